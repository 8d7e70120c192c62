import type { Browser, Page } from 'playwright-core'
import { freshPage, within } from '../lib/browser'
import { inPageHelpers } from '../lib/inpage'
import { apiPost, list, record, type RunningService } from '../lib/service'
import { median } from '../lib/stats'
import { atMost, equal, notMeasured, type Row } from '../lib/table'

export const answeringFigures = [
  { figure: 'answering: slide elements, 5000 questions / a small chapter', budget: 'equal' },
  { figure: 'answering: list arrival → first question drawn', budget: '≤ 50 ms' },
  { figure: 'answering: tap on an option → marked answer painted', budget: '≤ 16 ms' },
  { figure: 'answering: answer card with 5000 cells opens', budget: '≤ 100 ms' },
] as const

const budgets = { first: 50, tap: 16, card: 100 }

// Seeded chapters of the stand-in service (see its README): the generated 5000-question chapter
// and a small free chapter (chapter 9, 16 questions; the 10-question chapter 31 is sold, not free).
const bigChapter = process.env.BENCH_BIG_CHAPTER || '500'
const smallChapter = process.env.BENCH_SMALL_CHAPTER || '9'
const runs = Number(process.env.BENCH_ANSWER_RUNS) || 3

// What the screen draws, by the engine's own class names.
const sel = {
  slots: '.answer-carousel .van-swipe-item',
  firstStem: '.slide[data-index="0"] .slide__stem',
  option: (key: string) => `.slide[data-index="0"] .slide__option[data-key="${key}"]`,
  anyOption: '.slide[data-index="0"] .slide__option',
  marked: '.slide[data-index="0"] .slide__option--selected',
  cardHandle: '.handle-bar__entry--card',
  cardGrid: '.card__grid',
}

interface ListAnswer {
  questions: number
  /** the right key of the first question, so the tap needs no error popup */
  firstKey: string
}

/** Milliseconds to the paint, and to the change first seen in the DOM before it. */
interface Timed {
  painted: number
  inDom: number
}

interface ScreenRun {
  list: ListAnswer
  slots: number
  first: Timed
  tap?: Timed
  card?: Timed
}

async function signIn(service: RunningService): Promise<string> {
  const account = process.env.DEMO_PHONE || '13800138000'
  const password = process.env.DEMO_PASSWORD || 'orvani123'
  const answer = record(await apiPost(service, '/userlogin', { account, password }))
  const token = answer.token
  if (typeof token !== 'string' || !token) throw new Error(`the demo account was not signed in (${String(answer.msg ?? '')})`)
  return token
}

function readList(body: unknown): ListAnswer {
  const data = list(record(body).data)
  const first = record(data[0])
  return { questions: data.length, firstKey: String(first.answer ?? '').slice(0, 1) }
}

const evalNumber = async (page: Page, script: string) => Number(await page.evaluate(script))

// `script` sets t0, starts the action and awaits `done`, the paint of its outcome
const timedFrom = (script: string) => `(async () => {
  ${script}
  const painted = await done
  return { painted: painted - t0, inDom: window.__bench.held - t0 }
})()`

async function tap(page: Page, key: string): Promise<Timed> {
  const target = key ? sel.option(key) : sel.anyOption
  return (await page.evaluate(
    timedFrom(`
      const option = document.querySelector(${JSON.stringify(target)}) || document.querySelector(${JSON.stringify(sel.anyOption)})
      if (!option) throw new Error('no option on the first question')
      const done = window.__bench.when(() => !!document.querySelector(${JSON.stringify(sel.marked)}), 5000)
      const t0 = performance.now()
      option.click()`),
  )) as Timed
}

async function openCard(page: Page, cells: number): Promise<Timed> {
  return (await page.evaluate(
    timedFrom(`
      const handle = document.querySelector(${JSON.stringify(sel.cardHandle)})
      if (!handle) throw new Error('no answer-card handle')
      const done = window.__bench.when(() => {
        const grid = document.querySelector(${JSON.stringify(sel.cardGrid)})
        return !!grid && grid.childElementCount >= ${cells}
      }, 10000)
      const t0 = performance.now()
      handle.click()`),
  )) as Timed
}

