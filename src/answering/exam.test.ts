/*
 * Checks the figures worked out from a paper's records: score, answer string, id list and counts.
 * Two prepared papers have totals that can be added up by hand, while small literal records cover
 * loosely typed fields. Answers are selected by finish and points by isRight, independently of
 * each other, so a fixture has to set both to stand for a real answer.
 */
import { describe, expect, it } from 'vitest'
import { answerString, answeredCount, idList, paperScore, rightCount, type PaperRecord } from './exam'

// A record as an exam screen holds it after the student's last touch.
function rec(id: number | string, classid: string, state: 'right' | 'wrong' | 'open', userAnswer = 'a'): PaperRecord {
  // An open record holds "" in isRight, not false, so "not answered" stays distinct from "wrong";
  // finish is true for right and wrong alike.
  return {
    id,
    classid,
    userAnswer: state === 'open' ? '' : userAnswer,
    finish: state !== 'open',
    isRight: state === 'open' ? '' : state === 'right',
  }
}

// 20 records: 12 right (2 of them multiple choice), 3 wrong, 5 never answered.
const twentyRecords: PaperRecord[] = [
  ...[1, 2].map((i) => rec(i, '2', 'right', 'ab')),
  ...[3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((i) => rec(i, i % 3 === 0 ? '3' : '1', 'right')),
  ...[13, 14, 15].map((i) => rec(i, '1', 'wrong')),
  ...[16, 17, 18, 19, 20].map((i) => rec(i, '1', 'open')),
]

/**
 * Three right multiple-choice records give 3 and five other right ones 2.5, hence 5.5. Record 8
 * has an empty classid and still earns its half point; the wrong and the open record add nothing.
 */
const threeMultipleFiveOthers: PaperRecord[] = [
  rec(1, '2', 'right', 'abc'),
  rec(2, '2', 'right', 'bd'),
  rec(3, '2', 'right', 'ad'),
  rec(4, '1', 'right'),
  rec(5, '3', 'right'),
  rec(6, '4', 'right'),
  rec(7, '1', 'right'),
  rec(8, '', 'right'),
  rec(9, '2', 'wrong', 'ac'),
  rec(10, '1', 'open'),
]

describe('paperScore', () => {
  // The 20-record paper scores 2 × 1 + 10 × 0.5 = 7; its three wrong answers cost nothing.
  it.each([
    ['20 records, 12 right of which 2 multiple choice', twentyRecords, 7],
    ['three right multiple choice and five others right', threeMultipleFiveOthers, 5.5],
    ['nothing answered', [rec(1, '2', 'open'), rec(2, '1', 'open')], 0],
    ['an empty paper', [], 0],
    ['classid sent as a number still counts as multiple choice', [{ classid: 2, isRight: true }], 1],
    // isRight holds "" before an answer and must never be taken as right
    ['isRight truthy but not true', [{ classid: '1', isRight: 'true' }, { classid: '2', isRight: 1 }], 0],
  ])('%s', (_name, questions, expected) => {
    expect(paperScore(questions)).toBe(expected)
  })

  it('sends an odd half as a fraction', () => {
    // 0.5 + 1 + 0.5 comes out whole; without the last record the 1.5 must stay unrounded.
    expect(paperScore([rec(1, '1', 'right'), rec(2, '2', 'right'), rec(3, '3', 'right')])).toBe(2)
    expect(paperScore([rec(1, '1', 'right'), rec(2, '2', 'right')])).toBe(1.5)
  })
})

describe('answerString', () => {
  // finish alone decides whether a record is written: the last case has ticks in userAnswer and is
  // still left out.
  it.each([
    ['nothing answered gives an empty string', [rec(1, '1', 'open'), rec(2, '2', 'open')], ''],
    ['every entry ends with a bar, the last too', [rec(7, '1', 'wrong', 'c'), rec('8', '2', 'right', 'abd')], '7-c|8-abd|'],
    ['skips open records but keeps list order', [rec(3, '1', 'right', 'b'), rec(1, '1', 'open'), rec(2, '3', 'wrong', 'a')], '3-b|2-a|'],
    // a confirmed multiple choice whose ticks were changed again is open until confirmed again
    ['leaves out changed, unconfirmed ticks', [{ id: 5, classid: '2', userAnswer: 'ac', finish: false }], ''],
  ])('%s', (_name, questions, expected) => {
    expect(answerString(questions)).toBe(expected)
  })

  it('covers every answered record of a larger paper', () => {
    const s = answerString(twentyRecords)
    // The closing bar leaves an empty piece after the split, which filter(Boolean) drops; 12 right
    // and 3 wrong entries remain.
    expect(s.split('|').filter(Boolean)).toHaveLength(15)
    expect(s.startsWith('1-ab|2-ab|3-a|')).toBe(true)
    expect(s.endsWith('15-a|')).toBe(true)
  })
})

describe('idList', () => {
  it.each([
    ['ids in list order, no trailing comma', [{ id: 11 }, { id: '12' }, { id: 9 }], '11,12,9'],
    ['a single record', [{ id: 4 }], '4'],
    ['an empty paper', [], ''],
    ['answered or not, every record is listed', [rec(1, '1', 'open'), rec(2, '1', 'right')], '1,2'],
  ])('%s', (_name, questions, expected) => {
    expect(idList(questions)).toBe(expected)
  })
})

describe('counts', () => {
  it('counts answered and right records of the 20-record paper', () => {
    expect(answeredCount(twentyRecords)).toBe(15)
    expect(rightCount(twentyRecords)).toBe(12)
  })
})
