/*
 * Drives verdicts through the real answering code and looks at what reaches a mocked
 * keepJudgement. The listener and its waiting list live for the whole file, so each test awaits
 * judgementsKept and leaves the list empty for the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the device store is IndexedDB, which the unit runner has not: what reaches it is what counts
const kept = vi.hoisted(() => ({ keepJudgement: vi.fn() }))
// vi.mock is hoisted above the imports, so kept has to come from vi.hoisted to exist by then.
vi.mock('./cardStore', () => kept)

import { answerJudged } from '@/answering/verdicts'
import { chapterProfile } from '@/answering/profiles/chapter'
import { setData } from '@/answering/record'
import { judgementsKept, startReviewKeeping } from './intake'

/**
 * The listener reads this object afresh at each verdict, so tests change the student by mutating
 * it.
 */
const student = { user: { id: 7 } as Record<string, unknown>, hasLogin: true }
startReviewKeeping(student)

function judge(id: number, verdict: 'right' | 'wrong'): void {
  answerJudged(chapterProfile, setData({ id, zid: 9, answer: 'A' }, 0), verdict, 'lx')
}

/**
 * Counts attempts, so a rejected write is listed too.
 */
function writes(): Array<[string, unknown, string]> {
  return kept.keepJudgement.mock.calls.map(([answer, who]) => [answer.verdict, answer.record.id, who])
}

beforeEach(() => {
  kept.keepJudgement.mockReset()
  kept.keepJudgement.mockResolvedValue(undefined)
  student.user = { id: 7 }
  student.hasLogin = true
})

describe('keeping verdicts', () => {
  it('keeps them in the order given, each for the student signed in when it was given', async () => {
    judge(1, 'wrong')
    // The first verdict was queued with '7' already, so switching before its write must not change
    // its owner.
    student.user = { id: 8 }
    judge(2, 'right')
    await judgementsKept()
    expect(writes()).toEqual([
      ['wrong', 1, '7'],
      ['right', 2, '8'],
    ])
  })

  it('keeps nothing while nobody is signed in, nor for a question without an id', async () => {
    student.hasLogin = false
    judge(1, 'wrong')
    student.hasLogin = true
    student.user = {}
    judge(2, 'wrong')
    answerJudged(chapterProfile, setData({ zid: 9 }, 0), 'wrong', 'lx')
    await judgementsKept()
    expect(writes()).toEqual([])
  })

  it('keeps a verdict whose write failed for the next one, in its place', async () => {
    // The failed write never reaches the shift, so verdict 1 stays at the head and is tried again
    // before verdict 2: three calls in all.
    kept.keepJudgement.mockRejectedValueOnce(new Error('quota'))
    judge(1, 'wrong')
    await judgementsKept()
    judge(2, 'wrong')
    await judgementsKept()
    expect(writes()).toEqual([
      ['wrong', 1, '7'],
      ['wrong', 1, '7'],
      ['wrong', 2, '7'],
    ])
  })
})
