import type { Browser, BrowserContext, Page } from 'playwright-core'
import { freshPage, throttleCpu, within } from '../lib/browser'
import { inPageHelpers, watchTexts } from '../lib/inpage'
import { describeLongest, longScriptsBetween, type LongScript } from '../lib/longScripts'
import { apiPost, list, record, type RunningService } from '../lib/service'
import { median } from '../lib/stats'
import { atMost, equal, notMeasured, type Figure, type Row } from '../lib/table'
import { atRest, cardCell, cardHandle, cardInView, cardScrolledToEnd, carouselBox, optionMarks, sel, shownIndex, standsAt, swipeLeft, type Box } from '../lib/answeringScreen'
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
const runs = Number(process.env.BENCH_ANSWER_RUNS) || 13
// Each open taps the right option of its first questions, one after the other: a tap's time
// moves with where in the frame it comes, and more taps make the median steady.
const tapsPerOpen = 4

interface ListAnswer {
  questions: number
  /** the right key of each of the first questions ('' for one without options), so no tap opens the error popup */
  keys: string[]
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
  /** the taps of this open, in order of the questions; or why they stopped */
  taps: Timed[]
  tapFailure?: string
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

/** The right key of a question, or an option of it, or '' when it has none. */
function rightKey(question: Record<string, unknown>): string {
  const options = question.daan && typeof question.daan === 'object' ? Object.keys(question.daan) : []
  const right = String(question.answer ?? '').slice(0, 1)
  return options.includes(right) ? right : (options.sort()[0] ?? '')
}

/** The chapter's list as the screen will get it, asked for beforehand (a read; it changes nothing). */
async function readList(service: RunningService, token: string, chapter: string): Promise<ListAnswer> {
  const data = list(record(await apiPost(service, '/zuoti_new', { zid: chapter }, token)).data)
  if (data.length === 0) throw new Error(`chapter ${chapter} brings no questions`)
  const first = record(data[0])
  return {
    questions: data.length,
    keys: data.slice(0, tapsPerOpen).map((q) => rightKey(record(q))),
    firstStem: stemProbe(first.question),
  }
}

const evalNumber = async (page: Page, script: string) => Number(await page.evaluate(script))

// `script` sets t0, starts the action and awaits `done`, the paint of its outcome
const timedFrom = (script: string) => `(async () => {
  const extra = {}
  ${script}
  const painted = await done
  return { painted: painted - t0, inDom: window.__bench.held - t0, ...extra }
})()`

async function tap(page: Page, index: number, key: string): Promise<Timed> {
  return (await page.evaluate(
    timedFrom(`
      const option = document.querySelector(${JSON.stringify(sel.option(index, key))})
      if (!option) throw new Error('no option ${key} on question ${index + 1}')
      const before = ${optionMarks(index)}()
      const done = window.__bench.when(() => ${optionMarks(index)}() !== before, 5000)
      const t0 = performance.now()
      option.click()`),
  )) as Timed
}

/**
 * Taps the right option of each of the first questions in turn, each once its question stands
 * in the carousel and the screen is at rest, and swipes on to the next question unless the
 * answer moved there itself.
 */
async function tapInTurn(page: Page, keys: readonly string[], run: ScreenRun): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const box = (await page.evaluate(carouselBox)) as Box | null
    if (!box) throw new Error('no carousel on the screen')
    for (let i = 0; i < keys.length; i++) {
      const at = await evalNumber(page, standsAt(i, 5000))
      if (at !== i) throw new Error(`question ${i + 1} did not come in (at ${at + 1})`)
      await page.evaluate(atRest(5000))
      if (keys[i]) run.taps.push(await tap(page, i, keys[i]))
      // the answer area, the report and a move on come after the mark
      await page.evaluate(atRest(5000))
      if (i < keys.length - 1 && (await evalNumber(page, `${shownIndex}()`)) === i) await swipeLeft(cdp, box)
    }
  } finally {
    await cdp.detach().catch(() => undefined)
  }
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
        taps: [],
      }
      // let pictures and the launch requests settle so they do not land inside a timed tap
      await page.waitForLoadState('networkidle', { timeout: 5000 }).catch(() => undefined)
      const long = (await page.evaluate(longScriptsBetween(arrived, drawn))) as LongScript[]
      run.first.scripts = describeLongest(long, arrived, 2)
      if (measure.tap) await tapInTurn(page, listAnswer.keys, run).catch((err: unknown) => (run.tapFailure = reasonOf(err)))
      if (measure.card) {
        await page.evaluate(atRest(5000))
        run.card = await openCard(page, listAnswer.questions).catch(reasonOf)
      }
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
  // the bare open just before each app open, or null where it failed
  const bareFirst: (Timed | null)[] = []
  let failure = ''
  let bareFailure = typeof bare === 'string' ? bare : ''
  // each instance of the stand-in keeps its own sessions
  const bareToken = typeof bare === 'string' ? '' : await signIn(bare).catch((err: unknown) => {
    bareFailure = `the bare page's service: ${reasonOf(err)}`
    return ''
  })
  const openBareOnce = async (listAnswer: ListAnswer): Promise<Timed | null> => {
    if (typeof bare === 'string' || bareFailure) return null
    return openBare(browser, bare, bareToken, bigChapter, listAnswer).catch((err: unknown) => {
      bareFailure = reasonOf(err)
      return null
    })
  }
  try {
    // one open of each warms the browser and the server's caches and is not counted
    const listAnswer = await readList(service, token, bigChapter)
    await openBareOnce(listAnswer)
    await openChapter(browser, service, token, bigChapter, { tap: false, card: false })
    // then the two take turns, so a slow spell of the machine hits both alike
    for (let i = 0; i < runs; i++) {
      const bareRun = await openBareOnce(listAnswer)
      big.push(await openChapter(browser, service, token, bigChapter, { tap: true, card: true }))
      bareFirst.push(bareRun)
    }
  } catch (err) {
    failure = reasonOf(err)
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
  const cardRow = () => {
    const picked = big.map((r) => r.card)
    const timed = picked.filter((t): t is Timed => typeof t === 'object')
    const errors = picked.filter((t): t is string => typeof t === 'string')
    if (timed.length === 0) return notMeasured(cardF, errors[0] || failure || 'nothing was timed')
    const painted = timed.map((t) => t.painted)
    const firsts = timed.flatMap((t) => (t.firstPainted === undefined ? [] : [t.firstPainted]))
    const note =
      `median of ${timed.length} fresh opens over ${questions} questions, CPU ${cpuSlowdown}× slower: tap on 答题卡 → ` +
      `the cells in view painted (then scrolled to its end: cell ${questions} there); in the DOM after ${ms(timed.map((t) => t.inDom))}` +
      (firsts.length ? `, first cells painted after ${ms(firsts)}` : '') +
      (errors.length ? `; ${errors.length} run(s) failed: ${errors[0]}` : '') +
      later
    return atMost(cardF.figure, median(painted), budgets.card, 'ms', note, painted)
  }
  rows.push(firstRow(firstF, big, bareFirst, bareFailure, later), tapRow(tapF, big, later), cardRow())
  return rows
}

