/*
 * Checks that the envelope readers give a plain result for answers of any shape, including null,
 * bare text and arrays, where a careless read would throw or pass for success.
 */
import { describe, expect, it } from 'vitest'
import { dataOf, isOk, msgOf, statusOf } from './envelope'

describe('isOk', () => {
  // `Number(true)` is 1 and `Number('')` is 0, so `codeOf` converts only numbers and non-blank
  // text; ' 1 ' passes because `Number` ignores surrounding spaces.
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

describe('reading the envelope of answers of any shape', () => {
  // A null `data` stays null and a missing one is undefined, so callers must expect both.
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
    [{ msg: '已保存' }, '已保存'],
    [{ msg: 5 }, '5'],
    [{ msg: null }, ''],
    [undefined, ''],
  ])('msgOf(%j) → %j', (res, msg) => {
    expect(msgOf(res)).toBe(msg)
  })
})

describe('status of registration, reset and SMS answers', () => {
  // An empty status must not count as 0, or it would read as a refusal.
  it.each([
    [{ status: 1 }, 'done'],
    [{ status: '1' }, 'done'],
    [{ status: 0, msg: '验证码错误' }, 'refused'],
    [{ status: '0' }, 'refused'],
    [{ status: 2 }, 'other'],
    [{ status: '' }, 'other'],
    [{}, 'other'],
    [null, 'other'],
  ])('%j → %s', (res, verdict) => {
    expect(statusOf(res)).toBe(verdict)
  })
})
