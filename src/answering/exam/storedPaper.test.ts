/*
 * Exercises how a handed-in paper is read back, marked for review and carried to the pages that
 * follow. The parsing and marking groups work on literal records. The last group runs keep, read
 * and drop in that order, because the three share one in-memory copy held by the module.
 */
import { describe, expect, it } from 'vitest'
import { lockForReview, readStoredPaper, showStoredAnswer } from './storedPaper'

describe('readStoredPaper', () => {
  const list = [{ id: 1, userAnswer: 'a' }, { id: 2 }]
  it.each([
    ['the list itself', list, list],
    ['its JSON text', JSON.stringify(list), list],
    ['an empty list', [], []],
    ['non-record items dropped', [{ id: 1 }, null, 3, 'x', [1]], [{ id: 1 }]],
    ['broken JSON', '[{"id":1', null],
    ['JSON of an object', '{"id":1}', null],
    ['nothing', undefined, null],
    ['a number', 5, null],
  ])('%s', (_name, input, expected) => {
    // An empty list must stay a list: `useTimedPaper` stops loading a review on null but not on
    // `[]`.
    expect(readStoredPaper(input)).toEqual(expected)
  })
})

describe('review of a stored paper', () => {
  it('works the result out again by exact comparison', () => {
    const records: Record<string, unknown>[] = [
      { answer: 'C', userAnswer: 'C', isRight: false },
      // the paper screen compared single choice case-blind; an exact re-check says wrong
      { answer: 'C', userAnswer: 'c', isRight: true },
      { answer: 'AB', userAnswer: '', isRight: '' },
      { answer: 2, userAnswer: '2' },
    ]
    lockForReview(records)
    // Number 2 matches text '2' because both sides pass through `textOf` first.
    expect(records.map((r) => r.isRight)).toEqual([true, false, false, true])
    expect(records.every((r) => r.disabled === true && r.show === true)).toBe(true)
  })

  it('shows the student answer and keeps the stored result on the paper screen', () => {
    const r: Record<string, unknown> = { answer: 'C', userAnswer: 'c', isRight: true, checked: '' }
    showStoredAnswer(r)
    expect(r).toMatchObject({ checked: 'c', isRight: true, disabled: true, show: true })
  })
})

describe('the paper of the hand-in', () => {
  it('is read back as handed in even when the phone refuses to store it, and never an older copy', async () => {
    const { keepHandedIn, readHandedIn, dropHandedIn } = await import('./storedPaper')
    // this test runs without device storage: every write is refused
    const paper = [{ id: 1, classid: '1', userAnswer: 'a', answer: 'a', isRight: true, finish: true }]
    // The refused write is caught inside, so this resolves and the next read comes from memory.
    await keepHandedIn(paper)
    expect(await readHandedIn()).toEqual(paper)
    dropHandedIn()
    // With memory cleared the read turns to the device, where a failed read or anything but a list
    // ends as null.
    expect(await readHandedIn()).toBeNull()
  })
})
