import type { Browser, BrowserContext, Page } from 'playwright-core'
import { freshPage, throttleCpu, within } from '../lib/browser'
import { inPageHelpers, watchTexts } from '../lib/inpage'
import { describeLongest, longScriptsBetween, type LongScript } from '../lib/longScripts'
import { apiPost, list, record, type RunningService } from '../lib/service'
import { median } from '../lib/stats'
import { atMost, equal, notMeasured, type Figure, type Row } from '../lib/table'
import { cardCell, cardHandle, cardInView, cardScrolledToEnd, optionMarks, sel } from '../lib/answeringScreen'
import { memoryFigures, memoryRows } from './memory'

const budgets = { first: 1.3, tap: 16, card: 100 }
// a mid-range phone's CPU against this machine's
const cpuSlowdown = 4

export const answeringFigures: readonly Figure[] = [
  { figure: 'answering: slide elements, 5000 questions / a small chapter', budget: 'equal' },
  { figure: 'answering: list arrival → first question drawn, 4× CPU (ratio to the bare page)', budget: `≤ ${budgets.first} ×` },
  { figure: 'answering: tap on an option → marked answer painted, 4× CPU', budget: `≤ ${budgets.tap} ms` },
  { figure: 'answering: answer card with 5000 cells opens, 4× CPU', budget: `≤ ${budgets.card} ms` },
]

// Seeded chapters of the stand-in service (see its README): the generated 5000-question chapter
// and a small free chapter (chapter 9, 16 questions; the 10-question chapter 31 is sold, not free).
const bigChapter = process.env.BENCH_BIG_CHAPTER || '500'
const smallChapter = process.env.BENCH_SMALL_CHAPTER || '9'
const runs = Number(process.env.BENCH_ANSWER_RUNS) || 5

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
  // the card may draw its cells over several frames: the figure is the cells in view painted
  const timed = (await page.evaluate(
    timedFrom(`
      const handle = ${cardHandle}()
      if (!handle) throw new Error('no 答题卡 handle')
      const first = window.__bench.when(${cardCell(0)}, 10000)
      const done = window.__bench.when(${cardInView(cells)}, 10000)
      const t0 = performance.now()
      handle.click()
      extra.firstPainted = (await first) - t0`),
  )) as Timed
  // every question keeps its cell: the last one is reached by scrolling, each cell numbered right
  await page.evaluate(cardScrolledToEnd(cells))
  return timed
}

/** A fresh context signed in as the bench's account, watching for the first stem in `scope`. */
function signedInPage(browser: Browser, token: string, stem: string, scope: string) {
  return freshPage(browser, [
    inPageHelpers,
    `localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))});`,
    watchTexts('__benchFirst', [stem], 20000, scope),
  ])
}

/** From the list's arrival (its response end) to the first stem painted, and to it in the DOM. */
async function firstDrawn(page: Page, who: string): Promise<Timed & { arrived: number; drawn: number }> {
  // a page that never draws the stem gives no time, and so no ratio
  const drawn = await evalNumber(page, 'window.__benchFirst').catch((err: unknown) => {
    throw new Error(`${who} did not draw the first stem (${reasonOf(err)})`)
  })
  const inDom = await evalNumber(page, 'window.__bench.held')
  const arrived = await evalNumber(
    page,
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/zuoti_new')).map((e) => e.responseEnd).pop()`,
  )
  if (!Number.isFinite(arrived)) throw new Error(`${who}: no zuoti_new request in the page's resource timing`)
  return { painted: drawn - arrived, inDom: inDom - arrived, arrived, drawn }
}

/** The bare page over the same chapter: fetch, parse, draw the first stem, nothing else. */
async function openBare(browser: Browser, bare: RunningService, token: string, chapter: string, list: ListAnswer): Promise<Timed> {
  const { context, page } = await signedInPage(browser, token, list.firstStem, '[data-index="0"]')
  try {
    await throttleCpu(page, cpuSlowdown)
    return await within(40000, `the bare page over chapter ${chapter}`, (async () => {
      await page.goto(`${bare.url}/question.html?zid=${encodeURIComponent(chapter)}`, { waitUntil: 'commit' })
      const { painted, inDom } = await firstDrawn(page, 'the bare question page')
      return { painted, inDom }
    })())
  } finally {
    await context.close()
  }
}

