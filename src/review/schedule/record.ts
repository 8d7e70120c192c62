import { dayStart } from './queue'
import type { ReviewEntry } from './types'

// The small review record: reviews per day over the last 90 days, today's count, and the share
// answered right over 30 days. Only reviews of due cards count: a lapse in practice is no review.

export const STRIP_DAYS = 90
export const SHARE_DAYS = 30

export interface ReviewRecord {
  /** reviews per day, oldest first, today last */
  perDay: number[]
  today: number
  /** reviews answered right over the last 30 days, 0 to 1; null without any review */
  rightShare: number | null
}

/** The day index of `at` counted back from today (0 today), across changes of the clock hour. */
function daysBack(today: number, at: number): number {
  return Math.round((today - dayStart(at)) / 86_400_000)
}

export function reviewRecord(entries: readonly ReviewEntry[], now: number): ReviewRecord {
  const today = dayStart(now)
  const perDay = new Array<number>(STRIP_DAYS).fill(0)
  let reviews30 = 0
  let right30 = 0
  for (const e of entries) {
    if (!e.due || e.at > now) continue
    const back = daysBack(today, e.at)
    if (back < 0 || back >= STRIP_DAYS) continue
    perDay[STRIP_DAYS - 1 - back]++
    if (back < SHARE_DAYS) {
      reviews30++
      if (e.rating === 'good') right30++
    }
  }
  return { perDay, today: perDay[STRIP_DAYS - 1], rightShare: reviews30 === 0 ? null : right30 / reviews30 }
}

/** Heat level 0 (none) to 4 of a day's count against the busiest day of the strip. */
export function heatLevel(count: number, busiest: number): number {
  if (count <= 0 || busiest <= 0) return 0
  return Math.max(1, Math.ceil((count / busiest) * 4))
}