/** Opens a chapter in a fresh context, signed in, and takes what `measure` asks for. */
async function openChapter(
  browser: Browser,
  service: RunningService,
  token: string,
  chapter: string,
  measure: { tap: boolean; card: boolean },
): Promise<ScreenRun> {
  const firstDrawn = `window.__bench.when(() => {
    const stem = document.querySelector(${JSON.stringify(sel.firstStem)})
    return !!stem && stem.textContent.trim() !== ''
  }, 20000)`
  const { context, page } = await freshPage(browser, [
    inPageHelpers,
    `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))});`,
    `window.__benchFirst = ${firstDrawn}; window.__benchFirst.catch(() => {});`,
  ])
  try {
    return await within(40000, `chapter ${chapter}`, (async () => {
      const answer = page.waitForResponse((r) => r.url().includes('/zuoti_new'), { timeout: 20000 })
      await page.goto(`${service.url}/#/pages/zjlx/zjlx-detail?id=${chapter}&title=bench&mode=1`, { waitUntil: 'commit' })
      const listAnswer = readList(await (await answer).json())
      const drawn = await evalNumber(page, 'window.__benchFirst')
      const inDom = await evalNumber(page, 'window.__bench.held')
      const arrived = await evalNumber(
        page,
        `performance.getEntriesByType('resource').filter((e) => e.name.includes('/zuoti_new')).map((e) => e.responseEnd).pop()`,
      )
      const run: ScreenRun = {
        list: listAnswer,
        slots: await evalNumber(page, `document.querySelectorAll(${JSON.stringify(sel.slots)}).length`),
        first: { painted: drawn - arrived, inDom: inDom - arrived },
      }
      // let pictures and the launch requests settle so they do not land inside a timed tap
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
      await page.waitForTimeout(300)
      if (measure.tap) {
        run.tap = await tap(page, listAnswer.firstKey)
        // a right answer may move the carousel on; let it come to rest
        await page.waitForTimeout(700)
      }
      if (measure.card) run.card = await openCard(page, listAnswer.questions)
      return run
    })())
  } finally {
    await context.close()
  }
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message.split('\n')[0] : String(err)
}

export async function answeringRows(browser: Browser, service: RunningService): Promise<Row[]> {
  const [slidesF, firstF, tapF, cardF] = answeringFigures
  const none = (reason: string) => answeringFigures.map((f) => notMeasured(f.figure, f.budget, reason))
  let token: string
  try {
    token = await signIn(service)
  } catch (err) {
    return none(reasonOf(err))
  }
  const big: ScreenRun[] = []
  let failure = ''
  for (let i = 0; i < runs; i++) {
    try {
      big.push(await openChapter(browser, service, token, bigChapter, { tap: true, card: true }))
    } catch (err) {
      failure = reasonOf(err)
      break
    }
  }
  if (big.length === 0) return none(`the chapter practice screen over chapter ${bigChapter}: ${failure}`)
  const questions = big[0].list.questions
  const rows: Row[] = []

  try {
    const small = await openChapter(browser, service, token, smallChapter, { tap: false, card: false })
    rows.push(
      equal(
        slidesF.figure,
        big[0].slots,
        small.slots,
        slidesF.budget,
        `carousel slides (${sel.slots}) over ${questions} questions and over ${small.list.questions} (chapter ${smallChapter})`,
      ),
    )
  } catch (err) {
    rows.push(notMeasured(slidesF.figure, slidesF.budget, `chapter ${smallChapter} did not draw (${reasonOf(err)})`))
  }

  const later = failure ? ` (a later run failed: ${failure})` : ''
  const timedRow = (f: (typeof answeringFigures)[number], max: number, what: string, pick: (r: ScreenRun) => Timed | undefined) => {
    const timed = big.map(pick).filter((t): t is Timed => t !== undefined)
    if (timed.length === 0) return notMeasured(f.figure, f.budget, failure || 'nothing was timed')
    const painted = timed.map((t) => t.painted)
    const note =
      `median of ${timed.length} fresh opens over ${questions} questions, no CPU slow-down: ${what}; ` +
      `in the DOM after ${median(timed.map((t) => t.inDom)).toFixed(1)} ms${later}`
    return atMost(f.figure, median(painted), max, 'ms', note, painted)
  }
  rows.push(
    timedRow(firstF, budgets.first, 'zuoti_new response end → first stem painted', (r) => r.first),
    timedRow(tapF, budgets.tap, 'click on an option → its row marked and painted', (r) => r.tap),
    timedRow(cardF, budgets.card, `tap on 答题卡 → ${questions} cells painted`, (r) => r.card),
  )
  return rows
}
