// The shell as a student meets it: the home tab with its three tabs, pages pushed and closed with
// the browser's back button, a reload that keeps the page, tabs that keep their state, and the
// sign-in question on a protected menu entry.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { notBuiltYet } from '../src/app/pages'
import { useApp } from './harness'

/**
 * Paths are compared without a leading slash, as in `pages/my/my`, unlike the paths given to
 * `open`. The `skipIf` calls read this while the tests are being collected, so taking a page off
 * `notBuiltYet` is enough to switch its cases on.
 */
const built = (path: string) => !notBuiltYet.includes(path)

/**
 * Pages lie over one another and the home frame can stay visible underneath, so the last visible
 * frame in document order is the one in front. The locator is resolved again at each use and
 * follows pushes and closes.
 */
const top = (page: Page) => page.locator('.page-frame:visible').last()
const topRoute = (page: Page) => top(page).getAttribute('data-page')
const homeScroller = (page: Page) => page.locator('[data-page="pages/index/index"] .page-scroll')

describe('the shell, signed out', () => {
  const app = useApp()

  it('starts on 首页 with three tabs', async () => {
    const { page } = app()
    expect(await topRoute(page)).toBe('pages/index/index')
    const tabs = page.locator('.tab-item')
    expect(await tabs.allInnerTexts()).toEqual(['首页', '视频', '我的'])
    // Computed colours come back in `rgb(...)` form whatever notation the stylesheet uses. The
    // first tab must differ from the other two, which marks 首页 as the selected one.
    const colours = await tabs.evaluateAll((els) => els.map((e) => getComputedStyle(e).color))
    expect(colours).toEqual(['rgb(85, 197, 255)', 'rgb(112, 112, 112)', 'rgb(112, 112, 112)'])
    expect(await page.locator('.nav-title:visible').innerText()).toBe('Orvani教资题库')
  })

  it('pushes a page and the browser back button returns', async () => {
    const { page } = app()
    await app().open('/pages/public/login')
    expect(await topRoute(page)).toBe('pages/public/login')
    await top(page).getByText('注册', { exact: true }).click()
    await expect.poll(() => topRoute(page)).toBe('pages/public/reg')
    expect(await top(page).locator('.nav-back').count()).toBe(1)

    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/public/login')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // This count includes hidden frames, so 1 means the closed pages have left the document and
    // were not merely covered.
    expect(await page.locator('.page-frame').count()).toBe(1)
  })

  it('a reload opens the page in the address, over the home tab', async () => {
    const { page } = app()
    await app().open('/pages/public/login')
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe('pages/public/login')
    expect(page.url()).toMatch(/#\/pages\/public\/login$/)
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
  })

  it('keeps the home tab as it was while other tabs are tapped', async () => {
    const { page } = app()
    await app().open()
    let homeLoads = 0
    // Counting starts after `open`, which leaves the home tab's own first load out. The query is
    // cut off and the pattern is tied to the end: `/wx.php/app/?a=1` counts,
    // `/wx.php/app/Userinfo` does not.
    page.on('request', (r) => {
      if (/\/wx\.php\/app\/$/.test(r.url().split('?')[0])) homeLoads++
    })
    // The browser limits `scrollTop` to what the content allows: with 120 pixels of overflow, 200
    // becomes 120. The offset is therefore read back, and it must be above zero or the comparison
    // at the end would hold even for a page rebuilt at its top.
    await homeScroller(page).evaluate((el) => (el.scrollTop = 200))
    const offset = await homeScroller(page).evaluate((el) => el.scrollTop)
    expect(offset).toBeGreaterThan(0)

    for (const [index, path] of [
      [1, 'pages/video/video'],
      [2, 'pages/my/my'],
    ] as const) {
      await page.locator('.tab-item').nth(index).click()
      // a tab whose page is not built yet does nothing
      await expect.poll(() => topRoute(page)).toBe(built(path) ? path : 'pages/index/index')
      // the video tab asks a signed-out student to sign in; declining goes back to the home tab
      if (path === 'pages/video/video' && built(path)) {
        const dialog = page.locator('.van-dialog:visible')
        await dialog.getByRole('button', { name: '取消' }).click()
        // Declining has already brought the home tab back, so `continue` skips the tap on the
        // first tab that the other round needs.
        await expect.poll(() => topRoute(page)).toBe('pages/index/index')
        continue
      }
      await page.locator('.tab-item').nth(0).click()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    }
    expect(await homeScroller(page).evaluate((el) => el.scrollTop)).toBe(offset)
    expect(homeLoads).toBe(0)
  })

  it.skipIf(!built('pages/index/index') || !built('pages/zjlx/zjlx'))(
    'asks a signed-out student to sign in before 章节练习',
    async () => {
      const { page } = app()
      await app().open()
      await top(page).getByText('章节练习', { exact: true }).click()
      // Left without `:visible` so the same locator can follow the dialog opening and closing.
      // `isVisible` answers at once, with false for a hidden or absent element, hence the polling.
      const dialog = page.locator('.van-dialog')
      await expect.poll(() => dialog.isVisible()).toBe(true)
      expect(await dialog.locator('.van-dialog__header').innerText()).toBe('登录提示')
      expect(await dialog.locator('.van-dialog__message').innerText()).toBe('登录用户才能使用，是否立即登录')

      // The exact match matters: the message contains 是否, so a loose search for 否 or 是 would match
      // the message as well as the button.
      await dialog.getByText('否', { exact: true }).click()
      await expect.poll(() => dialog.isVisible()).toBe(false)
      expect(await topRoute(page)).toBe('pages/index/index')

      // Asking a second time shows that a refusal is not remembered, and leads into the accepting
      // branch.
      await top(page).getByText('章节练习', { exact: true }).click()
      await expect.poll(() => dialog.isVisible()).toBe(true)
      await dialog.getByText('是', { exact: true }).click()
      await expect.poll(() => topRoute(page)).toBe('pages/public/login')
    },
  )

  it('a page whose code cannot be fetched says so, and opens at the next tap', async () => {
    const { page } = app()
    await app().open()
    // The rule has to be in place before the login page's code is first imported, because a module
    // the document has already loaded is not fetched again.
    await page.route('**/assets/login-*.js', (route) => route.abort('internetdisconnected'))
    const ask = async () => {
      await top(page).getByText('章节练习').click()
      const dialog = page.locator('.van-dialog:visible')
      await expect.poll(() => dialog.textContent()).toContain('是否立即登录')
      await dialog.getByRole('button', { name: '是' }).click()
    }
    await ask()
    await page.getByText('网络异常,请检查网络后重试').waitFor()
    expect(await topRoute(page)).toBe('pages/index/index')
    // The document is not reloaded between the two attempts, so the second one succeeds only if
    // the app requests the code again after a failed import.
    await page.unroute('**/assets/login-*.js')
    await ask()
    await expect.poll(() => topRoute(page)).toBe('pages/public/login')
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    // the failed fetch is the only thing the console heard about
    const failed = app().errors.splice(0)
    // `splice(0)` emptied the list in place, which keeps these expected failures out of the later
    // check for page errors. Anything that does not match the pattern still fails here.
    expect(failed.filter((e) => !/login-.*\.js|ERR_INTERNET_DISCONNECTED|dynamically imported/.test(e))).toEqual([])
  })

  it('reported no page errors', () => {
    expect(app().errors).toEqual([])
  })
})

describe('the shell, signed in by the harness', () => {
  const app = useApp({ signedIn: true })

  it.skipIf(!built('pages/index/index') || !built('pages/zjlx/zjlx'))(
    'restores the stored token at launch, so 章节练习 opens without a question',
    async () => {
      const { page } = app()
      await top(page).getByText('章节练习', { exact: true }).click()
      await expect.poll(() => topRoute(page)).toBe('pages/zjlx/zjlx')
      expect(await page.locator('.van-dialog:visible').count()).toBe(0)
      // The token is stored as JSON text, so the quotes are part of the value. At least one
      // character is required between them, which rules out an empty string.
      expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".+"$/)
      expect(app().errors).toEqual([])
    },
  )

  it.skipIf(!built('pages/index/index') || !built('pages/zjlx/zjlx'))(
    'stays signed in on the record kept from the last visit when the service cannot be asked',
    async () => {
      const { page } = app()
      await page.route('**/wx.php/app/Userinfo', (route) => route.abort('internetdisconnected'))
      // Without the `finally`, a failed expectation would leave the block on the page and cut off
      // later launches from the user record.
      try {
        await app().open()
        await top(page).getByText('章节练习', { exact: true }).click()
        await expect.poll(() => topRoute(page)).toBe('pages/zjlx/zjlx')
        expect(await page.locator('.van-dialog:visible').count()).toBe(0)
        expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".+"$/)
      } finally {
        await page.unroute('**/wx.php/app/Userinfo')
      }
    },
  )

  it.skipIf(!built('pages/index/index') || !built('pages/zjlx/zjlx'))(
    'with nothing kept, stays signed in on the token alone without a connection, and keeps the record once the service answers',
    async () => {
      const { page } = app()
      // Blocked before the record is removed and the app reopened, so that no answer from the
      // service can write the record back in between.
      await page.route('**/wx.php/app/Userinfo', (route) => route.abort('internetdisconnected'))
      try {
        // only the token is on the device, as after an update from a version that kept no record
        await page.evaluate(() => localStorage.removeItem('signedInUser'))
        await app().open()
        // only the service's refusal signs out: 章节练习 opens without a question
        await top(page).getByText('章节练习', { exact: true }).click()
        await expect.poll(() => topRoute(page)).toBe('pages/zjlx/zjlx')
        expect(await page.locator('.van-dialog:visible').count()).toBe(0)
        expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^".+"$/)
      } finally {
        await page.unroute('**/wx.php/app/Userinfo')
      }
      // With the block lifted, this launch gets an answer. The record is stored some time after
      // that, so it is polled for; null means the key is still absent.
      await app().open()
      await expect.poll(() => page.evaluate(() => localStorage.getItem('signedInUser'))).not.toBeNull()
    },
  )

  it('starts signed out once the service refuses the stored token, and forgets it', async () => {
    const { page } = app()
    // Stored in the same JSON form as a real token, so the launch can read it and it is the
    // service that turns it down. This ends the sign-in, so cases that need the token belong
    // before it.
    await page.evaluate(() => localStorage.setItem('token', JSON.stringify('no-such-token')))
    await app().open()
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  })
})

