/*
 * Drives the account screens in a real browser: the sign-in prompt, refused and failed logins,
 * registration and password reset. Both groups take their page from `useApp`, and success or
 * failure is read from the messages shown, the screen reached and the `token` entry in
 * localStorage. The tests of the first group must run in order, because each starts on the screen
 * the previous one left, and the account registered in one is used to sign in by the next.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_PASSWORD, DEMO_PHONE, SMS_CODE, useApp } from './harness'
import { onPage, settled, toastSays, visible } from './steps'

/**
 * Returns the raw stored text, or null when there is no entry. The text is JSON, so a caller that
 * wants the token itself has to parse it.
 */
async function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('token'))
}

// Picks `title` in the picker of the choice row reading `placeholder`.
async function choose(page: Page, placeholder: string, title: string): Promise<void> {
  await visible(page).getByText(placeholder).click()
  const popup = page.locator('.van-popup:visible')
  // `hasText` matches part of the text, so `title` may be shorter than the item's full label, but
  // it must fit one item only or the click fails.
  await popup.locator('.van-picker-column__item', { hasText: title }).click()
  // the column scrolls to the tapped row; confirming mid-scroll would take the row it passes
  await expect.poll(() => popup.locator('.van-picker-column__item--selected').innerText()).toContain(title)
  await settled(page)
  await popup.locator('.van-picker__confirm').click()
  // The next `choose` looks for any visible popup, so this one has to be gone before returning.
  await popup.waitFor({ state: 'hidden' })
}

/**
 * Fills and submits without waiting for an outcome, so the same helper serves accepted and refused
 * logins; the caller waits for the result. The login screen must already be showing.
 */
async function signInWith(page: Page, tel: string, password: string): Promise<void> {
  await visible(page).getByPlaceholder('请输入手机号码').fill(tel)
  await visible(page).getByPlaceholder('6-18位不含特殊字符的数字、字母组合').fill(password)
  await visible(page).getByRole('button', { name: '登录', exact: true }).click()
}

