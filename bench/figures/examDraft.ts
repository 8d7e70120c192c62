import type { Browser } from 'playwright-core'
import { freshPage, throttleCpu, within } from '../lib/browser'
import { demoToken, type RunningService } from '../lib/service'
import { median } from '../lib/stats'
import { atMost, notMeasured, type Figure, type Row } from '../lib/table'

// A running mock exam keeps its draft on the device on every answer and move: the write is the
// main thread's time from the records to storage (serialising 100 records and storing them), as
// the app itself marks it (User Timing "exam-draft-write"), at phone speed.

const budget = 4
const paperId = '9'
const answers = 12

export const examDraftFigure: Figure = { figure: 'exam draft written (100 questions, 4× CPU)', budget: `≤ ${budget} ms` }

export async function examDraftRow(browser: Browser, service: RunningService): Promise<Row> {
  try {
    return await within(90_000, 'exam draft', measure(browser, service))
  } catch (err) {
    return notMeasured(examDraftFigure, err instanceof Error ? err.message : String(err))
  }
}

async function measure(browser: Browser, service: RunningService): Promise<Row> {
  const token = await demoToken(service)
  if (!token) return notMeasured(examDraftFigure, 'the demo account could not sign in')
  const { context, page } = await freshPage(browser, [`localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})`])
  try {
    await page.goto(`${service.url}/#/pages/ztmn/ztmn-detail-do?id=${paperId}`)
    await page.locator('.answering [data-index="0"] [data-key]').first().waitFor({ timeout: 30_000 })
    await throttleCpu(page, 4)
    // answered and moved on from the keyboard, as fast as the carousel settles: each answer and
    // each move writes the draft once
    for (let n = 0; n < answers; n++) {
      await page.keyboard.press('1')
      await page.waitForTimeout(400)
      await page.keyboard.press('ArrowRight')
      await page.waitForTimeout(400)
    }
    const samples = await page.evaluate(() => performance.getEntriesByName('exam-draft-write').map((e) => e.duration))
    if (samples.length === 0) return notMeasured(examDraftFigure, 'no draft was written')
    const typical = median(samples)
    return atMost(
      examDraftFigure.figure,
      typical,
      budget,
      'ms',
      `median of ${samples.length} writes (answers and moves), longest ${Math.max(...samples).toFixed(1)} ms`,
      samples,
    )
  } finally {
    await context.close()
  }
}
