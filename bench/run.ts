// `npm run bench`: the app's figures against its performance budgets, measured in Chromium on
// the built app (dist/) served by the stand-in service. It reports and never gates: whatever the
// figures, it exits 0 once the table is printed.
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { answeringFigures, answeringMemoryRows, answeringRows } from './figures/answering'
import { examDraftFigure, examDraftRow } from './figures/examDraft'
import { reviewQueueFigure, reviewQueueRow } from './figures/reviewQueue'
import { coldStartFigure, measureColdStart } from './figures/coldStart'
import { chartChunkFigure, firstLoadFigure, measureChartChunk, measureFirstLoad, type LoadedFile } from './figures/firstLoad'
import { lighthouseFigure, lighthouseRow } from './figures/lighthouse'
import { lighthouseA11yFigure, lighthouseA11yRow } from './figures/lighthouseA11y'
import { memoryFigures } from './figures/memory'
import { measurePrecache, measureRepeatStart, precacheFigure, repeatStartFigure } from './figures/offline'
import { launch } from './lib/browser'
import { publish, type Report } from './lib/report'
import { homeTexts, startService, type RunningService } from './lib/service'
import { notMeasured, type Row } from './lib/table'

/**
 * A relative BENCH_APP_DIR resolves against the directory the bench is started from, while the
 * bare pages are found from this module's own place.
 */
const appDir = resolve(process.env.BENCH_APP_DIR || 'dist')
/**
 * Unset or non-numeric text gives NaN, which is falsy like 0, so BENCH_COLD_RUNS=abc and =0 both
 * mean 25 runs; the two counts below work the same way.
 */
const coldRuns = Number(process.env.BENCH_COLD_RUNS) || 25
const repeatRuns = Number(process.env.BENCH_REPEAT_RUNS) || 15
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3
// While one part of the app is worked on, only its figures need taking: BENCH_ONLY=cold,answering
const groups = ['load', 'cold', 'offline', 'answering', 'memory', 'draft', 'review', 'lighthouse', 'a11y'] as const
/**
 * Derived from the list above, so a misspelt name passed to wanted() fails the type check.
 */
type Group = (typeof groups)[number]
/**
 * "cold, answering," becomes ['cold', 'answering']: blanks are trimmed and empty parts dropped.
 * Unset gives an empty list, which wanted() takes as every group.
 */
const only = (process.env.BENCH_ONLY ?? '').split(',').map((g) => g.trim()).filter(Boolean)
const unknownGroups = only.filter((g) => !(groups as readonly string[]).includes(g))
// Stops before any server or browser is started, so a mistyped group cannot pass for a run that
// measured nothing.
if (unknownGroups.length) {
  console.error(`BENCH_ONLY names no figures: ${unknownGroups.join(', ')} (known: ${groups.join(', ')})`)
  process.exit(2)
}
const wanted = (group: Group) => only.length === 0 || only.includes(group)
// The bare pages the app is measured against: plain files, served as the app is.
const bareDir = resolve(import.meta.dirname, 'baseline')
// The whole bench takes a few minutes (most of it at 4× CPU slow-down); past this it prints what
// it has and stops.
const hardLimitMs = 600000

/**
 * This state lives outside main() because the time limit below must be able to publish whatever
 * has been gathered while main() is still waiting on a measurement.
 */
const startedAt = new Date()
const rows: Row[] = []
const details: string[] = []
const extra: Record<string, unknown> = {}
/**
 * Filled as each resource opens and run last opened first: the bare server, the browser, then the
 * app's service.
 */
const cleanups: (() => Promise<unknown> | unknown)[] = []

/**
 * Built afresh at each call, so the seconds run up to the moment of publishing. The extra keys are
 * spread last and would replace a field of the same name.
 */
