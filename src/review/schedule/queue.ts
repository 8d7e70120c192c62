import type { ReviewCard, ReviewEntry } from './types'

// Which cards today's review shows, and in what order. Pure and without the scheduler, so the
// book's band and the benchmark build the same queue.

/** learning or relearning: a lapse still in its short steps */
function inShortSteps(card: ReviewCard): boolean {
  return card.memory.state === 1 || card.memory.state === 3
}

/** Midnight at the start of the device's day of `at`. */
export function dayStart(at: number): number {
  const d = new Date(at)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Reviews of due cards given since the day began: they count against the daily cap. */
export function reviewedToday(entries: readonly ReviewEntry[], now: number): number {
  const start = dayStart(now)
  let n = 0
  for (const e of entries) if (e.due && e.at >= start && e.at <= now) n++
  return n
}

/**
 * The cards due at `now`: new lapses first (the latest lapse first), then the rest with the most
 * overdue first, at most what is left of the daily cap.
 */
export function dueQueue(cards: Iterable<ReviewCard>, now: number, cap: number, doneToday = 0): ReviewCard[] {
  const room = Math.max(0, cap - doneToday)
  if (room === 0) return []
  const lapses: ReviewCard[] = []
  const rest: ReviewCard[] = []
  for (const card of cards) {
    if (card.memory.due > now) continue
    if (inShortSteps(card)) lapses.push(card)
    else rest.push(card)
  }
  lapses.sort((a, b) => b.lapsedAt - a.lapsedAt || a.memory.due - b.memory.due)
  const queue = lapses.length >= room ? lapses.slice(0, room) : lapses
  if (queue.length < room) {
    rest.sort((a, b) => a.memory.due - b.memory.due)
    for (let i = 0; i < rest.length && queue.length < room; i++) queue.push(rest[i])
  }
  return queue
}

/** When the next card falls due after `now`, or null when none will. */
export function nextDue(cards: Iterable<ReviewCard>, now: number): number | null {
  let next: number | null = null
  for (const card of cards) {
    const due = card.memory.due
    if (due > now && (next === null || due < next)) next = due
  }
  return next
}
