import type { Browser, Page } from 'playwright-core'
import { freshPage, throttleCpu, within } from '../lib/browser'
import { watchTexts } from '../lib/inpage'
import { describeLongest, longScriptsBetween, type LongScript } from '../lib/longScripts'
import { median } from '../lib/stats'
import { atMost, notMeasured, type Figure, type Row } from '../lib/table'

const budget = 1.3
export const coldStartFigure: Figure = {
  figure: 'cold start to home with data, 4× CPU (ratio to the bare home page)',
  budget: `≤ ${budget} ×`,
}
export const cpuSlowdown = 4

export interface StartTarget {
  /** the address to open */
  url: string
  /** texts that are all on screen once the start is over */
  texts: readonly string[]
  /** the service answer the texts come from, to show where the start spends its time */
  dataPath?: string
}

/** Milliseconds from navigation start, of one start. */
export interface Start {
  drawn: number
  /** the texts first in the DOM, before the paint that showed them */
  inDom: number
  /** how the paint was seen: 'element timing', or 'next frame' when no entry came */
  how: string
  /** scripts of long frames before the paint */
  scripts: LongScript[]
  /** the last script or style sheet in before the paint (code fetched later is not the start's) */
  codeIn: number
  /** the data request sent and answered */
  dataSent?: number
  dataIn?: number
  /** marks the page set on its way (`performance.mark`), by name: a variant build's own timings */
  marks: Record<string, number>
}

// Read after the start: when the code had arrived and when the data was asked for and came.
const phasesScript = (dataPath: string, drawn: number) => `(() => {
  const entries = performance.getEntriesByType('resource')
  const code = entries.filter((e) => /\\.(m?js|css)(\\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= ${drawn})
  const data = entries.find((e) => new URL(e.name).pathname === ${JSON.stringify(dataPath)})
  return {
    scripts: ${longScriptsBetween(0, drawn)},
    inDom: window.__bench.held,
    how: window.__bench.how,
    codeIn: Math.max(0, ...code.map((e) => e.responseEnd)),
    dataSent: data ? data.startTime : undefined,
    dataIn: data ? data.responseEnd : undefined,
    marks: Object.fromEntries(performance.getEntriesByType('mark').filter((m) => m.startTime <= ${drawn}).map((m) => [m.name, m.startTime])),
  }
})()`

/**
 * Opens the target in `page` and gives the milliseconds from navigation to its texts drawn (the
 * page needs the `__benchDrawn` watch installed). A page that never draws them gives no time at
 * all, and so no ratio.
 */
export async function openAndTime(page: Page, target: StartTarget, who: string): Promise<number> {
  await page.goto(target.url, { waitUntil: 'commit' })
  return Number(
    await page.evaluate('window.__benchDrawn').catch((err: unknown) => {
      throw new Error(`${who} did not draw ${target.texts.join(', ')} (${err instanceof Error ? err.message.split('\n')[0] : String(err)})`)
    }),
  )
}

/** One start in a fresh context: milliseconds from navigation to the texts drawn. */
async function startOnce(browser: Browser, target: StartTarget, who: string): Promise<Start> {
  const { context, page } = await freshPage(browser, [watchTexts('__benchDrawn', target.texts, 25000)])
  try {
    await throttleCpu(page, cpuSlowdown)
    return await within(30000, target.url, (async () => {
      const drawn = await openAndTime(page, target, who)
      // long-frame entries are reported once their frame is over
      await page.waitForTimeout(100)
      const phases = (await page.evaluate(phasesScript(target.dataPath ?? '', drawn))) as Omit<Start, 'drawn'>
      return { drawn, ...phases }
    })())
  } finally {
    await context.close()
  }
}

/** A start of the bare page and then one of the app, each in a fresh context. */
export async function startsInTurn(browser: Browser, app: StartTarget, baseline: StartTarget): Promise<{ app: Start; baseline: Start }> {
  const bare = await startOnce(browser, baseline, 'the bare home page')
  return { baseline: bare, app: await startOnce(browser, app, 'the app') }
}

/** The longest scripts of the start that took the median time. */
function longest(starts: readonly Start[]): string {
  if (starts.length === 0) return ''
  const mid = median(starts.map((s) => s.drawn))
  const typical = starts.reduce((a, b) => (Math.abs(b.drawn - mid) < Math.abs(a.drawn - mid) ? b : a))
  const list = describeLongest(typical.scripts)
  return list ? `; app's longest scripts before the paint: ${list}` : ''
}

function framesOnly(starts: readonly Start[]): string {
  const n = starts.filter((s) => s.how !== 'element timing').length
  return n ? `; ${n} start(s) without an Element Timing entry, timed to the next frame` : ''
}

/** The median of one phase over some starts, for the note. */
function atOf(starts: readonly Start[], pick: (s: Start) => number | undefined): string {
  const values = starts.map(pick).filter((v): v is number => v !== undefined)
  return values.length ? `${median(values).toFixed(0)} ms` : '—'
}

export interface ColdStart {
  row: Row
  app: Start[]
  baseline: Start[]
}

/**
 * Alternates app and bare page so that a slow spell of the machine hits both alike; the first
 * start of each only warms the browser and the server's file cache and is not counted. The
 * figure is the app's median start over the bare page's median start. Single starts move by
 * tens of milliseconds either way, and not together with the start beside them, so a ratio of
 * single starts carries both pages' noise: the median of such pair ratios moved by a quarter
 * between two runs in a row where the two medians moved by a few per cent. The pair ratios'
 * range and median stay in the note.
 */
export async function measureColdStart(
  browser: Browser,
  app: StartTarget,
  baseline: StartTarget,
  runs: number,
): Promise<ColdStart> {
  const appStarts: Start[] = []
  const baseStarts: Start[] = []
  try {
    await startsInTurn(browser, app, baseline)
    for (let i = 0; i < runs; i++) {
      const pair = await startsInTurn(browser, app, baseline)
      baseStarts.push(pair.baseline)
      appStarts.push(pair.app)
    }
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err)
    return { row: notMeasured(coldStartFigure, reason), app: appStarts, baseline: baseStarts }
  }
  const appTimes = appStarts.map((s) => s.drawn)
  const baseTimes = baseStarts.map((s) => s.drawn)
  const a = median(appTimes)
  const b = median(baseTimes)
  const ratios = appTimes.map((t, i) => t / baseTimes[i])
  const spread = `pair ratios ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}`
  const at = (pick: (s: Start) => number | undefined) => atOf(appStarts, pick)
  const note =
    `median app start over median bare start, ${runs} fresh starts of each taken in turn (${spread}, their median ${median(ratios).toFixed(2)}), navigation start to the texts painted: app ${a.toFixed(0)} ms, ` +
    `bare home page ${b.toFixed(0)} ms (its home data in at ${atOf(baseStarts, (s) => s.dataIn)}, texts in the DOM at ${atOf(baseStarts, (s) => s.inDom)}); app code in at ${at((s) => s.codeIn)}, home data asked at ` +
    `${at((s) => s.dataSent)} and in at ${at((s) => s.dataIn)}, texts in the DOM at ${at((s) => s.inDom)}` +
    longest(appStarts) +
    framesOnly([...appStarts, ...baseStarts])
  return {
    row: atMost(coldStartFigure.figure, a / b, budget, '×', note, [...appTimes, ...baseTimes]),
    app: appStarts,
    baseline: baseStarts,
  }
}
