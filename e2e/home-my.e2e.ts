// The second tab, "我的": who is signed in, the three figures, and the school's menu.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { serviceToken, useApp } from './harness'
import { frame, onPage, pressDialog, settled } from './steps'

/**
 * The locator looks the page up again each time it is used, so the tests can build it before the
 * tab has been opened.
 */
function centre(page: Page): Locator {
  return frame(page, 'pages/my/my')
}

async function tapTab(page: Page, text: string): Promise<void> {
  await page.locator('.tab-bar').getByText(text).click()
}

describe('personal centre, signed out', () => {
  // One signed-in app serves both tests of this block in order, so the second starts on the tab
  // that the first left open.
  const app = useApp()

  it('shows "登录/注册" and dashes, and opens the login screen', async () => {
    const { page } = app()
    await tapTab(page, '我的')
    await centre(page).waitFor({ state: 'visible' })
    // Polled because the frame can be visible before its figures are drawn. The comparison is with
    // the full list, so a fourth figure or a missing one fails too.
    await expect.poll(() => centre(page).locator('.my-figure-value').allInnerTexts()).toEqual(['------', '------', '------'])
    // count() does not wait, so it is read only after the figures have settled.
    expect(await centre(page).locator('.my-menu').count()).toBe(0)
    await app().screenshot('my-signed-out')
    await centre(page).getByRole('button', { name: '登录/注册' }).click()
    await onPage(page, 'pages/public/login')
    expect(app().errors).toEqual([])
  })
})

describe('personal centre, signed in', () => {
  const app = useApp({ signedIn: true })

  it('loads on the tab tap: name, figures, the menu with "关于我们" last', async () => {
    const { page, url, service } = app()
    // Asks the service from the test process for the same data the page shows. serviceToken hands
    // back the token kept from sign-in while it is still good, so no further session is opened.
    const res = await fetch(`${url}/wx.php/app/Userindex`, { method: 'POST', headers: { BZ: 'APP', TOKEN: await serviceToken(service) } })
    const answer = (await res.json()) as { data: { menu: { title: string }[]; vtime: string } }
    await tapTab(page, '我的')
    await centre(page).waitFor({ state: 'visible' })
    // The service's titles keep their order, and the last entry is added here because the test
    // expects it after whatever the service lists.
    const titles = [...answer.data.menu.map((m) => m.title), '关于我们']
    await expect.poll(() => centre(page).locator('.my-menu li').allInnerTexts()).toEqual(titles)
    const figures = await centre(page).locator('.my-figure-value').allInnerTexts()
    expect(figures[0]).toBe(answer.data.vtime)
    expect(figures[2]).toBe('0')
    expect(await centre(page).locator('.my-name').innerText()).toContain('13800138000')
    // one row: every value on one line with the others, every label likewise
    for (const part of ['.my-figure-value', '.my-figure-label']) {
      // The set keeps the distinct top edges: 210, 210, 210 gives size 1, while 210, 210, 226
      // gives 2. A selector that matches nothing gives 0 and fails as well.
      const boxes = await centre(page).locator(part).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
      expect(new Set(boxes).size, part).toBe(1)
    }
    await settled(page)
    await app().screenshot('my-signed-in')
    expect(app().errors).toEqual([])
  })

  it('"重置题库" asks first: cancelling sends nothing, confirming resets and says so', async () => {
    const { page } = app()
    const entry = centre(page).locator('.my-menu li', { hasText: '重置题库' })
    const asked: string[] = []
    // Listening starts before the first tap, so a request sent by either dialog button is
    // recorded.
    page.on('request', (req) => asked.push(new URL(req.url()).pathname))
    await entry.click()
    const box = page.locator('.van-dialog:visible')
    // A read that fails counts as empty text, which lets the poll try again until the dialog is
    // up.
    await expect.poll(() => box.innerText().catch(() => '')).toContain('确定要重置题库吗?')
    await pressDialog(page, '取消')
    // a reset sent by "取消" would go out before the one "确定" sends: one in all proves it sent none
    await entry.click()
    await expect.poll(() => box.innerText().catch(() => '')).toContain('确定要重置题库吗?')
    await box.getByRole('button', { name: '确定' }).click()
    // Any non-empty toast will do; its wording is not checked. Waiting for it also keeps the count
    // below from being taken before the reset has gone out.
    await expect.poll(() => page.locator('.van-toast:visible').innerText().catch(() => '')).not.toBe('')
    expect(asked.filter((p) => p.endsWith('/resetTk'))).toHaveLength(1)
    expect(app().errors).toEqual([])
  })
})
