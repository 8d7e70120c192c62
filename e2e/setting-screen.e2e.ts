// The settings screen as a student uses it: reach it from the personal centre, change the
// answering settings, save, and find them at work in chapter practice; a save the service never
// received; signing out.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { paperQuestions } from './papers.steps'
import { useApp } from './harness'
import { expectQuietWrongAnswerAndVerticalSlide, expectStays, STARTING } from './settings.steps'
import { askService, expectCurrent, recordToasts, slide, toastSays, toastsSeen, visible } from './steps'

/**
 * Used both to tap the chapter and as the `zid` sent to the service, so the questions fetched for
 * the checks belong to the chapter on the screen.
 */
const CHAPTER = 9

function settings(page: Page): Locator {
  return page.locator('.page-frame[data-page="pages/my/setting"]')
}

/**
 * A visible screen is not enough, since the form may still be empty. A filled name field is taken
 * as the sign that the saved values have arrived, so an account without a name would time out
 * here.
 */
async function openSettings(page: Page): Promise<Locator> {
  await page.locator('.tab-bar').getByText('我的').click()
  await page.locator('.page-frame[data-page="pages/my/my"]').getByRole('button', { name: '设置', exact: true }).click()
  const screen = settings(page)
  await screen.waitFor({ state: 'visible' })
  await expect.poll(() => screen.getByPlaceholder('姓名').inputValue()).not.toBe('')
  return screen
}

/**
 * The match must be exact: 竖向滑动 is also the ending of 普通模式竖向滑动 and 背题模式竖向滑动, and a loose match
 * would find three switches where a click needs one.
 */
function toggle(screen: Locator, label: string): Locator {
  return screen.getByRole('switch', { name: label, exact: true })
}

