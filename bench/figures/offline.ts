import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { RARE_KITS } from '../../build/offlineShell'
import { phone, throttleCpu, within } from '../lib/browser'
import { watchTexts } from '../lib/inpage'
import { median } from '../lib/stats'
import { atMost, notMeasured, type Figure, type Row } from '../lib/table'
import { cpuSlowdown, openAndTime, type StartTarget } from './coldStart'

const repeatBudget = 1.3
export const repeatStartFigure: Figure = {
  figure: 'repeat start from the worker’s copy, 4× CPU (ratio to the bare home page from the browser cache)',
  budget: `≤ ${repeatBudget} ×`,
}
export const precacheFigure: Figure = {
  figure: 'the phone’s copy of the app (precache, gzip)',
  budget: '≤ first load + screens’ code, without the rare kits',
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
const gz = (file: string) => gzipSync(readFileSync(file)).length

interface BuiltFile {
  file: string
  src?: string
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

/** The files of the precache list the build wrote into the worker. */
export function precacheList(appDir: string): string[] {
  const worker = readFileSync(join(appDir, 'sw.js'), 'utf8')
  return [...worker.matchAll(/\{url:"([^"]+)",revision:(?:"[^"]*"|null)\}/g)].map((m) => m[1])
}

/** The plain scripts the page itself names (the early feed, the early look), outside the build's own files. */
function pageScripts(appDir: string): string[] {
  const page = readFileSync(join(appDir, 'index.html'), 'utf8')
  return [...page.matchAll(/<script\b[^>]*\ssrc="\/([^"/][^"]*)"/g)].map((m) => m[1]).filter((f) => !f.startsWith('assets/'))
}

/**
 * The phone's copy against what the app needs to start and to open every screen: every file of
 * the build (Vite's manifest) but the rare kits, which only some phones ever fetch, and the code
 * only they import; plus the page, the plain scripts it names (early feed, early look) and the web
 * app manifest.
 */
export function measurePrecache(appDir: string): Row {
  let kept: string[]
  let built: Record<string, BuiltFile>
  try {
    kept = precacheList(appDir)
    built = JSON.parse(readFileSync(join(appDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, BuiltFile>
  } catch (err) {
    return notMeasured(precacheFigure, `no worker or build manifest in ${appDir} (${err instanceof Error ? err.message : String(err)})`)
  }
  const rare = new Set(Object.entries(built).filter(([key]) => RARE_KITS.some((kit) => kit.test(key))).map(([, b]) => b.file))
  const needed = new Set(['index.html', 'manifest.webmanifest', ...pageScripts(appDir)])
  for (const b of Object.values(built)) {
    if (rare.has(b.file)) continue
    for (const f of [b.file, ...(b.css ?? []), ...(b.assets ?? [])]) needed.add(f)
  }
  const size = (files: Iterable<string>) => [...files].reduce((n, f) => n + gz(join(appDir, f)), 0)
  const keptBytes = size(kept)
  const neededBytes = size(needed)
  const rareBytes = size(rare)
  const extra = kept.filter((f) => !needed.has(f))
  const missing = [...needed].filter((f) => !kept.includes(f))
  const note =
    `${kept.length} files, ${kb(keptBytes)} gzipped (the build prints the list); the shell and every screen's code come to ` +
    `${kb(neededBytes)} in ${needed.size} files; left for first use: ${[...rare].join(', ')} (${kb(rareBytes)})` +
    (extra.length ? `; kept beyond them: ${extra.join(', ')}` : '') +
    (missing.length ? `; not kept: ${missing.join(', ')}` : '')
  const row = atMost(precacheFigure.figure, keptBytes / 1024, Math.round((neededBytes / 1024) * 10) / 10, 'KB', note, [keptBytes, neededBytes])
  // the budget shows rounded to 0.1 KB; the verdict compares the bytes themselves
  return { ...row, verdict: extra.length || keptBytes > neededBytes ? 'miss' : 'pass' }
}

interface Repeat {
  drawn: number
}

async function startAgain(context: BrowserContext, target: StartTarget, who: string): Promise<Repeat> {
  const page = await context.newPage()
  try {
    // a phone that opens the app again has its worker asleep: it wakes for this start, as there
    const cdp = await context.newCDPSession(page)
    await cdp.send('ServiceWorker.enable').catch(() => undefined)
    await cdp.send('ServiceWorker.stopAllWorkers').catch(() => undefined)
    await throttleCpu(page, cpuSlowdown)
    return await within(30000, target.url, (async () => {
      return { drawn: await openAndTime(page, target, who) }
    })())
  } finally {
    await page.close()
  }
}

/** A first visit that leaves the app's copy (or the browser's cache) behind it. */
async function firstVisit(context: BrowserContext, target: StartTarget, worker: boolean): Promise<void> {
  const page: Page = await context.newPage()
  try {
    await page.goto(target.url)
    await page.evaluate('window.__benchDrawn')
    if (worker) {
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 })
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    } else await page.waitForLoadState('networkidle')
  } finally {
    await page.close()
  }
}

/**
 * Starts again after a first visit, each page of a context of its own: the app's served by its
 * worker's copy, the bare home page from the browser's cache (its files are asked again and
 * answered "not modified", as the stand-in serves them). Taken in turn, the first of each not
 * counted; the figure is the app's median over the bare page's median.
 */
export async function measureRepeatStart(browser: Browser, app: StartTarget, bare: StartTarget, runs: number): Promise<Row> {
  const contexts: BrowserContext[] = []
  try {
    const open = async (target: StartTarget, worker: boolean) => {
      const context = await browser.newContext({ ...phone, serviceWorkers: worker ? 'allow' : 'block' })
      contexts.push(context)
      await context.addInitScript({ content: watchTexts('__benchDrawn', target.texts, 25000) })
      await firstVisit(context, target, worker)
      return context
    }
    const appContext = await open(app, true)
    const bareContext = await open(bare, false)
    const appTimes: number[] = []
    const bareTimes: number[] = []
    for (let i = 0; i <= runs; i++) {
      const b = await startAgain(bareContext, bare, 'the bare home page')
      const a = await startAgain(appContext, app, 'the app')
      if (i === 0) continue
      bareTimes.push(b.drawn)
      appTimes.push(a.drawn)
    }
    const a = median(appTimes)
    const b = median(bareTimes)
    const note =
      `median app start over median bare start, ${runs} repeat starts of each taken in turn after a first visit, navigation start to the ` +
      `texts painted: app ${a.toFixed(0)} ms from its worker's copy, bare home page ${b.toFixed(0)} ms from the browser's cache`
    return atMost(repeatStartFigure.figure, a / b, repeatBudget, '×', note, [...appTimes, ...bareTimes])
  } catch (err) {
    return notMeasured(repeatStartFigure, err instanceof Error ? err.message : String(err))
  } finally {
    for (const c of contexts) await c.close().catch(() => undefined)
  }
}