function report(): Report {
  return { startedAt: startedAt.toISOString(), seconds: (Date.now() - startedAt.getTime()) / 1000, rows, details, ...extra }
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/**
 * Sorted by gzip size, largest first, on a copy: the same array also goes into the report as
 * firstLoadFiles and keeps its own order there.
 */
function fileLines(files: readonly LoadedFile[]): string[] {
  const lines = ['JS and CSS loaded for the home tab (raw → gzip):']
  const bySize = [...files].sort((a, b) => b.gzip - a.gzip)
  for (const f of bySize.filter((x) => x.kind !== 'other')) {
    lines.push(`  ${f.kind.padEnd(4)} ${f.path.padEnd(44)} ${kb(f.bytes).padStart(10)} → ${kb(f.gzip).padStart(9)}`)
  }
  const other = bySize.filter((x) => x.kind === 'other')
  if (other.length) {
    const raw = other.reduce((n, f) => n + f.bytes, 0)
    lines.push(
      `  not counted: ${other.length} other responses (page, pictures, fonts, service answers), ${kb(raw)} raw; ` +
        `largest ${other[0].path} ${kb(other[0].bytes)}`,
    )
  }
  return lines
}

async function main(): Promise<void> {
  // For failures that leave nothing to measure: each figure still gets a row with the reason, and
  // main() then returns normally, so the table is printed as usual.
  const allRows = (reason: string) =>
    [firstLoadFigure, chartChunkFigure, coldStartFigure, repeatStartFigure, precacheFigure, ...answeringFigures, ...memoryFigures, examDraftFigure, reviewQueueFigure, lighthouseFigure, lighthouseA11yFigure].map(
      (f) => notMeasured(f, reason),
    )
  if (!existsSync(resolve(appDir, 'index.html'))) {
    rows.push(...allRows(`no built app in ${appDir} (run vite build)`))
    return
  }
  const service = await startService(appDir)
  // A string from startService is the reason it could not start, and goes into the rows as it
  // stands.
  if (typeof service === 'string') {
    rows.push(...allRows(service))
    return
  }
  // Registered before the browser is launched, so a failed launch still gets the service closed.
  cleanups.push(() => service.close())
  let browser: Browser
  try {
    browser = await launch()
  } catch (err) {
    rows.push(...allRows(`Chromium did not start (${reasonOf(err)})`))
    return
  }
  cleanups.push(() => browser.close())
  // the bare pages have their own instance of the same server, so they reach the browser exactly
  // as the app does
  const bare = await startService(bareDir)
  // Going without the bare server is not fatal here: the string is kept and handed on, and the
  // figures that need a comparison deal with it themselves.
  if (typeof bare !== 'string') cleanups.push(() => bare.close())

  let texts: string[] | null = null
  try {
    texts = await homeTexts(service)
  } catch (err) {
    // The load and cold blocks below are skipped while texts is null, so their rows are written
    // here. The repeat start writes its own.
    const reason = `the home tab's data could not be read (${reasonOf(err)})`
    rows.push(notMeasured(firstLoadFigure, reason), notMeasured(coldStartFigure, reason))
  }

  if (texts && wanted('load')) {
    console.log('bench: first load of the home tab')
    const first = await measureFirstLoad(browser, service, texts, appDir)
    rows.push(first.row)
    extra.firstLoadFiles = first.files
    if (first.files.length) details.push(...fileLines(first.files))
    details.push(...first.onDemand)
  }
  // Needs only the build folder, so it is taken even when the home tab's texts could not be read.
  if (wanted('load')) rows.push(measureChartChunk(appDir))

  if (texts && wanted('cold')) {
    console.log(`bench: cold starts, ${coldRuns} each, CPU 4× slower`)
    rows.push(await coldStartRow(browser, service, bare, texts))
  }

  if (wanted('offline')) {
    rows.push(measurePrecache(appDir))
    if (texts && typeof bare !== 'string') {
      console.log(`bench: repeat starts from the worker's copy, ${repeatRuns} each, CPU 4× slower`)
      // Both sides wait for the same texts and data path; only the address differs between the app
      // and the bare page.
      const home = { texts, dataPath: '/wx.php/app/' }
      rows.push(await measureRepeatStart(browser, { url: `${service.url}/#/pages/index/index`, ...home }, { url: `${bare.url}/`, ...home }, repeatRuns))
    } else rows.push(notMeasured(repeatStartFigure, texts ? 'no bare home page to compare with' : "the home tab's data could not be read"))
  }
  if (wanted('answering')) {
    console.log('bench: answering screen over 5000 questions, CPU 4× slower')
    rows.push(...(await answeringRows(browser, service, bare)))
  }
  if (wanted('memory')) {
    console.log('bench: memory over a long practice')
    rows.push(...(await answeringMemoryRows(browser, service)))
  }
  if (wanted('draft')) {
    console.log('bench: exam draft writes, CPU 4× slower')
    rows.push(await examDraftRow(browser, service))
  }
  if (wanted('review')) {
    console.log('bench: review queue over 5000 cards, CPU 4× slower')
    rows.push(await reviewQueueRow(browser, service))
  }
  if (wanted('lighthouse')) {
    console.log(`bench: Lighthouse, home tab, ${lighthouseRuns} runs`)
    rows.push(await lighthouseRow(`${service.url}/#/pages/index/index`, lighthouseRuns))
  }
  if (wanted('a11y')) {
    console.log('bench: Lighthouse Accessibility in the high-contrast look, four screens')
    rows.push(await lighthouseA11yRow(service))
  }
}

/**
 * Gives back a row even without a bare page, because the figure is a ratio and the app's time
 * alone would not fill it. The numbers of both sides go into the report's extra part.
 */
async function coldStartRow(browser: Browser, service: RunningService, bare: RunningService | string, texts: string[]): Promise<Row> {
  if (typeof bare === 'string') return notMeasured(coldStartFigure, `no ratio without the bare home page: ${bare}`)
  const home = { texts, dataPath: '/wx.php/app/' }
  const cold = await measureColdStart(browser, { url: `${service.url}/#/pages/index/index`, ...home }, { url: `${bare.url}/`, ...home }, coldRuns)
  extra.coldStart = { app: cold.app, barePage: cold.baseline }
  return cold.row
}

async function finish(): Promise<void> {
  // Each step has its own try, so one that throws does not keep the later ones from running.
  for (const clean of cleanups.reverse()) {
    try {
      await clean()
    } catch {
      // a server or browser that is already gone needs no closing
    }
  }
}

/**
 * Stands in for whatever was left unmeasured when the run is cut short by the limit or by an
 * error.
 */
const rest = { figure: 'the rest of the bench', budget: '—' }
/**
 * The way out when a measurement hangs: 600000 ms is reported as "stopped after 600 s", the
 * finished rows are published, and the process exits even if the clean-up rejects.
 */
const limit = setTimeout(() => {
  rows.push(notMeasured(rest, `stopped after ${hardLimitMs / 1000} s`))
  publish(report())
  void finish().finally(() => process.exit(0))
}, hardLimitMs)

try {
  await main()
} catch (err) {
  // An error out of one group ends main(), so the groups after it are not taken; rows pushed
  // earlier stay in the table.
  rows.push(notMeasured(rest, `the bench broke off (${reasonOf(err)})`))
}
// Cleared before publishing, so the limit cannot print the table a second time while the clean-up
// runs.
clearTimeout(limit)
publish(report())
await finish()
// Exits outright, so a handle left open cannot keep the process alive.
process.exit(0)
