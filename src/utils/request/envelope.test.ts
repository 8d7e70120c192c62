/*
 * Feeds the envelope readers both well-formed and odd answers and checks that each returns a
 * usable value instead of throwing. The readers build on one another: those that take a whole
 * answer first pass it through recordOf, so null, a text or a list reads like an empty record.
 * They keep no state, so the tables can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { dataOf, isOk, listOf, msgOf, numberOf, recordOf, recordsOf, textOf } from './envelope'

describe('isOk', () => {
  // Number() alone would accept too much: true would become 1, so only numbers and texts are
  // considered. Blanks around "1" do no harm.
  it.each([
    [{ code: 1 }, true],
    [{ code: '1' }, true],
    [{ code: ' 1 ' }, true],
    [{ code: 0 }, false],
    [{ code: '0' }, false],
    [{ code: '' }, false],
    [{ code: null }, false],
    [{ code: true }, false],
    [{ code: 'ok' }, false],
    [{ msg: 'no code' }, false],
    [null, false],
    ['<html>', false],
    [[{ code: 1 }], false],
  ])('%j → %s', (res, ok) => {
    expect(isOk(res)).toBe(ok)
  })
})

describe('reading answers of any shape', () => {
  // A null `data` stays null and a missing one is undefined, so a caller can tell them apart.
  it.each([
    [{ code: 1, data: { a: 1 } }, { a: 1 }],
    [{ code: 1, data: null }, null],
    [{ code: 1 }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('dataOf(%j) → %j', (res, data) => {
    expect(dataOf(res)).toEqual(data)
  })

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
    // [2] is an object to typeof but is left out as a list, and a lone record is not wrapped into
    // one.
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

  // Number('') is 0, so a blank text is caught before conversion; otherwise it would ignore a
  // caller's fallback.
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

  it.each([
    [{ msg: '已保存' }, '已保存'],
    [{ msg: 5 }, '5'],
    [{ msg: null }, ''],
    [undefined, ''],
  ])('msgOf(%j) → %j', (res, msg) => {
    expect(msgOf(res)).toBe(msg)
  })
})
