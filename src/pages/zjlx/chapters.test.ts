/*
 * Checks the two pure functions behind the chapter list and the resume point on plain values. Both
 * compare ids and flags as text, so the cases mix numbers with strings.
 */
import { describe, expect, it } from 'vitest'
import { freeGroups, resumeIndex } from './chapters'

describe('freeGroups', () => {
  it('lists only the groups whose isfree is "0", in order, with their chapters', () => {
    // Number 0 counts as free just like '0', while a group without `isfree` is left out. A free
    // group whose `Class` is null stays, with no chapters.
    const data = [
      { title: '教育知识', isfree: '0', Class: [{ id: 3, title: '第一章', jindu: 40, zhunque: '66' }] },
      { title: '会员专享', isfree: '1', Class: [{ id: 4, title: '隐藏' }] },
      { title: '没有标记', Class: [{ id: 5, title: '隐藏' }] },
      { title: '数字零', isfree: 0, Class: [{ id: 6, title: '第二章' }] },
      { title: '综合素质', isfree: '0', Class: null },
    ]
    expect(freeGroups(data)).toEqual([
      { title: '教育知识', chapters: [{ id: '3', title: '第一章', jindu: '40', zhunque: '66' }] },
      { title: '数字零', chapters: [{ id: '6', title: '第二章', jindu: '', zhunque: '' }] },
      { title: '综合素质', chapters: [] },
    ])
  })

  it.each([null, undefined, 'x', { title: 'not a list' }])('data %j gives no groups', (data) => {
    expect(freeGroups(data)).toEqual([])
  })
})

describe('resumeIndex', () => {
  // Ids 100 to 109 are numbers and 110 to 119 text, so 114 has to match '114' and '105' has to
  // match 105. Each id is its position plus 100.
  const questions = Array.from({ length: 20 }, (_, i) => ({ id: i < 10 ? 100 + i : String(100 + i) }))
  it.each([
    { last: 114, at: 14 },
    { last: '114', at: 14 },
    { last: '105', at: 5 },
    { last: 100, at: 0 },
    { last: '', at: -1 },
    { last: undefined, at: -1 },
    { last: null, at: -1 },
    { last: 999, at: -1 },
  ])('last $last resumes at $at', ({ last, at }) => {
    expect(resumeIndex(questions, last)).toBe(at)
  })
})
