// Cold starts of several builds of the app, side by side: is a change to the start worth keeping?
//
//   npx tsx bench/compare.ts dist /tmp/variant-build [...]
//
// Each round takes one counted start of every build, each right after a start of the bare home
// page, so a slow spell of the machine hits all of them alike. A single cold-start row cannot
// tell two builds apart: its figure moves by several per cent from run to run, and the machine's
// speed by a third. Printed: each build's median start, its ratio to the bare page's median, and
// the medians of its phases: code in, home data in, texts in the DOM, and every mark the build set
// with performance.mark before the paint (a variant built to show where its start goes can mark
// its first line, its mount and so on).
import { resolve } from 'node:path'
import { startsInTurn, type Start } from './figures/coldStart'
import { launch } from './lib/browser'
import { homeTexts, startService, type RunningService } from './lib/service'
import { median } from './lib/stats'

const dirs = process.argv.slice(2)
const rounds = Number(process.env.BENCH_COMPARE_ROUNDS) || 12
if (dirs.length === 0) {
  console.error('usage: tsx bench/compare.ts <built app dir> [<built app dir> ...]')
  process.exit(2)
}

/** Median milliseconds of each phase over the starts (a mark only over the starts that set it), in time order. */
function phases(starts: readonly Start[]): string {
  const named = new Map<string, number[]>([
    ['code in', starts.map((s) => s.codeIn)],
    ['data in', starts.flatMap((s) => (s.dataIn === undefined ? [] : [s.dataIn]))],
    ['texts in the DOM', starts.map((s) => s.inDom)],
  ])
  for (const s of starts) for (const [name, at] of Object.entries(s.marks)) named.set(`mark ${name}`, [...(named.get(`mark ${name}`) ?? []), at])
  return [...named]
    .filter(([, values]) => values.length > 0)
    .map(([name, values]) => [name, median(values)] as const)
    .sort((x, y) => x[1] - y[1])
    .map(([name, at]) => `${name} ${at.toFixed(0)} ms`)
    .join(', ')
}

const services: RunningService[] = []
async function serve(dir: string): Promise<RunningService> {
  const service = await startService(resolve(dir))
  if (typeof service === 'string') throw new Error(`${dir}: ${service}`)
  services.push(service)
  return service
}

try {
  const apps: RunningService[] = []
  for (const dir of dirs) apps.push(await serve(dir))
  // another bare page (a copy of baseline/ changed the way a build is) to see what a change does to both
  const bare = await serve(process.env.BENCH_BARE_DIR ? resolve(process.env.BENCH_BARE_DIR) : resolve(import.meta.dirname, 'baseline'))
  const home = { texts: await homeTexts(apps[0]), dataPath: '/wx.php/app/' }
  const browser = await launch()
  try {
    const starts = dirs.map(() => [] as Start[])
    const bareDrawn: number[] = []
    const appTarget = (k: number) => ({ url: `${apps[k].url}/#/pages/index/index`, ...home })
    const bareTarget = { url: `${bare.url}/`, ...home }
    // one uncounted start of each warms the browser and the servers' file caches
    for (let k = 0; k < apps.length; k++) await startsInTurn(browser, appTarget(k), bareTarget)
    for (let round = 0; round < rounds; round++) {
      for (let k = 0; k < apps.length; k++) {
        const pair = await startsInTurn(browser, appTarget(k), bareTarget)
        starts[k].push(pair.app)
        bareDrawn.push(pair.baseline.drawn)
      }
      process.stderr.write(`round ${round + 1}/${rounds}\r`)
    }
    process.stderr.write('\n')
    const b = median(bareDrawn)
    console.log(`${rounds} rounds; bare home page ${b.toFixed(0)} ms`)
    dirs.forEach((dir, k) => {
      const a = median(starts[k].map((s) => s.drawn))
      console.log(`${dir}: ${a.toFixed(0)} ms (${(a / b).toFixed(2)}×); ${phases(starts[k])}`)
    })
  } finally {
    await browser.close()
  }
} finally {
  for (const service of services) await service.close()
}