describe('sign-in and registration', () => {
  const app = useApp()

  it('a signed-out tap on "章节练习" offers sign-in, and "是" opens the login screen', async () => {
    const { page } = app()
    await visible(page).getByText('章节练习').click()
    const dialog = page.locator('.van-dialog:visible')
    await expect.poll(() => dialog.textContent()).toContain('登录用户才能使用，是否立即登录')
    await dialog.getByRole('button', { name: '是' }).click()
    await onPage(page, 'pages/public/login')
    await expect.poll(() => visible(page).textContent()).toContain('Welcome back')
    await app().screenshot('account-login')
  })

  it('a check failure shows its message bar and sends nothing', async () => {
    const { page } = app()
    // Listening starts before the form is submitted and ends after the message bar appears, so a
    // login request sent in between would be recorded. The password is well-formed, which leaves
    // the phone number as the reason for the refusal.
    const asked: string[] = []
    const listen = (req: { url(): string }) => asked.push(req.url())
    page.on('request', listen)
    await signInWith(page, '12800138000', 'orvani123')
    await expect.poll(() => page.locator('.van-notify:visible').textContent()).toContain('请输入正确的手机号码')
    page.off('request', listen)
    expect(asked.filter((u) => u.includes('/userlogin'))).toEqual([])
  })

  it('a sign-in without a connection says so and stores nothing', async () => {
    const { page, context } = app()
    await context.setOffline(true)
    try {
      await signInWith(page, DEMO_PHONE, DEMO_PASSWORD)
      await page.getByText('网络异常,请检查网络后重试').waitFor()
    } finally {
      // Restored even when a step above fails, since the later tests use the same context.
      await context.setOffline(false)
    }
    expect(await storedToken(page)).toBeNull()
    await onPage(page, 'pages/public/login')
    // one notice, however many exchanges failed with it
    expect(await page.getByText('网络异常,请检查网络后重试').count()).toBe(1)
    // the failed exchange is the only thing the console heard about
    const failed = app().errors.splice(0)
    // `splice(0)` also emptied the error list, so these expected entries do not fail the later
    // check that it is empty.
    expect(failed.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([])
  })

  it('a refused login stores nothing', async () => {
    const { page } = app()
    await signInWith(page, DEMO_PHONE, 'not-the-password')
    // the refusal is shown once its answer has been handled: nothing is stored after it
    await toastSays(page, '账号或密码错误')
    expect(await storedToken(page)).toBeNull()
    await onPage(page, 'pages/public/login')
  })

  // Shared by the next two tests: one registers this account, the other signs in with it.
  const newTel = '13700001234'
  const newPassword = 'fresh2026'

  it('registers a new account with the SMS code and returns to the login screen', async () => {
    const { page } = app()
    await visible(page).getByRole('button', { name: '注册', exact: true }).click()
    await onPage(page, 'pages/public/reg')
    await visible(page).getByPlaceholder('* 请输入手机号码').fill(newTel)
    await visible(page).getByPlaceholder('* 设置6-18位数字/字母密码').fill(newPassword)
    await visible(page).getByRole('button', { name: '发送验证码' }).click()
    await toastSays(page, '发送成功，请注意查收')
    // The countdown is already running when it is read, so the first few values are accepted: 59
    // passes, 57 does not.
    await expect.poll(() => visible(page).textContent()).toMatch(/倒计时(60|59|58)s/)
    await visible(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await visible(page).getByPlaceholder('* 请输入你的真实姓名').fill('陈晓')
    await choose(page, '* 选择你所在的地区', '浙江')
    await choose(page, '* 选择教材版本', '小学')
    // Pressed before the agreement is ticked, to show that the form is held back; the same entries
    // are submitted again after ticking.
    await visible(page).getByRole('button', { name: '注册', exact: true }).click()
    await expect.poll(() => page.locator('.van-notify:visible').textContent()).toContain('请勾选我已阅读并同意')
    await visible(page).getByText('我已阅读并同意').click()
    await app().screenshot('account-reg')
    await visible(page).getByRole('button', { name: '注册', exact: true }).click()
    await toastSays(page, '注册成功')
    await onPage(page, 'pages/public/login')
    expect(await storedToken(page)).toBeNull()
  })

  it('signs in with the new account: token stored, home tab shown, protected routes open', async () => {
    const { page } = app()
    await signInWith(page, newTel, newPassword)
    await toastSays(page, '登录成功')
    await onPage(page, 'pages/index/index')
    // A stored `"abc"` with its quotes parses to a string and passes; a missing token becomes null
    // and fails the match.
    expect(JSON.parse((await storedToken(page)) ?? 'null')).toEqual(expect.any(String))
    // signed in now: the guard no longer asks
    await visible(page).getByText('章节练习').click()
    await onPage(page, 'pages/zjlx/zjlx')
    // This count is read once, without polling, so it comes after the page has been reached.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(app().errors).toEqual([])
  })
})

describe('password reset', () => {
  const app = useApp({ path: '/pages/public/login' })

  it('resets the demo password with the SMS code; the new one signs in, the old one not', async () => {
    const { page } = app()
    await visible(page).getByRole('button', { name: '忘记密码?' }).click()
    await onPage(page, 'pages/public/pwd')
    await visible(page).getByPlaceholder('* 请输入手机号码').fill(DEMO_PHONE)
    await visible(page).getByRole('button', { name: '发送验证码' }).click()
    await expect.poll(() => visible(page).textContent()).toMatch(/倒计时\d+s/)
    await visible(page).getByPlaceholder('请输入验证码').fill(SMS_CODE)
    await visible(page).getByPlaceholder('* 设置6-18位数字/字母密码').fill('changed99')
    await app().screenshot('account-pwd')
    await visible(page).getByRole('button', { name: '密码重置' }).click()
    await toastSays(page, '密码修改成功')
    await onPage(page, 'pages/public/login')

    // The old password goes first because a refusal stays on the login screen, where the new one
    // can be tried straight away; a successful login would leave it.
    await signInWith(page, DEMO_PHONE, DEMO_PASSWORD)
    await toastSays(page, '账号或密码错误')
    expect(await storedToken(page)).toBeNull()
    await signInWith(page, DEMO_PHONE, 'changed99')
    await onPage(page, 'pages/index/index')
    expect(await storedToken(page)).not.toBeNull()
    expect(app().errors).toEqual([])
  })
})