describe('the shell, when a newer version is published', () => {
  const app = useApp({
    service: {
      settings: {
        upgradeVersion: '1.2.0',
        upgradeVersionCode: 202301,
        upgradeNote: '新增班级签到提醒',
        // answered by the test itself (below), never by a real site
        upgradeUrl: 'http://127.0.0.1:9/orvani-1.2.0.apk',
      },
    },
  })

  it('offers it in the upgrade popup over the home tab', async () => {
    const { page, context } = app()
    const popup = page.locator('.page-frame[data-page="platform/upgrade-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.innerText()).toContain('V1.2.0')
    expect(await popup.innerText()).toContain('新增班级签到提醒')
    expect(await page.locator('[data-page="pages/index/index"]').isVisible()).toBe(true)
    expect(await popup.locator('.nav-bar').count()).toBe(0)

    // Set on the context because the address opens in a new tab, which a rule on `page` would not
    // cover. Plain text is displayed rather than downloaded, so the tab loads and keeps its
    // address.
    await context.route('http://127.0.0.1:9/**', (route) => route.fulfill({ body: 'apk', contentType: 'text/plain' }))
    // The wait starts before the click and is awaited after it; otherwise the tab could open
    // before anyone listens.
    const opened = context.waitForEvent('page')
    await popup.getByText('立即更新', { exact: true }).click()
    const tab = await opened
    await tab.waitForLoadState()
    expect(tab.url()).toBe('http://127.0.0.1:9/orvani-1.2.0.apk')
    await tab.close()
    await expect.poll(() => popup.count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/index/index')
  })

  it('"以后再说" closes the popup', async () => {
    const { page } = app()
    // A new launch brings the offer up again, whatever was chosen in the popup before.
    await app().open()
    const popup = page.locator('.page-frame[data-page="platform/upgrade-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.getByText('以后再说', { exact: true }).click()
    await expect.poll(() => popup.count()).toBe(0)
    expect(await topRoute(page)).toBe('pages/index/index')
  })
})
