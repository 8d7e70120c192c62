import type { Browser, Page } from 'playwright-core'
import { freshPage, within } from '../lib/browser'
import { inPageHelpers, watchTexts } from '../lib/inpage'
import { describeLongest, longScriptsBetween, type LongScript } from '../lib/longScripts'
import { apiPost, list, record, type RunningService } from '../lib/service'
import { median } from '../lib/stats'
import { atMost, equal, notMeasured, type Figure, type Row } from '../lib/table'

const budgets = { first: 50, tap: 16, card: 100 }

export const answeringFigures: readonly Figure[] = [
  { figure: 'answering: slide elements, 5000 questions / a small chapter', budget: 'equal' },
  { figure: 'answering: list arrival → first question drawn', budget: `≤ ${budgets.first} ms` },
  { figure: 'answering: tap on an option → marked answer painted', budget: `≤ ${budgets.tap} ms` },
  { figure: 'answering: answer card with 5000 cells opens', budget: `≤ ${budgets.card} ms` },
]

// Seeded chapters of the stand-in service (see its README): the generated 5000-question chapter
// and a small free chapter (chapter 9, 16 questions; the 10-question chapter 31 is sold, not free).
const bigChapter = process.env.BENCH_BIG_CHAPTER || '500'
const smallChapter = process.env.BENCH_SMALL_CHAPTER || '9'
const runs = Number(process.env.BENCH_ANSWER_RUNS) || 5

// The screen is found by what it shows rather than by its styling names, which change as the
// screen is worked on: the answering screen's root, the carousel's swipe items (Vant's own class),
// the first question by its data-index, options by their data-key, the handle by its label.
const screen = '.answering'
const sel = {
  slots: `${screen} .van-swipe-item`,
  firstSlide: `${screen} .van-swipe-item [data-index="0"]`,
  option: (key: string) => `${screen} .van-swipe-item [data-index="0"] [data-key="${key}"]`,
  anyOption: `${screen} .van-swipe-item [data-index="0"] [data-key]`,
}

// In-page snippets over those selectors.
// the classes of the first question's option rows: a tap has been drawn once they change
const optionMarks = `(() => [...document.querySelectorAll(${JSON.stringify(sel.anyOption)})].map((o) => o.className).join('|'))`
const cardHandle = `(() => [...document.querySelectorAll(${JSON.stringify(`${screen} *`)})]
  .find((e) => e.childElementCount === 0 && e.textContent.trim() === '答题卡'))`
