import type { Browser } from 'playwright-core'
import { freshPage, throttleCpu, within } from '../lib/browser'
import { watchTexts } from '../lib/inpage'
import { median } from '../lib/stats'
import { atMost, notMeasured, type Row } from '../lib/table'

export const coldStartFigure = 'cold start to home with data, 4× CPU (ratio to empty Vue page)'
export const coldStartBudget = 1.2
export const cpuSlowdown = 4

export interface StartTarget {
  /** the address to open */
  url: string
  /** texts that are all on screen once the start is over */
  texts: readonly string[]
}

/** One start in a fresh context: milliseconds from navigation to the texts drawn. */
async function startOnce(browser: Browser, target: StartTarget): Promise<number> {
  const { context, page } = await freshPage(browser, [watchTexts('__benchDrawn', target.texts, 25000)])
  try {
    await throttleCpu(page, cpuSlowdown)
    return await within(30000, target.url, (async () => {
      await page.goto(target.url, { waitUntil: 'commit' })
      return Number(await page.evaluate('window.__benchDrawn'))
    })())
  } finally {
    await context.close()
  }
}

export interface ColdStart {
  row: Row
  app: number[]
  baseline: number[]
}

/**
 * Alternates app and empty page so that a slow spell of the machine hits both alike; the first
 * start of each only warms the browser and the server's file cache and is not counted.
 */
export async function measureColdStart(
  browser: Browser,
  app: StartTarget,
  baseline: StartTarget,
  runs: number,
): Promise<ColdStart> {
  const appTimes: number[] = []
  const baseTimes: number[] = []
  try {
    await startOnce(browser, baseline)
    await startOnce(browser, app)
    for (let i = 0; i < runs; i++) {
      baseTimes.push(await startOnce(browser, baseline))
      appTimes.push(await startOnce(browser, app))
    }
  } catch (err) {
    const reason = err instanceof Error ? err.message : String(err)
    return { row: notMeasured(coldStartFigure, `≤ ${coldStartBudget} ×`, reason), app: appTimes, baseline: baseTimes }
  }
  const a = median(appTimes)
  const b = median(baseTimes)
  const note =
    `median of ${runs} fresh starts each: app ${a.toFixed(0)} ms, empty Vue page ${b.toFixed(0)} ms ` +
    `(navigation start to the texts painted)`
  return { row: atMost(coldStartFigure, a / b, coldStartBudget, '×', note, [...appTimes, ...baseTimes]), app: appTimes, baseline: baseTimes }
}