/** Every tap of every open: the median, and that of the first tap of an open beside it. */
function tapRow(f: Figure, app: readonly ScreenRun[], later: string): Row {
  const taps = app.flatMap((r) => r.taps)
  const stopped = app.filter((r) => r.tapFailure)
  if (taps.length === 0) return notMeasured(f, stopped[0]?.tapFailure || 'no tap was timed')
  const painted = taps.map((t) => t.painted)
  const firsts = app.flatMap((r) => (r.taps[0] ? [r.taps[0].painted] : []))
  const note =
    `median of ${taps.length} taps (the right option of each of the first ${tapsPerOpen} questions, in ${app.length} fresh opens ` +
    `over ${app[0].list.questions} questions), CPU ${cpuSlowdown}× slower: click → its row marked and painted ` +
    `(${Math.min(...painted).toFixed(1)}–${Math.max(...painted).toFixed(1)} ms; the first tap of an open ` +
    `${median(firsts).toFixed(1)} ms); in the DOM after ${median(taps.map((t) => t.inDom)).toFixed(1)} ms` +
    (stopped.length ? `; ${stopped.length} open(s) stopped tapping: ${stopped[0].tapFailure}` : '') +
    later
  return atMost(f.figure, median(painted), budgets.tap, 'ms', note, painted)
}

/**
 * The app's list arrival → first stem painted, as a ratio to the bare page's over the same list:
 * the median of the ratios of each app open to the bare open just before it, which shared the
 * machine's load of that moment, so one busy spell moves one ratio and not the figure.
 */
function firstRow(f: Figure, app: readonly ScreenRun[], bare: readonly (Timed | null)[], bareFailure: string, later: string): Row {
  const pairs = app.flatMap((r, i) => {
    const b = bare[i]
    return b ? [{ app: r, bare: b }] : []
  })
  if (pairs.length === 0) return notMeasured(f, `no ratio without the bare page: ${bareFailure || 'it was not opened'}`)
  const appTimes = pairs.map((p) => p.app.first.painted)
  const bareTimes = pairs.map((p) => p.bare.painted)
  const ratios = pairs.map((p) => p.app.first.painted / p.bare.painted)
  const a = median(appTimes)
  const mid = pairs.reduce((x, y) => (Math.abs(y.app.first.painted - a) < Math.abs(x.app.first.painted - a) ? y : x)).app
  const note =
    `median of ${pairs.length} pairs of fresh opens (pair ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}) ` +
    `over ${app[0].list.questions} questions, CPU ${cpuSlowdown}× slower, zuoti_new response end → first stem painted: ` +
    `app ${a.toFixed(0)} ms (in the DOM after ${median(pairs.map((p) => p.app.first.inDom)).toFixed(0)} ms), ` +
    `bare page ${median(bareTimes).toFixed(0)} ms (in the DOM after ${median(pairs.map((p) => p.bare.inDom)).toFixed(0)} ms)` +
    (mid.first.scripts ? `; app's longest scripts after the arrival: ${mid.first.scripts}` : '') +
    (bareFailure ? `; a bare run failed: ${bareFailure}` : '') +
    later
  return atMost(f.figure, median(ratios), budgets.first, '×', note, [...appTimes, ...bareTimes])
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
