import { describe, expect, it } from 'vitest'
import { isRefusedLogin } from './answers'

describe('sign-in verdict', () => {
  it.each([
    [{ code: 0, msg: '密码错误' }, true],
    [{ code: '0', msg: '密码错误' }, true],
    [{ code: 1, token: 't' }, false],
    [{ code: '1', token: 't' }, false],
    // anything but 0 is an acceptance
    [{ code: 2, token: 't' }, false],
    [{ token: 't' }, false],
    // an answer that is no record at all accepts nothing
    ['<html>502</html>', true],
    [null, true],
    [[{ code: 1 }], true],
  ])('%j refused: %s', (res, refused) => {
    expect(isRefusedLogin(res)).toBe(refused)
  })
})
