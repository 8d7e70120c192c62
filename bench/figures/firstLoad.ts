import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser, Response } from 'playwright-core'
import { freshPage, within } from '../lib/browser'
import { watchTexts } from '../lib/inpage'
import type { RunningService } from '../lib/service'
import { atMost, notMeasured, type Figure, type Row } from '../lib/table'

const budgetKb = 64
export const firstLoadFigure: Figure = { figure: 'first load of the home tab (JS + CSS, gzip)', budget: `≤ ${budgetKb} KB` }

const chartBudgetKb = 45
export const chartChunkFigure: Figure = { figure: "score page's chart chunk (gzip)", budget: `≤ ${chartBudgetKb} KB` }
// the chunk is named after the module that draws the chart
const chartChunk = /^chartKit-[\w-]+\.js$/

export interface LoadedFile {
  /** path on the server, e.g. /assets/index-abc.js */
  path: string
  kind: 'js' | 'css' | 'other'
  bytes: number
  gzip: number
}

export interface FirstLoad {
  row: Row
  files: LoadedFile[]
  /** the note on what loads on demand */
  onDemand: string[]
}

function kindOf(res: Response): LoadedFile['kind'] {
  const type = res.request().resourceType()
  const mime = (res.headers()['content-type'] || '').toLowerCase()
  const path = new URL(res.url()).pathname
  if (type === 'script' || /javascript/.test(mime) || /\.m?js$/.test(path)) return 'js'
  if (type === 'stylesheet' || /text\/css/.test(mime) || /\.css$/.test(path)) return 'css'
  return 'other'
}

const kb = (n: number) => (n / 1024).toFixed(1)

/**
 * Opens the home tab once in a fresh context, takes every response up to the home tab drawn with
 * its data and the network gone quiet, and gzips each script and style sheet as it arrived.
 */
export async function measureFirstLoad(
  browser: Browser,
  service: RunningService,
  homeTexts: readonly string[],
  appDir: string,
): Promise<FirstLoad> {
  const { context, page } = await freshPage(browser, [watchTexts('__benchHome', homeTexts, 20000)])
  const bodies: Promise<LoadedFile | null>[] = []
  const origin = new URL(service.url).origin
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (url.origin !== origin || res.status() >= 300) return
    bodies.push(
      res.body().then(
        (body) => ({ path: url.pathname, kind: kindOf(res), bytes: body.length, gzip: gzipSync(body).length }),
        () => null,
      ),
    )
  })
  try {
    await within(30000, 'home tab', (async () => {
      await page.goto(`${service.url}/#/pages/index/index`, { waitUntil: 'commit' })
      await page.evaluate('window.__benchHome')
      await page.waitForLoadState('networkidle', { timeout: 10000 }).catch(() => undefined)
    })())
  } catch (err) {
    await context.close()
    const reason = `the home tab did not show its data (${err instanceof Error ? err.message : String(err)})`
    return { row: notMeasured(firstLoadFigure, reason), files: [], onDemand: [] }
  }
  const files = (await Promise.all(bodies)).filter((f): f is LoadedFile => f !== null)
  await context.close()
  const code = files.filter((f) => f.kind !== 'other')
  const total = code.reduce((n, f) => n + f.gzip, 0)
  const js = code.filter((f) => f.kind === 'js')
  const css = code.filter((f) => f.kind === 'css')
  const note =
    `${js.length} JS (${kb(js.reduce((n, f) => n + f.gzip, 0))} KB) + ${css.length} CSS ` +
    `(${kb(css.reduce((n, f) => n + f.gzip, 0))} KB) files as loaded by the browser, each gzipped with zlib`
  return {
    row: atMost(firstLoadFigure.figure, total / 1024, budgetKb, 'KB', note, code.map((f) => f.gzip)),
    files,
    onDemand: onDemandNote(appDir, files),
  }
}

/**
 * Which built scripts and sheets the first page did not need. The page table's glob map in the
 * built code names each page's source file next to its chunk, so the pages whose code was
 * fetched at start can be named. The map is read from the build, not from what was loaded: it
 * comes in a chunk of its own, which the start page need not fetch.
 */
function onDemandNote(appDir: string, files: readonly LoadedFile[]): string[] {
  const assets = join(appDir, 'assets')
  let built: string[]
  try {
    built = readdirSync(assets).filter((f) => /\.(m?js|css)$/.test(f))
  } catch {
    return ['no assets folder in the build']
  }
  const loaded = new Set(files.filter((f) => f.kind !== 'other').map((f) => f.path.split('/').pop() ?? ''))
  const pageChunks = pageChunkMap(assets, built)
  const early = [...pageChunks].filter(([, chunk]) => loaded.has(chunk)).map(([page]) => page)
  const lines = [
    `loaded at start: ${loaded.size} of ${built.length} built JS/CSS files; the other ${built.length - loaded.size} load on demand`,
  ]
  if (pageChunks.size > 0) {
    lines.push(
      early.length === 0
        ? `no other page's chunk was fetched at start (${pageChunks.size} pages have their own chunk)`
        : `pages whose code was fetched at start: ${early.join(', ')}`,
    )
  }
  return lines
}

function pageChunkMap(assets: string, built: readonly string[]): Map<string, string> {
  const map = new Map<string, string>()
  // `"/src/pages/zjlx/zjlx-detail.vue": () => import("./zjlx-detail-XXXX.js")`, however minified
  const entry = /["'`](\/src\/[^"'`]+\.vue)["'`]\s*:\s*(?:\(\)\s*=>|function\s*\(\)\s*\{)[^"'`]*?import\(\s*["'`]\.\/([^"'`]+\.js)["'`]/g
  for (const name of built) {
    if (!/\.m?js$/.test(name)) continue
    let text: string
    try {
      text = readFileSync(join(assets, name), 'utf8')
    } catch {
      continue
    }
    for (const m of text.matchAll(entry)) map.set(m[1].replace(/^\/src\//, '').replace(/\.vue$/, ''), m[2])
  }
  return map
}

/**
 * The built chunk that draws the score chart, gzipped as the first load's files are. It loads only when
 * the score page draws its chart, so it is read from the build rather than from a page.
 */
export function measureChartChunk(appDir: string): Row {
  const assets = join(appDir, 'assets')
  let names: string[]
  try {
    names = readdirSync(assets).filter((f) => chartChunk.test(f))
  } catch {
    return notMeasured(chartChunkFigure, 'no assets folder in the build')
  }
  if (names.length !== 1) return notMeasured(chartChunkFigure, `${names.length} files named chartKit-*.js in the build, not one`)
  const body = readFileSync(join(assets, names[0]))
  const gzip = gzipSync(body).length
  const note = `${names[0]}, ${kb(body.length)} KB raw, gzipped with zlib; it loads when the score page draws its chart`
  return atMost(chartChunkFigure.figure, gzip / 1024, chartBudgetKb, 'KB', note, [gzip])
}
