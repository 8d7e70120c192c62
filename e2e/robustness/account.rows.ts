// Sign-in, registration with its SMS code, and password reset.
import { expect } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE, SMS_CODE } from '../harness'
import { all, API, lacks, on, said, shows, silent, type Row } from './kit'

/**
 * A number apart from DEMO_PHONE, which the sign-in and reset rows use as an existing account.
 */
const NEW_TEL = '13912345678'

/**
 * A mode missing from `expect` gets no case of its own, but the flaky run takes every row, so
 * steps must get through failures without throwing. `numbers` also brings a second run with codes
 * as text, whose result must match. As `signedIn` is false here, `failing` breaks every exchange,
 * not just those in `own`.
 */
export const rows: Row[] = [
  {
    name: 'login',
    path: '/pages/public/login',
    signedIn: false,
    own: [`${API}/userlogin`, `${API}/Userinfo`],
    async steps(v) {
      await v.fill('请输入手机号码', DEMO_PHONE)
      await v.fill('6-18位不含特殊字符的数字、字母组合', DEMO_PASSWORD)
      await v.tap(v.screen().getByRole('button', { name: '登录', exact: true }))
      // the home tab follows two seconds after the success toast
      if (await v.hears('登录成功')) await v.reach('pages/index/index')
    },
    expect: {
      numbers: all(on('pages/index/index'), said('登录成功')),
      // the token travels beside `data`: signing in works without it
      omitData: all(on('pages/index/index'), said('登录成功')),
      failing: all(on('pages/public/login'), silent, shows('登录', '忘记密码?')),
    },
  },
  {
    name: 'login refused',
    path: '/pages/public/login',
    signedIn: false,
    own: [`${API}/userlogin`],
    async steps(v) {
      await v.fill('请输入手机号码', DEMO_PHONE)
      await v.fill('6-18位不含特殊字符的数字、字母组合', 'not-the-password')
      await v.tap(v.screen().getByRole('button', { name: '登录', exact: true }))
      // Kept as text, 'true' or 'false': a refused sign-in must leave no token in storage, so the
      // checks below expect 'false'.
      v.notes.token = String(await v.page.evaluate(() => localStorage.getItem('token') !== null))
    },
    expect: {
      numbers: all(on('pages/public/login'), said('账号或密码错误'), (seen) => expect(seen.notes.token).toBe('false')),
      omitData: all(on('pages/public/login'), said('账号或密码错误'), (seen) => expect(seen.notes.token).toBe('false')),
    },
  },
  {
    name: 'registration',
    path: '/pages/public/reg',
    signedIn: false,
    own: [`${API}/ali_xcx_send`, `${API}/adduser`],
    async steps(v) {
      await v.fill('* 请输入手机号码', NEW_TEL)
      await v.tap(v.screen().getByRole('button', { name: '发送验证码' }))
      await v.note('afterSms', v.screen().locator('.code, [class*="code"]').filter({ hasText: /倒计时|发送验证码/ }))
      await v.fill('* 设置6-18位数字/字母密码', 'fresh2026')
      // Each case's service is started with SMS_CODE as its code, so the steps need not read it
      // from anywhere.
      await v.fill('请输入验证码', SMS_CODE)
      await v.fill('* 请输入你的真实姓名', '陈晓')
      for (const placeholder of ['* 选择你所在的地区', '* 选择教材版本']) {
        // If the field could not be tapped no picker opens, and there is nothing to confirm.
        if (!(await v.tapText(placeholder))) continue
        // tap waits for the picker to have slid in (the screen at rest)
        await v.tap(v.page.locator('.van-popup:visible .van-picker__confirm'))
        // Both pickers match the same selector, so the first must be gone before the second is
        // confirmed. A picker still open after two seconds does not stop the steps.
        await v.page.locator('.van-popup:visible').waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined)
      }
      await v.tapText('我已阅读并同意')
      await v.tap(v.screen().getByRole('button', { name: '注册', exact: true }))
    },
    expect: {
      numbers: all(said('发送成功，请注意查收', '注册成功')),
      omitData: all(said('发送成功，请注意查收', '注册成功')),
      failing: all(on('pages/public/reg'), silent, shows('发送验证码'), lacks('倒计时')),
    },
  },
  {
    name: 'password reset',
    path: '/pages/public/pwd',
    signedIn: false,
    own: [`${API}/ali_xcx_send`, `${API}/Resetpass`],
    // Changing the demo account's password here cannot upset the sign-in rows, even when they run
    // at the same time, because every case has its own service.
    async steps(v) {
      await v.fill('* 请输入手机号码', DEMO_PHONE)
      await v.tap(v.screen().getByRole('button', { name: '发送验证码' }))
      await v.fill('请输入验证码', SMS_CODE)
      await v.fill('* 设置6-18位数字/字母密码', 'changed99')
      await v.tap(v.screen().getByRole('button', { name: '密码重置', exact: true }))
    },
    expect: {
      numbers: said('发送成功，请注意查收', '密码修改成功'),
      omitData: said('发送成功，请注意查收', '密码修改成功'),
      // reset words every failure to send the code alike; the reset itself fails silently
      failing: all(on('pages/public/pwd'), (seen) => expect(seen.said).toEqual(['服务器错误，请稍后重试']), shows('发送验证码')),
    },
  },
]
