import type { Browser } from 'playwright-core'
import { freshPage, throttleCpu, within } from '../lib/browser'
import { apiPost, demoToken, record, type RunningService } from '../lib/service'
import { median } from '../lib/stats'
import { atMost, notMeasured, type Figure, type Row } from '../lib/table'

// The review screen builds today's queue from every card the student has: the main thread's time
// from the cards in memory to the queue (which are due, new lapses first, the most overdue next,
// within the daily cap), as the app itself marks it (User Timing "review-queue"), at phone speed,
// over 5000 cards all due.

const budget = 30
const cards = 5000
const opens = 9

export const reviewQueueFigure: Figure = { figure: `review queue built (${cards} cards, 4× CPU)`, budget: `≤ ${budget} ms` }

export async function reviewQueueRow(browser: Browser, service: RunningService): Promise<Row> {
  try {
    return await within(120_000, 'review queue', measure(browser, service))
  } catch (err) {
    return notMeasured(reviewQueueFigure, err instanceof Error ? err.message : String(err))
  }
}

/** Writes `count` due cards of `student` straight into the app's review database. */
function seed([count, student]: readonly [number, string]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('orvani-review')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      const tx = db.transaction('cards', 'readwrite')
      const store = tx.objectStore('cards')
      const now = Date.now()
      for (let i = 0; i < count; i++) {
        const qid = String(100000 + i)
        store.put({
          student,
          qid,
          question: { id: qid, zid: '9', text: 'lx', classid: '1', question: `第${i}题`, daan: { A: '甲', B: '乙', C: '丙', D: '丁' }, answer: 'B', analysis: '', ti_type: '', question_img: '' },
          // a mix of lapses in their short steps and reviews overdue by up to 60 days
          memory: { due: now - ((i * 7919) % (60 * 86_400_000)), stability: 3, difficulty: 5, elapsed_days: 3, scheduled_days: 3, learning_steps: 0, reps: 4, lapses: 1, state: i % 4 === 0 ? 3 : 2, last_review: now - 4 * 86_400_000 },
          goods: i % 3,
          lapsedAt: now - ((i * 104_729) % (90 * 86_400_000)),
          offerAnswered: false,
        })
      }
      tx.oncomplete = () => {
        db.close()
        resolve()
      }
      tx.onerror = () => reject(tx.error)
    }
  })
}

async function measure(browser: Browser, service: RunningService): Promise<Row> {
  const token = await demoToken(service)
  if (!token) return notMeasured(reviewQueueFigure, 'the demo account could not sign in')
  const student = String(record(record(await apiPost(service, '/Userinfo', {}, token)).data).id ?? '')
  if (!student) return notMeasured(reviewQueueFigure, 'the demo account has no id')
  const { context, page } = await freshPage(browser, [`localStorage.setItem('token', ${JSON.stringify(JSON.stringify(token))})`])
  const address = `${service.url}/#/pages/wdct/fuxi`
  try {
    // the first open makes the database, with nothing due
    await page.goto(address)
    await page.getByText('今天的复习已完成').waitFor({ timeout: 30_000 })
    await page.evaluate(seed, [cards, student] as const)
    await throttleCpu(page, 4)
    const samples: number[] = []
    for (let n = 0; n < opens; n++) {
      await page.reload()
      await page.locator('.answering .answer-slide [data-key]').first().waitFor({ timeout: 60_000 })
      samples.push(...(await page.evaluate(() => performance.getEntriesByName('review-queue').map((e) => e.duration))))
    }
    if (samples.length === 0) return notMeasured(reviewQueueFigure, 'no queue was built')
    return atMost(
      reviewQueueFigure.figure,
      median(samples),
      budget,
      'ms',
      `median of ${samples.length} opens of the review screen, longest ${Math.max(...samples).toFixed(1)} ms`,
      samples,
    )
  } finally {
    await context.close()
  }
}