// a cell of the card: an element with that data-index outside the carousel (the ring of slides
// carries data-index too, the last question among them)
const cardCell = (index: number) => `(() => [...document.querySelectorAll(${JSON.stringify(`${screen} [data-index="`)} + ${index} + '"]')]
  .some((cell) => !cell.closest('.van-swipe-item')))`
const cardCellCount = `[...document.querySelectorAll(${JSON.stringify(`${screen} [data-index]`)})].filter((c) => !c.closest('.van-swipe-item')).length`

interface ListAnswer {
  questions: number
  /** the right key of the first question, so the tap needs no error popup */
  firstKey: string
  /** the start of its stem: the first question is drawn once this is on its slide */
  firstStem: string
}

/** Milliseconds to the paint, and to the change first seen in the DOM before it. */
interface Timed {
  painted: number
  inDom: number
  /** the card: its first cells painted */
  firstPainted?: number
  /** the longest scripts in between, for the note */
  scripts?: string
}

interface ScreenRun {
  list: ListAnswer
  slots: number
  first: Timed
  tap?: Timed | string
  card?: Timed | string
}

async function signIn(service: RunningService): Promise<string> {
  const account = process.env.DEMO_PHONE || '13800138000'
  const password = process.env.DEMO_PASSWORD || 'orvani123'
  const answer = record(await apiPost(service, '/userlogin', { account, password }))
  const token = answer.token
  if (typeof token !== 'string' || !token) throw new Error(`the demo account was not signed in (${String(answer.msg ?? '')})`)
  return token
}

/** A few characters of a stem as the slide shows them as text. */
function stemProbe(stem: unknown): string {
  const text = String(stem ?? '').replace(/<[^>]*>/g, ' ').replace(/&[a-z#0-9]+;/gi, ' ')
  // a word long enough not to turn up elsewhere on the slide (the counter, an option key)
  const parts = text.split(/\s+/).filter((part) => part.length > 0)
  return (parts.find((part) => part.length >= 4) ?? parts[0] ?? '').slice(0, 8)
}

/** The chapter's list as the screen will get it, asked for beforehand (a read; it changes nothing). */
async function readList(service: RunningService, token: string, chapter: string): Promise<ListAnswer> {
  const data = list(record(await apiPost(service, '/zuoti_new', { zid: chapter }, token)).data)
  if (data.length === 0) throw new Error(`chapter ${chapter} brings no questions`)
  const first = record(data[0])
  return { questions: data.length, firstKey: String(first.answer ?? '').slice(0, 1), firstStem: stemProbe(first.question) }
}

const evalNumber = async (page: Page, script: string) => Number(await page.evaluate(script))

// `script` sets t0, starts the action and awaits `done`, the paint of its outcome
const timedFrom = (script: string) => `(async () => {
  const extra = {}
  ${script}
  const painted = await done
  return { painted: painted - t0, inDom: window.__bench.held - t0, ...extra }
})()`

async function tap(page: Page, key: string): Promise<Timed> {
  const target = key ? sel.option(key) : sel.anyOption
  return (await page.evaluate(
    timedFrom(`
      const option = document.querySelector(${JSON.stringify(target)}) || document.querySelector(${JSON.stringify(sel.anyOption)})
      if (!option) throw new Error('no option on the first question')
      const before = ${optionMarks}()
      const done = window.__bench.when(() => ${optionMarks}() !== before, 5000)
      const t0 = performance.now()
      option.click()`),
  )) as Timed
}

async function openCard(page: Page, cells: number): Promise<Timed> {
  // the card may draw its cells over several frames: the figure is the last of them painted
  const timed = (await page.evaluate(
    timedFrom(`
      const handle = ${cardHandle}()
      if (!handle) throw new Error('no 答题卡 handle')
      const first = window.__bench.when(${cardCell(0)}, 10000)
      const done = window.__bench.when(${cardCell(cells - 1)}, 10000)
      const t0 = performance.now()
      handle.click()
      extra.firstPainted = (await first) - t0`),
  )) as Timed
  const count = await evalNumber(page, cardCellCount)
  if (count !== cells) throw new Error(`the card shows ${count} cells for ${cells} questions`)
  return timed
}

/** Opens a chapter in a fresh context, signed in, and takes what `measure` asks for. */
async function openChapter(
  browser: Browser,
  service: RunningService,
  token: string,
  chapter: string,
  measure: { tap: boolean; card: boolean },
): Promise<ScreenRun> {
  const listAnswer = await readList(service, token, chapter)
  const { context, page } = await freshPage(browser, [
    inPageHelpers,
    `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))});`,
    watchTexts('__benchFirst', [listAnswer.firstStem], 20000, sel.firstSlide),
  ])
  try {
    return await within(40000, `chapter ${chapter}`, (async () => {
      await page.goto(`${service.url}/#/pages/zjlx/zjlx-detail?id=${chapter}&title=bench&mode=1`, { waitUntil: 'commit' })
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
      const long = (await page.evaluate(longScriptsBetween(arrived, drawn))) as LongScript[]
      run.first.scripts = describeLongest(long, arrived, 2)
      if (measure.tap) {
        run.tap = await tap(page, listAnswer.firstKey).catch(reasonOf)
        // a right answer may move the carousel on; let it come to rest
        await page.waitForTimeout(700)
      }
      if (measure.card) run.card = await openCard(page, listAnswer.questions).catch(reasonOf)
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
  const none = (reason: string) => answeringFigures.map((f) => notMeasured(f, reason))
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
        `carousel swipe items over ${questions} questions and over ${small.list.questions} (chapter ${smallChapter})`,
      ),
    )
  } catch (err) {
    rows.push(notMeasured(slidesF, `chapter ${smallChapter} did not draw (${reasonOf(err)})`))
  }

  const later = failure ? ` (a later run failed: ${failure})` : ''
  const ms = (values: number[]) => `${median(values).toFixed(1)} ms`
  const timedRow = (
    f: Figure,
    max: number,
    what: string,
    pick: (r: ScreenRun) => Timed | string | undefined,
  ) => {
    const picked = big.map(pick)
    const timed = picked.filter((t): t is Timed => typeof t === 'object')
    const errors = picked.filter((t): t is string => typeof t === 'string')
    if (timed.length === 0) return notMeasured(f, errors[0] || failure || 'nothing was timed')
    const painted = timed.map((t) => t.painted)
    const firsts = timed.flatMap((t) => (t.firstPainted === undefined ? [] : [t.firstPainted]))
    const mid = median(painted)
    const typical = timed.reduce((a, b) => (Math.abs(b.painted - mid) < Math.abs(a.painted - mid) ? b : a))
    const note =
      `median of ${timed.length} fresh opens over ${questions} questions, no CPU slow-down: ${what}; ` +
      `in the DOM after ${ms(timed.map((t) => t.inDom))}` +
      (firsts.length ? `, first cells painted after ${ms(firsts)}` : '') +
      (typical.scripts ? `; longest scripts after the arrival: ${typical.scripts}` : '') +
      (errors.length ? `; ${errors.length} run(s) failed: ${errors[0]}` : '') +
      later
    return atMost(f.figure, mid, max, 'ms', note, painted)
  }
  rows.push(
    timedRow(firstF, budgets.first, 'zuoti_new response end → first stem painted', (r) => r.first),
    timedRow(tapF, budgets.tap, 'click on the right option → its row marked and painted', (r) => r.tap),
    timedRow(cardF, budgets.card, `tap on 答题卡 → all ${questions} cells painted`, (r) => r.card),
  )
  return rows
}
