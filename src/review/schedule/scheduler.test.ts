/*
 * Pins how a verdict becomes a rating, how a rating moves a card's due time, and how a map of
 * cards changes as verdicts are taken in. Times are passed in as numbers, so no case waits for the
 * clock. The first groups call the rating and scheduling functions directly on memories built by
 * the helpers. The last drives settle over one Map whose cards carry over from call to call, so
 * the order of those calls is part of each case.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, offerDue, ratingOf, schedule, settle } from './scheduler'
import type { Judgement, QuestionCopy, ReviewCard, ReviewPrefs } from './types'

const T0 = new Date(2027, 0, 4, 9, 0).getTime()
const MIN = 60_000

function question(id: string): QuestionCopy {
  return { id, zid: '9', text: 'lx', classid: '1', question: `题${id}`, daan: { A: 'a', B: 'b' }, answer: 'B', analysis: '', ti_type: '', question_img: '' }
}

function judged(qid: string, verdict: Judgement['verdict'], at: number): Judgement {
  return { student: '7', qid, verdict, at, question: question(qid) }
}

/**
 * An exam day of 0 is never later than a review time, so by default no exam bounds the intervals.
 */
function prefs(examDay = 0, retention = 0.9): ReviewPrefs {
  return { student: '7', retention, cap: 50, examDay }
}

/**
 * Takes the memory of a fresh lapse and overwrites its due time, the one part of a memory that
 * ratingOf reads.
 */
function cardAt(due: number): ReviewCard {
  const memory = schedule(null, 'again', T0, prefs())
  return { student: '7', qid: '1', question: question('1'), memory: { ...memory, due }, goods: 0, lapsedAt: T0, offerAnswered: false }
}

describe('what a verdict counts as', () => {
  // Due exactly at the moment of the verdict: the comparison is due <= at, so equality already
  // counts as due.
  const due = cardAt(T0)
  const later = cardAt(T0 + DAY_MS)
  it.each([
    ['wrong, no card yet', 'wrong', undefined, 'again'],
    ['wrong, card not due', 'wrong', later, 'again'],
    ['wrong, card due', 'wrong', due, 'again'],
    ['right, card due', 'right', due, 'good'],
    ['right, card not due', 'right', later, null],
    ['right, no card', 'right', undefined, null],
    ['revealed, card due', 'revealed', due, 'again'],
    ['revealed, card not due', 'revealed', later, null],
    ['revealed, no card', 'revealed', undefined, null],
    ['wrong as handed in, no card', 'wrongBefore', undefined, 'again'],
    ['wrong as handed in, card kept', 'wrongBefore', due, null],
  ] as const)('%s', (_, verdict, card, rating) => {
    expect(ratingOf(verdict, card, T0)).toBe(rating)
  })
})

describe('intervals', () => {
  it('brings a new lapse back within the day, in a short step', () => {
    const memory = schedule(null, 'again', T0, prefs())
    expect(memory.due - T0).toBeGreaterThan(0)
    expect(memory.due - T0).toBeLessThanOrEqual(10 * MIN)
  })

  it('lets no interval pass the exam day, whatever the rating and retention', () => {
    const examDay = new Date(2027, 0, 7).getTime()
    for (const retention of [0.8, 0.9, 0.97]) {
      let memory = schedule(null, 'again', T0, prefs(examDay, retention))
      let at = T0
      for (let i = 0; i < 8; i++) {
        // each review when due, the last ones a minute before the exam
        at = Math.min(examDay - MIN, Math.max(at + MIN, memory.due))
        // The fourth round lapses, so relearning is held to the exam as well. At a minute before
        // the exam the limit is still one whole day, ceil(1 / 1440), and a one-day interval has to
        // be cut back to the bound.
        memory = schedule(memory, i === 3 ? 'again' : 'good', at, prefs(examDay, retention))
        expect(memory.due).toBeLessThanOrEqual(examDay)
      }
    }
  })

  it('schedules past a day once a lapse is answered right the next day, and stops at the exam', () => {
    const lapse = schedule(null, 'again', T0, prefs())
    const free = schedule(lapse, 'good', T0 + DAY_MS, prefs())
    expect(free.due - (T0 + DAY_MS)).toBeGreaterThanOrEqual(2 * DAY_MS)
    // Midnight of 6 January is 15 hours after the second review, at 09:00 on the 5th. That rounds
    // up to one day, which would land at 09:00 on the 6th, so the due time is cut to midnight.
    const examDay = new Date(2027, 0, 6).getTime()
    expect(schedule(lapse, 'good', T0 + DAY_MS, prefs(examDay)).due).toBe(examDay)
  })

  it('takes the scheduler its own maximum once the exam is past', () => {
    const lapse = schedule(null, 'again', T0, prefs())
    // An exam day already behind the review gives no bound, the same as 0.
    const pastExam = schedule(lapse, 'good', T0 + DAY_MS, prefs(T0 - DAY_MS))
    expect(pastExam).toEqual(schedule(lapse, 'good', T0 + DAY_MS, prefs()))
  })
})

describe('taking verdicts in', () => {
  it('makes a card of a wrong answer, rates it when due, and counts Good reviews in a row', () => {
    const cards = new Map<string, ReviewCard>()
    const first = settle(cards, [judged('1', 'wrong', T0), judged('1', 'right', T0 + MIN)], prefs())
    // the right answer a minute later finds the card not yet due
    expect(first.entries.map((e) => [e.rating, e.due])).toEqual([['again', false]])
    const second = settle(cards, [judged('1', 'right', T0 + DAY_MS)], prefs())
    expect(second.entries.map((e) => [e.rating, e.due])).toEqual([['good', true]])
    expect(cards.get('1')?.goods).toBe(1)
    // Any "again" sets the run of Good reviews back to zero.
    settle(cards, [judged('1', 'wrong', T0 + 2 * DAY_MS)], prefs())
    expect(cards.get('1')?.goods).toBe(0)
  })

  it('offers a card once three Good reviews in a row reach the exam, and not after the answer', () => {
    const examDay = new Date(2027, 0, 20).getTime()
    const cards = new Map<string, ReviewCard>()
    settle(cards, [judged('1', 'wrong', T0)], prefs(examDay))
    let at = T0 + DAY_MS
    const offered: boolean[] = []
    for (let i = 0; i < 4; i++) {
      settle(cards, [judged('1', 'right', at)], prefs(examDay))
      const card = cards.get('1') as ReviewCard
      offered.push(offerDue(card, prefs(examDay), at))
      at = Math.min(card.memory.due, examDay - MIN)
    }
    // Goods reach three in the third round, index 2, at the earliest; indexOf gives -1 if no offer
    // came, which fails too.
    expect(offered.indexOf(true)).toBeGreaterThanOrEqual(2)
    const card = cards.get('1') as ReviewCard
    expect(offerDue(card, prefs(), at)).toBe(false)
    card.offerAnswered = true
    expect(offerDue(card, prefs(examDay), at)).toBe(false)
  })
})
