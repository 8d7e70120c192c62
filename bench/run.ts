// `npm run bench`: the app's figures against its performance budgets, measured in Chromium on
// the built app (dist/) served by the stand-in service. It reports and never gates: whatever the
// figures, it exits 0 once the table is printed.
import { existsSync, rmSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { buildBaseline, baselineText } from './baseline/build'
import { answeringRows, answeringFigures } from './figures/answering'
import { examDraftFigure, examDraftRow } from './figures/examDraft'
import { coldStartFigure, measureColdStart } from './figures/coldStart'
import { firstLoadFigure, measureFirstLoad, type LoadedFile } from './figures/firstLoad'
import { launch } from './lib/browser'
import { publish, type Report } from './lib/report'
import { apiGet, list, record, startService, type RunningService } from './lib/service'
import { notMeasured, type Row } from './lib/table'

const appDir = resolve(process.env.BENCH_APP_DIR || 'dist')
const coldRuns = Number(process.env.BENCH_COLD_RUNS) || 7
// The whole bench should take about three minutes; past this it prints what it has and stops.
const hardLimitMs = 240000

const startedAt = new Date()
const rows: Row[] = []
const details: string[] = []
const extra: Record<string, unknown> = {}
const cleanups: (() => Promise<unknown> | unknown)[] = []

function report(): Report {
  return { startedAt: startedAt.toISOString(), seconds: (Date.now() - startedAt.getTime()) / 1000, rows, details, ...extra }
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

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

/** The menu titles of the home tab's answer: once they are all drawn, the tab shows its data. */
async function homeTexts(service: RunningService): Promise<string[]> {
  const titles = list(record(record(await apiGet(service, '/')).data).Menu)
    .map((m) => record(m).title)
    .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
  if (titles.length === 0) throw new Error('the home answer has no menu titles to wait for')
  return titles
}

async function main(): Promise<void> {
  const allRows = (reason: string) =>
    [firstLoadFigure, coldStartFigure, ...answeringFigures, examDraftFigure].map((f) => notMeasured(f, reason))
  if (!existsSync(resolve(appDir, 'index.html'))) {
    rows.push(...allRows(`no built app in ${appDir} (run vite build)`))
    return
  }
  const service = await startService(appDir)
  if (typeof service === 'string') {
    rows.push(...allRows(service))
    return
  }
  cleanups.push(() => service.close())
  let browser: Browser
  try {
    browser = await launch()
  } catch (err) {
    rows.push(...allRows(`Chromium did not start (${reasonOf(err)})`))
    return
  }
  cleanups.push(() => browser.close())

  let texts: string[] | null = null
  try {
    texts = await homeTexts(service)
  } catch (err) {
    const reason = `the home tab's data could not be read (${reasonOf(err)})`
    rows.push(notMeasured(firstLoadFigure, reason), notMeasured(coldStartFigure, reason))
  }

  if (texts) {
    console.log('bench: first load of the home tab')
    const first = await measureFirstLoad(browser, service, texts, appDir)
    rows.push(first.row)
    extra.firstLoadFiles = first.files
    if (first.files.length) details.push(...fileLines(first.files))
    details.push(...first.onDemand)

    console.log(`bench: cold starts, ${coldRuns} each, CPU 4× slower`)
    const baseRow = await coldStartRow(browser, service, texts)
    rows.push(baseRow)
  }

  console.log('bench: answering screen over 5000 questions')
  rows.push(...(await answeringRows(browser, service)))

  console.log('bench: exam draft writes, CPU 4× slower')
  rows.push(await examDraftRow(browser, service))
}

async function coldStartRow(browser: Browser, service: RunningService, texts: string[]): Promise<Row> {
  let baseDir: string
  try {
    baseDir = await buildBaseline()
  } catch (err) {
    return notMeasured(coldStartFigure, `the empty page did not build (${reasonOf(err)})`)
  }
  cleanups.push(() => rmSync(baseDir, { recursive: true, force: true }))
  // the empty page is served by its own instance of the same server, exactly as the app is
  const baseService = await startService(baseDir)
  if (typeof baseService === 'string') return notMeasured(coldStartFigure, baseService)
  cleanups.push(() => baseService.close())
  const cold = await measureColdStart(
    browser,
    { url: `${service.url}/#/pages/index/index`, texts, dataPath: '/wx.php/app/' },
    { url: `${baseService.url}/`, texts: [baselineText] },
    coldRuns,
  )
  extra.coldStart = { app: cold.app, emptyPage: cold.baseline }
  return cold.row
}

async function finish(): Promise<void> {
  for (const clean of cleanups.reverse()) {
    try {
      await clean()
    } catch {
      // a server or browser that is already gone needs no closing
    }
  }
}

const rest = { figure: 'the rest of the bench', budget: '—' }
const limit = setTimeout(() => {
  rows.push(notMeasured(rest, `stopped after ${hardLimitMs / 1000} s`))
  publish(report())
  void finish().finally(() => process.exit(0))
}, hardLimitMs)

try {
  await main()
} catch (err) {
  rows.push(notMeasured(rest, `the bench broke off (${reasonOf(err)})`))
}
clearTimeout(limit)
publish(report())
await finish()
process.exit(0)