/** Opens a chapter in a fresh context, signed in, CPU 4× slower, and takes what `measure` asks for. */
async function openChapter(
  browser: Browser,
  service: RunningService,
  token: string,
  chapter: string,
  measure: { tap: boolean; card: boolean },
): Promise<ScreenRun> {
  const listAnswer = await readList(service, token, chapter)
  const { context, page } = await signedInPage(browser, token, listAnswer.firstStem, sel.firstSlide)
  try {
    await throttleCpu(page, cpuSlowdown)
    return await within(60000, `chapter ${chapter}`, (async () => {
      await page.goto(chapterAddress(service, chapter), { waitUntil: 'commit' })
      const { arrived, drawn, ...first } = await firstDrawn(page, 'the app')
      const run: ScreenRun = {
        list: listAnswer,
        slots: await evalNumber(page, `document.querySelectorAll(${JSON.stringify(sel.slots)}).length`),
        first,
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

function chapterAddress(service: RunningService, chapter: string): string {
  return `${service.url}/#/pages/zjlx/zjlx-detail?id=${encodeURIComponent(chapter)}&title=bench&mode=1`
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message.split('\n')[0] : String(err)
}

/**
 * The answering screen's rows. `bare` serves the bare question page (or says why it could not
 * start); app and bare page take turns, so a slow spell of the machine hits both alike.
 */
export async function answeringRows(browser: Browser, service: RunningService, bare: RunningService | string): Promise<Row[]> {
  const [slidesF, firstF, tapF, cardF] = answeringFigures
  const none = (reason: string) => answeringFigures.map((f) => notMeasured(f, reason))
  let token: string
  try {
    token = await signIn(service)
  } catch (err) {
    return none(reasonOf(err))
  }
  const big: ScreenRun[] = []
  const bareFirst: Timed[] = []
  let failure = ''
  let bareFailure = typeof bare === 'string' ? bare : ''
  // each instance of the stand-in keeps its own sessions
  const bareToken = typeof bare === 'string' ? '' : await signIn(bare).catch((err: unknown) => {
    bareFailure = `the bare page's service: ${reasonOf(err)}`
    return ''
  })
  for (let i = 0; i < runs; i++) {
    if (typeof bare !== 'string' && !bareFailure) {
      try {
        const listAnswer = big[0]?.list ?? (await readList(service, token, bigChapter))
        bareFirst.push(await openBare(browser, bare, bareToken, bigChapter, listAnswer))
      } catch (err) {
        bareFailure = reasonOf(err)
      }
    }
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
      `median of ${timed.length} fresh opens over ${questions} questions, CPU ${cpuSlowdown}× slower: ${what}; ` +
      `in the DOM after ${ms(timed.map((t) => t.inDom))}` +
      (firsts.length ? `, first cells painted after ${ms(firsts)}` : '') +
      (typical.scripts ? `; longest scripts after the arrival: ${typical.scripts}` : '') +
      (errors.length ? `; ${errors.length} run(s) failed: ${errors[0]}` : '') +
      later
    return atMost(f.figure, mid, max, 'ms', note, painted)
  }
  rows.push(
    firstRow(firstF, big, bareFirst, bareFailure, later),
    timedRow(tapF, budgets.tap, 'click on the right option → its row marked and painted', (r) => r.tap),
    timedRow(cardF, budgets.card, `tap on 答题卡 → the cells in view painted (then scrolled to its end: cell ${questions} there)`, (r) => r.card),
  )
  return rows
}

/** The app's list arrival → first stem painted, as a ratio to the bare page's over the same list. */
function firstRow(f: Figure, app: readonly ScreenRun[], bare: readonly Timed[], bareFailure: string, later: string): Row {
  if (bare.length === 0) return notMeasured(f, `no ratio without the bare page: ${bareFailure || 'it was not opened'}`)
  const appTimes = app.map((r) => r.first.painted)
  const bareTimes = bare.map((t) => t.painted)
  const a = median(appTimes)
  const b = median(bareTimes)
  const mid = app.reduce((x, y) => (Math.abs(y.first.painted - a) < Math.abs(x.first.painted - a) ? y : x))
  const note =
    `median of ${app.length} fresh opens of each over ${app[0].list.questions} questions, CPU ${cpuSlowdown}× slower, ` +
    `zuoti_new response end → first stem painted: app ${a.toFixed(0)} ms (in the DOM after ` +
    `${median(app.map((r) => r.first.inDom)).toFixed(0)} ms), bare page ${b.toFixed(0)} ms (in the DOM after ` +
    `${median(bare.map((t) => t.inDom)).toFixed(0)} ms)` +
    (mid.first.scripts ? `; app's longest scripts after the arrival: ${mid.first.scripts}` : '') +
    (bareFailure ? `; a later bare run failed: ${bareFailure}` : '') +
    later
  return atMost(f.figure, a / b, budgets.first, '×', note, [...appTimes, ...bareTimes])
}

/** The memory rows, on a fresh open of the big chapter at full speed (the moves are many). */
export async function answeringMemoryRows(browser: Browser, service: RunningService): Promise<Row[]> {
  const none = (reason: string) => memoryFigures.map((f) => notMeasured(f, reason))
  let context: BrowserContext | undefined
  try {
    const token = await signIn(service)
    const listAnswer = await readList(service, token, bigChapter)
    const opened = await signedInPage(browser, token, listAnswer.firstStem, sel.firstSlide)
    context = opened.context
    const page = opened.page
    return await within(180000, `memory over chapter ${bigChapter}`, (async () => {
      await page.goto(chapterAddress(service, bigChapter), { waitUntil: 'commit' })
      await firstDrawn(page, 'the app')
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
      return memoryRows(page, listAnswer.questions)
    })())
  } catch (err) {
    return none(reasonOf(err))
  } finally {
    await context?.close()
  }
}
