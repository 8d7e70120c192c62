// The school's announcements from the home tab and the personal centre, and the about page with
// its upgrade check, with and without a newer version offered by the stand-in service.
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { useApp } from './harness'
import { dialog, dialogSays, onPage, pressDialog } from './steps'

/**
 * Gives the text of the whole bar, which may hold more than the title, so callers check that it
 * contains the title and do not compare for equality.
 */
function barTitle(screen: Locator): Promise<string> {
  return screen.locator('.nav-bar').innerText()
}

/**
 * Starts from a screen where the tab bar can be tapped, and returns right after the click: waiting
 * for the opened page is left to the caller.
 */
async function openMenuEntry(page: Page, title: string): Promise<void> {
  await page.locator('.tab-bar').getByText('我的').click()
  const centre = await onPage(page, 'pages/my/my')
  await centre.locator('.my-menu li', { hasText: title }).click()
}

// The three cases share one app and depend on their order. Each begins with goBack from the page
// the one before left open: the detail page first, then the list.
describe('announcements', () => {
  const session = useApp()

  it('one from the home tab: its title, its body, the bar named after it', async () => {
    const app = session()
    const { page } = app
    const home = await onPage(page, 'pages/index/index')
    const block = home.locator('.my-block', { hasText: '题库公告' })
    const row = block.locator('.list-time__row').first()
    await row.waitFor({ state: 'visible' })
    // Read before the click, while the home tab is still in front, to be compared with the heading
    // and the bar of the page that opens.
    const title = await row.locator('.list-time__title').innerText()
    await row.click()

    const detail = await onPage(page, 'pages/notice/notice-detail')
    expect(await detail.locator('.notice-heading').innerText()).toBe(title)
    await expect.poll(() => detail.locator('.notice-body').innerText()).toContain('报名')
    await expect.poll(() => barTitle(detail)).toContain(title)
    // getAttribute returns the address as written in the markup, so this checks for a path from
    // the site root and not for a full address resolved by the browser.
    expect(await detail.locator('.notice-body img').getAttribute('src')).toMatch(/^\/Uploads\//)
    await app.screenshot('notice-detail')
    expect(app.errors).toEqual([])
  })

  it('a list slower than 300 ms: a running bar, and the keyboard opens a row', async () => {
    const app = session()
    const { page } = app
    // the list's answer held back a second, as a slow line would
    let release: () => void = () => undefined
    // The promise runs its callback at once, so release is already the real resolver before any
    // request can reach the handler; the empty function only gives the variable a first value.
    const held = new Promise<void>((r) => (release = r))
    const slow = async (route: Route) => {
      // List and single announcement share this address. A body without aid is taken for the list
      // and waits; one with aid passes straight through, so the detail page opened later is not
      // slowed.
      if (!new URLSearchParams(route.request().postData() ?? '').get('aid')) await held
      // A held request may be gone by the time it is let through, for instance after leaving the
      // page. The catch keeps that from surfacing as an unhandled rejection.
      await route.continue().catch(() => undefined)
    }
    await page.route('**/wx.php/app/notes', slow)
    try {
      await page.goBack()
      const home = await onPage(page, 'pages/index/index')
      await home.locator('.my-block', { hasText: '题库公告' }).getByRole('button', { name: '更多' }).click()
      const list = await onPage(page, 'pages/notice/notice-list')
      // a bar of no height of its own: its running part is drawn over the page's top
      await list.getByRole('progressbar', { name: '加载中' }).waitFor({ state: 'attached' })
      await list.getByRole('status').getByText('加载中…').waitFor()
      // Let go only once both the bar and the loading text have been seen; any earlier and the
      // list could arrive before they show.
      release()
      await list.locator('.notice-row').first().waitFor()
      await expect.poll(() => list.getByRole('progressbar').count()).toBe(0)
      // a row is a button to the keyboard too
      await list.locator('.notice-row').first().focus()
      await page.keyboard.press('Enter')
      await onPage(page, 'pages/notice/notice-detail')
      // one page back, as the next case expects to find the app: one page over the home tab
      await page.goBack()
      await onPage(page, 'pages/notice/notice-list')
    } finally {
      // If a check above fails, the held request would otherwise wait forever. After a normal run
      // this is a second call, which does nothing to a settled promise.
      release()
      // unroute removes the handler by reference, so it needs the same function that was given to
      // route.
      await page.unroute('**/wx.php/app/notes', slow)
    }
    expect(app.errors).toEqual([])
  })

  it('"更多" lists them all with their times as the service wrote them', async () => {
    const app = session()
    const { page, url } = app
    await page.goBack()
    const home = await onPage(page, 'pages/index/index')
    await home.locator('.my-block', { hasText: '题库公告' }).getByRole('button', { name: '更多' }).click()
    const list = await onPage(page, 'pages/notice/notice-list')

    // No aid is sent, so the whole list comes back, to serve as the expected rows.
    const res = await fetch(`${url}/wx.php/app/notes`, { method: 'POST', headers: { BZ: 'APP' } })
    const served = ((await res.json()) as { data: Array<{ title: string; stime: string }> }).data
    // The count is polled first because allInnerTexts does not wait: read too early, it would
    // return an empty or partial list.
    await expect.poll(() => list.locator('.notice-row').count()).toBe(served.length)
    // the service writes "&" as "&amp;"; a student reads "&"
    const readable = (title: string) => title.replaceAll('&amp;', '&')
    // Makes sure the data really holds an escaped title. Without one, the comparison below would
    // pass even if the screen never decoded anything.
    expect(served.map((a) => a.title)).toContain('关于开通"终极押题"的说明 &amp; 开放时间')
    // Compares whole arrays, so the order of the rows counts as well as their text.
    expect(await list.locator('.notice-title').allInnerTexts()).toEqual(served.map((a) => readable(a.title)))
    expect(await list.locator('.notice-time').allInnerTexts()).toEqual(served.map((a) => a.stime))
    await app.screenshot('notice-list')

    await list.locator('.notice-row').nth(1).click()
    const detail = await onPage(page, 'pages/notice/notice-detail')
    await expect.poll(() => barTitle(detail)).toContain(readable(served[1].title))
    await page.goBack()
    await list.locator('.notice-row', { hasText: '开放时间' }).click()
    const decoded = await onPage(page, 'pages/notice/notice-detail')
    await expect.poll(() => barTitle(decoded)).toContain('关于开通"终极押题"的说明 & 开放时间')
    expect(await decoded.locator('.notice-heading').innerText()).toBe('关于开通"终极押题"的说明 & 开放时间')
    expect(app.errors).toEqual([])
  })
})

describe('the personal centre leads to the announcements and the about page', () => {
  const session = useApp({ signedIn: true })

  it('"公告中心" opens the list', async () => {
    const { page } = session()
    await openMenuEntry(page, '公告中心')
    const list = await onPage(page, 'pages/notice/notice-list')
    await expect.poll(() => list.locator('.notice-row').count()).toBeGreaterThan(0)
    // Back to the personal centre, where the tab bar is within reach for the next case's
    // openMenuEntry.
    await page.goBack()
  })

  it('"关于我们" opens the about page with the version; "版本更新" says there is nothing newer', async () => {
    const app = session()
    const { page } = app
    await openMenuEntry(page, '关于我们')
    const about = await onPage(page, 'pages/my/aboutUs')
    // An exact match including the version number, so this line has to change whenever the version
    // shown by the app does.
    expect(await about.locator('.about-title').innerText()).toBe('Orvani教资题库 V1.1.1')
    await app.screenshot('about')
    await about.locator('.about-row', { hasText: '版本更新' }).click()
    const box = await dialogSays(page, '当前已是最新版本')
    expect(await box.innerText()).toContain('系统提示')
    // With nothing newer there is nothing to decide, so the dialog offers no cancel button.
    expect(await box.locator('.van-dialog__cancel').count()).toBe(0)
    await pressDialog(page, '确定')
    expect(app.errors).toEqual([])
  })
})

// These settings make the service offer 1.2.0 against the 1.1.1 expected on the about page above.
// The case only ever dismisses the popup, so the download address is not followed.
describe('the about page with a newer version out', () => {
  const session = useApp({
    signedIn: true,
    service: {
      settings: { upgradeVersion: '1.2.0', upgradeVersionCode: 202301, upgradeNote: '新增错题导出', upgradeUrl: 'http://127.0.0.1:9/orvani-1.2.0.apk' },
    },
  })

  it('"版本更新" opens the upgrade popup, and no dialog', async () => {
    const app = session()
    const { page } = app
    // the launch offers it once already
    const popup = page.locator('.page-frame[data-page="platform/upgrade-popup"]')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.getByText('以后再说', { exact: true }).click()
    // The launch popup must be gone before going on; if it lingered, the visibility check after
    // tapping "版本更新" would pass without the tap having done anything.
    await expect.poll(() => popup.count()).toBe(0)

    await openMenuEntry(page, '关于我们')
    const about = await onPage(page, 'pages/my/aboutUs')
    await about.locator('.about-row', { hasText: '版本更新' }).click()
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.innerText()).toContain('新增错题导出')
    // Read without polling, which is sound only because the popup is already up: by then the check
    // has given its answer.
    expect(await dialog(page).count()).toBe(0)
    await app.screenshot('about-upgrade-offered')
    await popup.getByText('以后再说', { exact: true }).click()
    await onPage(page, 'pages/my/aboutUs')
    expect(app.errors).toEqual([])
  })
})
