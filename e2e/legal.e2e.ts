// The agreement and the privacy policy as the registration screen and the about page open them,
// the list of outside kits, and cancelling the account.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useApp } from './harness'
import { askService, dialogSays, frame, onPage, pressDialog, recordToasts, toastsSeen } from './steps'

describe('the agreement from the registration screen', () => {
  // Both tests share this app and run in order: the first leaves the registration screen open with
  // the box clear, and the second starts there without reopening it.
  const session = useApp({ path: '/pages/public/reg' })

  // Makes the whole trip from the registration screen to the agreement and back, so the caller can
  // read the box as soon as this returns. The answer's name is matched exactly because "同意" is
  // also part of "不同意", and a loose match would find both buttons.
  async function answerAgreement(page: Page, reg: Locator, button: '同意' | '不同意'): Promise<void> {
    await reg.getByRole('button', { name: '《注册协议》' }).click()
    const agreement = await onPage(page, 'pages/public/agree')
    await expect.poll(() => agreement.locator('.legal-panel').innerText()).toContain('用户服务协议')
    await agreement.getByRole('button', { name: button, exact: true }).click()
    await onPage(page, 'pages/public/reg')
  }

  it('"同意" ticks the box, "不同意" clears it again', async () => {
    const app = session()
    const { page } = app
    const reg = await onPage(page, 'pages/public/reg')
    const box = reg.getByRole('checkbox')
    expect(await box.getAttribute('aria-checked')).toBe('false')

    await answerAgreement(page, reg, '同意')
    expect(await box.getAttribute('aria-checked')).toBe('true')
    await app.screenshot('legal-agreed')

    // Starting from a ticked box is what shows that this answer clears it; from a clear box the
    // check would pass even if the button did nothing. It also leaves the box clear, so the tick
    // in the next test has to come from the privacy policy.
    await answerAgreement(page, reg, '不同意')
    expect(await box.getAttribute('aria-checked')).toBe('false')
    expect(app.errors).toEqual([])
  })

  it('the privacy policy answers the same box', async () => {
    const app = session()
    const { page } = app
    const reg = await onPage(page, 'pages/public/reg')
    await reg.getByRole('button', { name: '《隐私政策》' }).click()
    const policy = await onPage(page, 'pages/public/private')
    await expect.poll(() => policy.locator('.legal-panel').innerText()).not.toBe('')
    await app.screenshot('legal-privacy')
    await policy.getByRole('button', { name: '同意', exact: true }).click()
    await onPage(page, 'pages/public/reg')
    expect(await reg.getByRole('checkbox').getAttribute('aria-checked')).toBe('true')
    expect(app.errors).toEqual([])
  })
})

describe('legal pages and cancellation from the about page', () => {
  const session = useApp({ signedIn: true, path: '/pages/my/aboutUs', beforeLoad: recordToasts })

  it('the privacy policy simply returns to the about page', async () => {
    const app = session()
    const { page } = app
    const about = await onPage(page, 'pages/my/aboutUs')
    await about.getByRole('button', { name: '隐私政策' }).click()
    const policy = await onPage(page, 'pages/public/private')
    // Even the refusing button just goes back here. The next test looks up the about page without
    // waiting for it, so this one has to end there.
    await policy.getByRole('button', { name: '不同意', exact: true }).click()
    await onPage(page, 'pages/my/aboutUs')
    expect(app.errors).toEqual([])
  })

  it('the list of outside kits names the payment service', async () => {
    const app = session()
    const { page } = app
    await frame(page, 'pages/my/aboutUs').getByRole('button', { name: '第三方SDK目录' }).click()
    const kits = await onPage(page, 'pages/public/sdk')
    const text = await kits.innerText()
    for (const line of ['目前我们接入的第三方服务包含一下几种：', '1、微信支付', '运营主体：财付通支付科技有限公司', '微信支付授权信息、Mac地址、IMEI、Android_id、IMSI']) {
      expect(text).toContain(line)
    }
    // The link is judged by its target and not followed, so the test needs no outside network.
    expect(await kits.getByRole('link', { name: '点此查看' }).getAttribute('target')).toBe('_blank')
    await page.goBack()
    await onPage(page, 'pages/my/aboutUs')
  })

  it('cancelling: the dialog first, then the service ends the account while the app stays signed in', async () => {
    const app = session()
    const { page } = app
    // Collects request paths from here on, without their query, so the filters below can match on
    // the ending "/lodge".
    const asked: string[] = []
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    // the words of the row, not only its margin
    await frame(page, 'pages/my/aboutUs').getByText('账号注销', { exact: true }).click()
    const lodge = await onPage(page, 'pages/public/lodge')
    expect(await lodge.innerText()).toContain('当前绑定手机为:13800138000')
    expect(await lodge.innerText()).toContain('用户名:林小雨')

    await lodge.getByRole('button', { name: '注销账号' }).click()
    await dialogSays(page, '确定要注销题库账号吗?')
    await pressDialog(page, '取消')
    expect(asked.filter((p) => p.endsWith('/lodge'))).toEqual([])

    await lodge.getByRole('button', { name: '注销账号' }).click()
    await dialogSays(page, '确定要注销题库账号吗?')
    await pressDialog(page, '确定')
    await expect.poll(() => toastsSeen(page)).toContain('账号已注销')
    // The list covers both rounds and is read after the toast: 0 from "取消" plus 1 from "确定" makes
    // 1, so a late request from the cancelled round or a doubled one would fail here.
    expect(asked.filter((p) => p.endsWith('/lodge'))).toHaveLength(1)
    await app.screenshot('legal-cancelled')

    // the device still holds the sign-in; the service no longer knows the account
    expect(await frame(page, 'pages/public/lodge').isVisible()).toBe(true)
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull()
    // The token is still stored, yet the service refuses the call. Tests that need the account
    // cannot follow this one on the same app.
    await expect(askService(app, '/Userinfo')).rejects.toThrow('demo sign-in refused')
    expect(app.errors).toEqual([])
  })
})
