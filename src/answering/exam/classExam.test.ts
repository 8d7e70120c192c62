/*
 * Covers how a class exam picks its endpoint and how a handed-in paper is marked. Both endpoint
 * choices fall back to the random paper unless the input matches exactly. Marking compares answer
 * with u_answer as text and writes the outcome into the client fields, while every record is
 * locked and shown whether it was answered or not.
 */
import { describe, expect, it } from 'vitest'
import { examApiFromQuery, examApiOf, submittedRecords } from './classExam'

describe('which endpoint serves a class exam', () => {
  // Only 1, as number or text, selects the fixed paper; true is not 1 here, since the comparison
  // is made on text.
  it.each([
    [1, 'classZjmkDoGd'],
    ['1', 'classZjmkDoGd'],
    [0, 'classZjmkDoRand'],
    ['0', 'classZjmkDoRand'],
    ['', 'classZjmkDoRand'],
    [undefined, 'classZjmkDoRand'],
    [null, 'classZjmkDoRand'],
    [2, 'classZjmkDoRand'],
    [true, 'classZjmkDoRand'],
  ])('isrand %j → %s', (isrand, key) => {
    expect(examApiOf(isrand)).toBe(key)
  })

  it.each([
    ['classZjmkDoGd', 'classZjmkDoGd'],
    ['classZjmkDoRand', 'classZjmkDoRand'],
    [undefined, 'classZjmkDoRand'],
    ['', 'classZjmkDoRand'],
    // an edited address cannot point the exam at another request
    ['userInfo', 'classZjmkDoRand'],
    ['/kh_kaoshi_gd', 'classZjmkDoRand'],
  ])('query api %j → %s', (value, key) => {
    expect(examApiFromQuery(value)).toBe(key)
  })
})

describe('a handed-in class exam, marked from u_answer', () => {
  // A function rather than a constant, so each test marks fresh objects and cannot see another
  // test's results.
  const paper = () => [
    { id: 1, classid: '1', answer: 'B', u_answer: 'B' },
    { id: 2, classid: '1', answer: 'B', u_answer: 'C' },
    { id: 3, classid: '2', answer: 'AB', u_answer: 'BA' },
    { id: 4, classid: '2', answer: 'ABD', u_answer: 'ABD' },
    { id: 5, classid: '3', answer: 'A', u_answer: '' },
    { id: 6, classid: '1', answer: 'a', u_answer: 'A' },
    { id: 7, classid: '1', answer: 'C' },
    { id: 8, classid: '3', answer: 1, u_answer: 1 },
    // a record left over from an earlier look keeps nothing of it
    { id: 9, classid: '1', answer: 'D', u_answer: null, userAnswer: 'D', isRight: true, finish: true, checked: 'D' },
  ]

  // Each row pairs a position in the paper with its marks, so row 7 is the record with id 8, where
  // the number 1 becomes the text "1". Unanswered records keep "" in isRight instead of false, so
  // they do not count as wrong.
  it.each([
    [0, { finish: true, userAnswer: 'B', checked: 'B', isRight: true }],
    [1, { finish: true, userAnswer: 'C', checked: 'C', isRight: false }],
    // the comparison is exact: the same letters in another order are wrong
    [2, { finish: true, userAnswer: 'BA', checked: 'BA', isRight: false }],
    [3, { finish: true, userAnswer: 'ABD', checked: 'ABD', isRight: true }],
    [4, { finish: false, userAnswer: '', checked: '', isRight: '' }],
    // and letter case counts
    [5, { finish: true, userAnswer: 'A', checked: 'A', isRight: false }],
    [6, { finish: false, userAnswer: '', checked: '', isRight: '' }],
    [7, { finish: true, userAnswer: '1', checked: '1', isRight: true }],
    [8, { finish: false, userAnswer: '', checked: '', isRight: '' }],
  ])('question %i', (index, marks) => {
    const records = submittedRecords(paper())
    expect(records[index]).toMatchObject({ ...marks, index, show: true, disabled: true })
  })

  // The marks are added beside the service's own fields: u_answer stays "BA" as handed in.
  it('keeps the service fields and the order', () => {
    const records = submittedRecords(paper())
    expect(records.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(records[2]).toMatchObject({ classid: '2', answer: 'AB', u_answer: 'BA' })
  })
})
