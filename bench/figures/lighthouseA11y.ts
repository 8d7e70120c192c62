/*
 * Seeds a fresh Chromium's storage through a Playwright connection, then points Lighthouse at the
 * same debugging port for one screen after another. The seeding has to come before the first run,
 * since those runs read the stored state. The lowest score becomes the row's value, and a failure
 * on any screen gives up the whole row as not measured.
 */
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { within } from '../lib/browser'
import { demoToken, type RunningService } from '../lib/service'
import { atLeast, notMeasured, type Figure, type Row } from '../lib/table'
import { startChromium } from './lighthouse'

const budget = 100
export const lighthouseA11yFigure: Figure = {
  figure: 'Lighthouse Accessibility, high-contrast look: home, chapter practice, mock exam, personal centre (lowest)',
  budget: `≥ ${budget}`,
}

const SCREENS = [
  { name: 'home', path: '/pages/index/index' },
  { name: 'chapter practice', path: '/pages/zjlx/zjlx-detail?id=9&mode=1&title=%E6%95%99%E8%82%B2%E8%A7%82' },
  { name: 'mock exam', path: '/pages/ztmn/ztmn-detail-do?id=9&mode=1' },
  { name: 'personal centre', path: '/pages/my/my' },
]

/**
 * Lighthouse scores run from 0 to 1, so 0.956 becomes 96; a missing or null score becomes NaN.
 */
const score = (x: number | null | undefined) => (typeof x === 'number' ? Math.round(x * 100) : NaN)

/**
 * Lighthouse's Accessibility audit of four screens in the high-contrast look, signed in as the
 * demo student. The look and the token go into the browser's storage first, as the settings
 * screen and the sign-in leave them, and Lighthouse is told to keep the storage.
 */
export async function lighthouseA11yRow(service: RunningService): Promise<Row> {
  let browser: Awaited<ReturnType<typeof startChromium>>
  try {
    browser = await startChromium()
  } catch (err) {
    return notMeasured(lighthouseA11yFigure, err instanceof Error ? err.message : String(err))
  }
  try {
    const token = await demoToken(service)
    if (!token) return notMeasured(lighthouseA11yFigure, 'the demo account was not signed in')
    const driver = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`)
    // The default context holds the profile's storage, which Lighthouse's own tab shares; a new
    // context would keep its storage apart.
    const page = await driver.contexts()[0].newPage()
    // localStorage belongs to an origin, so a page of the service must be open before the writes.
    await page.goto(`${service.url}/`)
    await page.evaluate((t) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('look', JSON.stringify({ contrast: true }))
    }, token)
    await page.close()
    // Over CDP this only disconnects; the Chromium process keeps running for Lighthouse.
    await driver.close()

    const scores: number[] = []
    const lost: string[] = []
    for (const screen of SCREENS) {
      const result = await within(
        120000,
        'Lighthouse',
        lighthouse(`${service.url}/#${screen.path}`, { port: browser.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true }),
      )
      if (!result) return notMeasured(lighthouseA11yFigure, `Lighthouse gave no result for ${screen.name}`)
      const { categories, audits, runtimeError } = result.lhr
      if (runtimeError) return notMeasured(lighthouseA11yFigure, `Lighthouse, ${screen.name}: ${runtimeError.code}`)
      scores.push(score(categories.accessibility?.score))
      // Audits that don't apply have a null score, so they are not listed as lost.
      for (const [id, a] of Object.entries(audits)) if (a && a.score === 0 && a.scoreDisplayMode === 'binary') lost.push(`${screen.name}: ${id}`)
    }
    const note =
      `Lighthouse, Accessibility only, ${SCREENS.map((s, i) => `${s.name} ${scores[i]}`).join(', ')}` + (lost.length ? `; failed audits: ${lost.join(', ')}` : '')
    // Scores of 100, 96, 100 and 98 give 96, below the budget of 100.
    return atLeast(lighthouseA11yFigure.figure, Math.min(...scores), budget, note, scores)
  } catch (err) {
    return notMeasured(lighthouseA11yFigure, err instanceof Error ? err.message.split('\n')[0] : String(err))
  } finally {
    // Also runs after the early returns above; a failed stop doesn't replace the row.
    await browser.stop().catch(() => undefined)
  }
}
