/*
 * Checks that stored records come back only when whole and the student's own. The card and verdict
 * cases spread parts of one good card and spoil something, so each drop can be traced to its
 * cause. Settings are clamped or defaulted instead of dropped.
 */
import { describe, expect, it } from 'vitest'
import { copyQuestion, readCards, readJudgements, readPrefs } from './copies'
import type { ReviewCard } from './types'

/**
 * The copied question id has to equal qid as text (101 becomes '101'), or readCards would drop
 * this card too.
 */
const good: ReviewCard = {
  student: '7',
  qid: '101',
  question: copyQuestion({ id: 101, zid: 9, classid: 1, question: '题', daan: { A: 'a', B: 2 }, answer: 'B' }, '9', 'lx'),
  memory: { due: 1, stability: 1, difficulty: 5, elapsed_days: 0, scheduled_days: 0, learning_steps: 0, reps: 1, lapses: 0, state: 1, last_review: null },
  goods: 0,
  lapsedAt: 1,
  offerAnswered: false,
}

describe('the device store read back', () => {
  it('copies a question whole, options as texts', () => {
    expect(good.question).toMatchObject({ id: '101', classid: '1', daan: { A: 'a', B: '2' }, answer: 'B', text: 'lx', zid: '9' })
  })

  it('gives a student only their own cards, and leaves out what does not read whole', () => {
    // 103 still carries question id '101', and 105 has a state outside 0 to 3. 107 survives
    // because goods and offerAnswered fall back to 0 and false.
    const stored: unknown[] = [
      good,
      { ...good, student: '8', qid: '102', question: { ...good.question, id: '102' } },
      { ...good, qid: '103' },
      { ...good, qid: '104', question: { ...good.question, id: '104' }, memory: { ...good.memory, due: 'soon' } },
      { ...good, qid: '105', question: { ...good.question, id: '105' }, memory: { ...good.memory, state: 7 } },
      { ...good, qid: '106', question: null },
      null,
      'text',
      42,
      { ...good, qid: '107', question: { ...good.question, id: '107' }, goods: 'many', offerAnswered: 'yes' },
    ]
    const cards = readCards(stored, '7')
    expect(cards.map((c) => c.qid)).toEqual(['101', '107'])
    expect([cards[1].goods, cards[1].offerAnswered]).toEqual([0, false])
    // An empty student matches no record at all.
    expect(readCards(stored, '')).toEqual([])
  })

  it('takes verdicts in the order given and drops foreign or broken ones', () => {
    const base = { student: '7', qid: '101', question: good.question }
    const judgements = readJudgements(
      [
        { ...base, verdict: 'right', at: 30 },
        { ...base, verdict: 'wrong', at: 10 },
        { ...base, verdict: 'guessed', at: 20 },
        { ...base, student: '8', verdict: 'wrong', at: 5 },
        { ...base, verdict: 'wrong', at: null },
      ],
      '7',
    )
    // 'guessed' is no known verdict and a null time isn't finite; the two left are sorted by time.
    expect(judgements.map((j) => [j.verdict, j.at])).toEqual([
      ['wrong', 10],
      ['right', 30],
    ])
  })

  // Out of range goes to the nearest end: 0.5 gives 0.8, a cap of 0 gives 1. Numbers stored as
  // text still count.
  it.each([
    [undefined, 0.9, 50],
    [{ student: '7', retention: 0.5, cap: 9999 }, 0.8, 500],
    [{ student: '7', retention: '0.95', cap: '20' }, 0.95, 20],
    [{ student: '7', retention: 0.999, cap: 0 }, 0.97, 1],
    [{ student: '8', retention: 0.85, cap: 10 }, 0.9, 50],
  ])('reads the settings %j as retention %d and cap %i', (stored, retention, cap) => {
    expect(readPrefs(stored, '7')).toMatchObject({ retention, cap })
  })
})