/** Drags the slider's button with a finger by `seconds` and lets go. */
async function dragSlider(page: Page, screen: Locator, seconds: number): Promise<void> {
  const bar = await screen.locator('.van-slider').boundingBox()
  const button = await screen.locator('.van-slider__button-wrapper').boundingBox()
  if (!bar || !button) throw new Error('no slider on the screen')
  const from = { x: button.x + button.width / 2, y: button.y + button.height / 2 }
  // The full width of the bar is taken as 59 seconds of travel. On a bar 295 px wide, 2 seconds is
  // a drag of 10 px, and a negative value would drag to the left.
  const dx = (bar.width * seconds) / 59
  // Touch events are sent through the DevTools protocol, which ties this step to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // past the mark and back, as a finger settles on a value; a short move alone stays inside the
  // browser's touch slop and never reaches the page as a drag
  for (const x of [20, 40, 60, 40, 20, 0].map((over) => from.x + dx + over)) {
    // With the button at x = 100 and `dx` = 10, the finger passes 130, 150, 170, 150, 130 and ends
    // on 110. The last offset must stay 0, because that is where the value is left.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from.y }] })
  }
  // An empty list of points means that no finger is left on the screen, which ends the drag.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

function chapterList(page: Page): Locator {
  return page.locator('.page-frame[data-page="pages/zjlx/zjlx"]')
}

/** From the home tab to the chapter list with chapter 9's group open. */
async function toChapters(page: Page): Promise<void> {
  await page.locator('.tab-bar').getByText('首页').click()
  await visible(page).getByText('章节练习', { exact: true }).click()
  await chapterList(page).waitFor({ state: 'visible' })
  await chapterList(page).getByText('综合素质', { exact: true }).click()
}

/**
 * Expects the chapter list on the screen with the chapter's group open. Tapping the chapter brings
 * up a popup, and the mode chosen there opens the questions, which must start at the first one.
 */
async function practise(page: Page, mode: '普通模式' | '背题模式'): Promise<void> {
  await chapterList(page).locator(`[data-chapter="${CHAPTER}"]`).click()
  await chapterList(page).locator('.my-popup').getByText(mode, { exact: true }).click()
  await page.locator('.page-frame[data-page="pages/zjlx/zjlx-detail"]').waitFor({ state: 'visible' })
  await expectCurrent(page, 0)
}

/**
 * Returns to the chapter list without opening the group again, so the next `practise` relies on
 * the group having stayed open.
 */
async function leavePractice(page: Page): Promise<void> {
  await page.goBack()
  await chapterList(page).waitFor({ state: 'visible' })
}

// These tests share one session and run in order, each starting from the screen the one before
// left. The two practice tests depend on the save made in the second test, so none of them can be
// moved or run alone.
describe('changing the answering settings', () => {
  const session = useApp({
    signedIn: true,
    // Both have to be in place before the app's scripts run: toasts shown early would otherwise be
    // missed, and timers set early would run on the real clock. The installed clock keeps ticking
    // normally until a test pauses it.
    beforeLoad: async (page) => {
      await recordToasts(page)
      await page.clock.install()
    },
  })

  it('opens with the saved settings, the first two switches showing the service flags', async () => {
    const { page } = session()
    const screen = await openSettings(page)
    expect(await screen.getByPlaceholder('姓名').inputValue()).toBe('林小雨')
    for (const label of ['关闭错误弹出提示', '关闭答对自动切换下一题', '普通模式竖向滑动', '背题模式竖向滑动', '竖向滑动']) {
      expect(await toggle(screen, label).getAttribute('aria-checked')).toBe('false')
    }
    expect(await screen.locator('.setting-slider-value').innerText()).toBe(STARTING.hdsj)
  })

  it('saves: no error popup, slider at 5, normal mode vertical', async () => {
    const app = session()
    const { page } = app
    const screen = settings(page)
    await toggle(screen, '关闭错误弹出提示').click()
    await toggle(screen, '普通模式竖向滑动').click()
    // The slider starts at the 3 of `STARTING`, so a drag of 2 seconds should leave it at 5.
    await dragSlider(page, screen, 2)
    await expect.poll(() => screen.locator('.setting-slider-value').innerText()).toBe('5')
    await app.screenshot('setting-changed')
    await screen.getByRole('button', { name: '保存设置' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('保存成功')

    const user = (await askService(app, '/Userinfo')).data as Record<string, unknown>
    // The whole object is compared, so the flags that were not touched must come back unchanged
    // and the interval must be the string "5".
    expect(user.setting).toEqual({ ...STARTING, tc: '1', fx: '1', hdsj: '5' })
    expect(app.errors).toEqual([])
  })

  it('recite mode, in the same run: autoplay every 5 seconds', async () => {
    const { page } = session()
    // Going back leads from the settings to the personal centre, where the tab bar can be tapped.
    // The app is not reloaded, so the saved settings have to take effect without a new launch.
    await page.goBack()
    await toChapters(page)
    await practise(page, '背题模式')
    // Time is stopped before autoplay is switched on, so the interval is counted from a known
    // moment. The target is based on the page's own clock and lies a second ahead, because the
    // clock cannot be paused at a time already past.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await slide(page, 0).locator('.answer-slide__autoplay').click()
    await toastSays(page, '开启自动滑题,当前每5秒自动滑动一题,个人中心可以设置')
    // 4800 ms is beyond the starting 3 seconds but short of 5, so nothing may move yet. Another
    // 400 makes 5200 and brings the first move; 5000 more makes 10200, just past the second.
    await page.clock.runFor(4800)
    await expectStays(page, 0)
    await page.clock.runFor(400)
    await expectCurrent(page, 1)
    await page.clock.runFor(5000)
    await expectCurrent(page, 2)
    // The next test uses the same page, whose timers would otherwise stand still.
    await page.clock.resume()
    await leavePractice(page)
  })

  it('normal mode: a wrong answer opens no popup, and the questions slide vertically', async () => {
    const app = session()
    const { page } = app
    const [first] = await paperQuestions(app, '/zuoti_new', { zid: String(CHAPTER) })
    await practise(page, '普通模式')

    await expectQuietWrongAnswerAndVerticalSlide(page, first)
    await app.screenshot('setting-applied-vertical')
    expect(app.errors).toEqual([])
  })
})

describe('a save the service never gets', () => {
  // The fault is limited to the save path and hits each request to it, so the user record can
  // still be read, both to fill the form and to check the result afterwards.
  const session = useApp({
    signedIn: true,
    service: { failRate: 1, faultPaths: ['/wx.php/app/setting'] },
    beforeLoad: recordToasts,
  })

  it('says it failed and keeps the form as typed', async () => {
    const app = session()
    const { page } = app
    const screen = await openSettings(page)
    await screen.getByPlaceholder('学校名称').fill('第二师范学院')
    await toggle(screen, '竖向滑动').click()
    await screen.getByRole('button', { name: '保存设置' }).click()
    await expect.poll(() => toastsSeen(page)).toContain('保存失败,请稍后重试')
    // Checked after the failure message has appeared; any earlier, it could pass simply because no
    // answer had come yet.
    expect(await toastsSeen(page)).not.toContain('保存成功')
    expect(await screen.getByPlaceholder('学校名称').inputValue()).toBe('第二师范学院')
    expect(await toggle(screen, '竖向滑动').getAttribute('aria-checked')).toBe('true')
    await app.screenshot('setting-save-failed')

    const user = (await askService(app, '/Userinfo')).data as Record<string, unknown>
    // The flipped switch must not have reached the service, although the form still shows it as
    // on.
    expect(user.setting).toEqual(STARTING)
    // the browser's own line for the response broken on purpose is the only one allowed
    expect(app.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})

describe('signing out from the settings', () => {
  const session = useApp({ signedIn: true })

  it('lands on the home tab signed out', async () => {
    const app = session()
    const { page } = app
    const screen = await openSettings(page)
    await screen.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.page-frame[data-page="pages/index/index"]').waitFor({ state: 'visible' })
    // The token has to leave the browser's storage as well as the running app, or the next launch
    // would find it and try to sign in with it.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await page.locator('.tab-bar').getByText('我的').click()
    const centre = page.locator('.page-frame[data-page="pages/my/my"]')
    // Polled because the figures may change a moment after the tab opens. Exactly three
    // placeholders are expected, so an added or removed figure also fails here.
    await expect.poll(() => centre.locator('.my-figure-value').allInnerTexts()).toEqual(['------', '------', '------'])
    expect(await centre.innerText()).toContain('登录/注册')
    expect(app.errors).toEqual([])
  })
})
