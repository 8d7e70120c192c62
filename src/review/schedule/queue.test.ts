/*
 * Checks the pure queue and record functions against a fixed clock. Cards and entries are built by
 * their distance back from NOW, so the expected order, day index and share can be worked out by
 * hand. No store or scheduler is involved.
 */
import { describe, expect, it } from 'vitest'
import { dayStart, dueQueue, nextDue, reviewedToday } from './queue'
import { reviewRecord, heatLevel } from './record'
import type { ReviewCard, ReviewEntry } from './types'

/**
 * Built in local time because dayStart uses the device's midnight; at 15:00, entries up to three
 * hours old still fall on today.
 */
const NOW = new Date(2027, 0, 4, 15, 0).getTime()
const H = 3_600_000

/**
 * A negative dueAgo puts the due time ahead of NOW. States 1 and 3 make the card a lapse in its
 * short steps.
 */
function card(qid: string, dueAgo: number, state: number, lapsedAgo = 10 * 24 * H): ReviewCard {
  return {
    student: '7',
    qid,
    question: { id: qid, zid: '9', text: 'lx', classid: '1', question: '', daan: {}, answer: 'A', analysis: '', ti_type: '', question_img: '' },
    memory: { due: NOW - dueAgo, stability: 1, difficulty: 5, elapsed_days: 0, scheduled_days: 0, learning_steps: 0, reps: 1, lapses: 0, state, last_review: null },
    goods: 0,
    lapsedAt: NOW - lapsedAgo,
    offerAnswered: false,
  }
}

/**
 * The lapses are the least overdue of the due cards, so they lead only because lapses go first.
 */
const cards = [
  card('review-a-little-overdue', 1 * H, 2),
  card('not-due', -2 * H, 2),
  card('lapse-older', 0.1 * H, 3, 5 * H),
  card('review-most-overdue', 72 * H, 2),
  card('lapse-newest', 0.2 * H, 1, 1 * H),
  card('review-overdue', 24 * H, 2),
]

describe('the due queue', () => {
  it('puts new lapses first (the newest first), then the most overdue', () => {
    expect(dueQueue(cards, NOW, 50).map((c) => c.qid)).toEqual([
      'lapse-newest',
      'lapse-older',
      'review-most-overdue',
      'review-overdue',
      'review-a-little-overdue',
    ])
  })

  // Room is cap minus done: 5 with 3 done leaves 2, and 5 with 9 done is held at 0 instead of
  // going negative.
  it.each([
    [3, 0, ['lapse-newest', 'lapse-older', 'review-most-overdue']],
    [1, 0, ['lapse-newest']],
    [5, 3, ['lapse-newest', 'lapse-older']],
    [5, 5, []],
    [5, 9, []],
  ])('keeps to a cap of %i with %i reviewed today', (cap, done, expected) => {
    expect(dueQueue(cards, NOW, cap, done).map((c) => c.qid)).toEqual(expected)
  })

  it('knows when the next card falls due, or that none will', () => {
    expect(nextDue(cards, NOW)).toBe(NOW + 2 * H)
    // This card is already overdue, and only a due time after NOW counts as next.
    expect(nextDue([cards[0]], NOW)).toBeNull()
  })
})

function entry(hoursAgo: number, rating: 'again' | 'good', due = true): ReviewEntry {
  return { student: '7', qid: '1', at: NOW - hoursAgo * H, rating, due }
}

describe('the review record', () => {
  const entries = [
    entry(1, 'good'),
    entry(2, 'again'),
    // a lapse in practice is no review
    entry(3, 'again', false),
    entry(24, 'good'),
    entry(29 * 24, 'good'),
    // beyond the 30 days of the share, within the 90 of the strip
    entry(40 * 24, 'again'),
    entry(91 * 24, 'good'),
  ]

  it('counts reviews per day over 90 days, today last, and the share right over 30 days', () => {
    const record = reviewRecord(entries, NOW)
    expect(record.perDay).toHaveLength(90)
    expect(record.today).toBe(2)
    expect(record.perDay[88]).toBe(1)
    // The strip ends with today at index 89, so 40 days back is index 49.
    expect(record.perDay[89 - 40]).toBe(1)
    expect(record.perDay.reduce((a, b) => a + b, 0)).toBe(5)
    // Four due reviews fall within 30 days, at 1, 2 and 24 hours and 29 days back, and one of them
    // is 'again'. The one 40 days back makes the strip's total 5.
    expect(record.rightShare).toBe(3 / 4)
    expect(reviewedToday(entries, NOW)).toBe(2)
  })

  it('has no share without a review, and an empty strip', () => {
    const record = reviewRecord([], NOW)
    expect([record.today, record.rightShare, Math.max(...record.perDay)]).toEqual([0, null, 0])
  })

  // The two moments are two minutes apart, yet the review belongs to yesterday, index 88.
  it('counts days by the calendar, not by 24 hours back', () => {
    const justAfterMidnight = dayStart(NOW) + 60_000
    const lateYesterday = dayStart(NOW) - 60_000
    const record = reviewRecord([{ ...entry(0, 'good'), at: lateYesterday }], justAfterMidnight)
    expect([record.today, record.perDay[88]]).toEqual([0, 1])
  })

  // Levels round up in quarters of the busiest day: 1 of 10 is 0.4, drawn as 1, and 5 of 10 is
  // exactly 2.
  it.each([
    [0, 10, 0],
    [1, 10, 1],
    [5, 10, 2],
    [10, 10, 4],
  ])('draws %i reviews of a busiest %i at level %i', (count, busiest, level) => {
    expect(heatLevel(count, busiest)).toBe(level)
  })
})
