/*
 * Checks the rule lists of sign-in, registration and password reset against the first message each
 * gives. Every case changes a few fields of one valid form and passes it to `firstFailure`, which
 * returns undefined when no rule fails.
 */
import { describe, expect, it } from 'vitest'
import { emptyForm, firstFailure, loginRules, regRules, resetRules, type AccountForm } from './account'

// A form that passes every check of every screen; each case spoils it from one field on.
const good: AccountForm = {
  ...emptyForm(),
  tel: '13800138000',
  password: '123456',
  code: '1234',
  name: '李明',
  region: 0,
  book: 2,
  agreed: true,
}

function form(change: Partial<AccountForm>): AccountForm {
  return { ...good, ...change }
}

describe('sign-in checks', () => {
  // Sign-in sets only a lower limit on the password: five characters fail, six and twenty pass.
  // Code and name are not looked at.
  it.each([
    [{ tel: '', password: '' }, '请输入手机号'],
    [{ tel: '12800138000' }, '请输入正确的手机号码'],
    [{ tel: '1380013800' }, '请输入正确的手机号码'],
    [{ tel: '1380013 800' }, '请输入正确的手机号码'],
    [{ password: '' }, '请输入密码'],
    [{ password: '12345' }, '密码最少是6位'],
    [{ password: '123456' }, undefined],
    [{ password: 'a'.repeat(20), code: '', name: '' }, undefined],
  ])('%j → %s', (change, message) => {
    expect(firstFailure(loginRules, form(change))).toBe(message)
  })
})

describe('registration checks, in their order', () => {
  // Most rows spoil a field together with a later one, so the message also proves the order.
  // Region 0 and book 0 must pass, since they are valid list indexes and only null means nothing
  // was picked.
  it.each([
    [{ ...emptyForm() }, '请输入手机号'],
    [{ tel: '12345678901', password: '' }, '请输入正确的手机号码'],
    [{ password: '', code: '' }, '请设置6-18位密码'],
    [{ password: 'abc12', code: '' }, '密码最少是6位'],
    [{ code: '', name: '' }, '验证码不能为空'],
    [{ name: '', region: null }, '请输入你的真实姓名'],
    [{ region: null, book: null }, '请选择你所在的地区'],
    [{ book: null, agreed: false }, '请选择教材版本'],
    [{ agreed: false }, '请勾选我已阅读并同意《注册协议》《隐私政策》'],
    [{ school: '' }, undefined],
    [{ region: 0, book: 0 }, undefined],
  ])('%j → %s', (change, message) => {
    expect(firstFailure(regRules, form(change))).toBe(message)
  })
})

describe('password-reset checks', () => {
  it.each([
    [{ tel: '' }, '请输入手机号'],
    [{ tel: '12800138000' }, '请输入正确的手机号码'],
    // shown below the code, but checked before it
    [{ password: '', code: '' }, '请设置6-18位密码'],
    [{ password: '12345', code: '' }, '密码最少是6位'],
    [{ code: '' }, '验证码不能为空'],
    // reset asks for no name, region, book version nor agreement
    [{ name: '', region: null, book: null, agreed: false }, undefined],
  ])('%j → %s', (change, message) => {
    expect(firstFailure(resetRules, form(change))).toBe(message)
  })
})
