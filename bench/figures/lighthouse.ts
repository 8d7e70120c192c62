import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromiumPath, within } from '../lib/browser'
import { atLeast, notMeasured, type Figure, type Row } from '../lib/table'

const budget = 95
export const lighthouseFigure: Figure = { figure: 'Lighthouse mobile, home tab: Performance', budget: `≥ ${budget}` }

interface DebuggedChromium {
  port: number
  stop: () => Promise<void>
}

/**
 * Lighthouse drives a browser over its debugging port: the same Chromium as the rest of the
 * bench, started here with a port of its own choosing, headless, in a throw-away profile.
 */
export async function startChromium(): Promise<DebuggedChromium> {
  const profile = mkdtempSync(join(tmpdir(), 'orvani-bench-lighthouse-'))
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      // loopback only: nothing the page does may leave this machine
      '--no-proxy-server',
      '--disable-background-networking',
      '--disable-component-update',
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  const exited = new Promise((resolve) => child.once('exit', resolve))
  // the profile can go only once the browser has stopped writing to it
  const stop = async () => {
    if (child.exitCode === null) child.kill()
    await within(10000, 'Chromium to stop', exited).catch(() => undefined)
    rmSync(profile, { recursive: true, force: true, maxRetries: 3 })
  }
  const portFile = join(profile, 'DevToolsActivePort')
  const started = Date.now()
  while (Date.now() - started < 20000) {
    if (child.exitCode !== null) break
    if (existsSync(portFile)) {
      const port = Number(readFileSync(portFile, 'utf8').split('\n')[0])
      if (port > 0) return { port, stop }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  await stop()
  throw new Error('Chromium did not open its debugging port')
}

const score = (x: number | null | undefined) => (typeof x === 'number' ? Math.round(x * 100) : NaN)

type Result = NonNullable<Awaited<ReturnType<typeof lighthouse>>>

/**
 * Lighthouse runs with its default (mobile) settings over the home tab, `runs` times in the same
 * browser (each run clears the cache itself); the row is the run with the median Performance
 * score. One run moves by several points with the machine's load, a median of three far less.
 */
export async function lighthouseRow(url: string, runs = 3): Promise<Row> {
  let chromium: DebuggedChromium
  try {
    chromium = await startChromium()
  } catch (err) {
    return notMeasured(lighthouseFigure, err instanceof Error ? err.message : String(err))
  }
  try {
    const results: Result[] = []
    for (let i = 0; i < runs; i++) {
      const result = await within(
        120000,
        'Lighthouse',
        lighthouse(url, {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        }),
      )
      if (!result) return notMeasured(lighthouseFigure, 'Lighthouse gave no result')
      const { runtimeError } = result.lhr
      if (runtimeError) return notMeasured(lighthouseFigure, `Lighthouse: ${runtimeError.code} ${runtimeError.message}`)
      results.push(result)
    }
    const perfOf = (r: Result) => score(r.lhr.categories.performance?.score)
    const ordered = [...results].sort((x, y) => perfOf(x) - perfOf(y))
    const result = ordered[(ordered.length - 1) >> 1]
    const { categories, audits } = result.lhr
    const perf = perfOf(result)
    const audit = (id: string) => audits[id]?.displayValue ?? '—'
    const note =
      `Lighthouse ${result.lhr.lighthouseVersion}, mobile (simulated slow 4G, 4× CPU), the median of ${runs} runs ` +
      `(Performance ${results.map(perfOf).join(', ')}); Accessibility ` +
      `${score(categories.accessibility?.score)}, Best practices ${score(categories['best-practices']?.score)}; ` +
      `largest contentful paint ${audit('largest-contentful-paint')}, total blocking time ${audit('total-blocking-time')}, ` +
      `layout shift ${audit('cumulative-layout-shift')}` +
      lostPoints(audits)
    if (Number.isNaN(perf)) return notMeasured(lighthouseFigure, `no Performance score (${note})`)
    return atLeast(lighthouseFigure.figure, perf, budget, note, results.map(perfOf))
  } catch (err) {
    return notMeasured(lighthouseFigure, err instanceof Error ? err.message.split('\n')[0] : String(err))
  } finally {
    await chromium.stop().catch(() => undefined)
  }
}

type Audits = Record<string, { score: number | null; title: string; scoreDisplayMode?: string } | undefined>

/** Where a score lower than full comes from: the audits of the run that did not pass. */
function lostPoints(audits: Audits): string {
  const failed = Object.entries(audits)
    .filter(([, a]) => a && typeof a.score === 'number' && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
    .map(([id]) => id)
  return failed.length ? `; audits below 90: ${failed.slice(0, 8).join(', ')}` : ''
}
