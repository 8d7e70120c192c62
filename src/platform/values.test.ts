/*
 * Pins down how the tolerant readers treat input of the wrong shape: each table runs one reader
 * over pairs of input and expected output, and no call may throw. The tables rely on the default
 * fallbacks, an empty text and 0, so the last test passes explicit ones to show that they are
 * honoured.
 */
import { describe, expect, it } from 'vitest'
import { listOf, numberOf, recordOf, recordsOf, textOf } from './values'

describe('reading values of any shape', () => {
  it.each([
    [[1, 2], [1, 2]],
    [null, []],
    [undefined, []],
    [{ 0: 'a' }, []],
    ['ab', []],
  ])('listOf(%j) → %j', (x, list) => {
    expect(listOf(x)).toEqual(list)
  })

  it('recordsOf keeps only the records of a list', () => {
    // [2] goes too, since an array does not count as a record.
    expect(recordsOf([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }])
    expect(recordsOf({ id: 1 })).toEqual([])
  })

  it.each([
    [{ a: 1 }, { a: 1 }],
    [null, {}],
    [[1], {}],
    ['x', {}],
    [7, {}],
  ])('recordOf(%j) → %j', (x, rec) => {
    expect(recordOf(x)).toEqual(rec)
  })

  it.each([
    ['a', 'a'],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [true, ''],
  ])('textOf(%j) → %j', (x, text) => {
    expect(textOf(x)).toBe(text)
  })

  it.each([
    [3, 3],
    ['3', 3],
    ['2.5', 2.5],
    [' 4 ', 4],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [Number.POSITIVE_INFINITY, 0],
    [[], 0],
  ])('numberOf(%j) → %j', (x, n) => {
    expect(numberOf(x)).toBe(n)
  })

  it('takes fallbacks for what it cannot read', () => {
    expect(textOf(null, '—')).toBe('—')
    expect(numberOf('x', -1)).toBe(-1)
  })
})
