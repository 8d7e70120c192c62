// The student's answering settings at work: saved on the service as the settings screen saves
// them, read by the app when it starts, and applied by chapter practice and the mock exam —
// the error popup, the move after a right answer, the sliding direction of each mode and the
// recite mode's autoplay interval.
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'
import { keysFor, paperQuestions } from './papers.steps'
import { type Axis, expectQuietWrongAnswerAndVerticalSlide, expectStays, saveSetting, type ServiceSetting, swipeForward, trackAxis } from './settings.steps'
import { expectCurrent, slide, tapOption, toastSays, visible } from './steps'

const CHAPTER = 9
const NORMAL = `/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=1&title=%E7%AC%AC%E4%B9%9D%E7%AB%A0`
const RECITE = `/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=0&title=%E7%AC%AC%E4%B9%9D%E7%AB%A0`
const MOCK_EXAM = '/pages/ztmn/ztmn-detail-do?id=9'

describe('after an answer in chapter practice', () => {
  const session = useApp({ signedIn: true })

  // `tc` and `zdqh` are the service's switch-off flags: "1" means the popup / the move is off
  const cases: Array<{ name: string; setting: Partial<ServiceSetting>; right: boolean; popup: boolean; lands: number }> = [
    { name: 'tc off: a wrong answer opens no error popup', setting: { tc: '1' }, right: false, popup: false, lands: 0 },
    { name: 'tc on: a wrong answer opens the error popup', setting: { tc: '0' }, right: false, popup: true, lands: 0 },
    { name: 'tc on, zdqh off: the popup still opens', setting: { tc: '0', zdqh: '1' }, right: false, popup: true, lands: 0 },
    { name: 'zdqh off: a right answer stays on the question', setting: { zdqh: '1' }, right: true, popup: false, lands: 0 },
    { name: 'zdqh on: a right answer moves to the next one', setting: { zdqh: '0' }, right: true, popup: false, lands: 1 },
    { name: 'zdqh on, tc off: a right answer still moves on', setting: { tc: '1', zdqh: '0' }, right: true, popup: false, lands: 1 },
  ]

  for (const { name, setting, right, popup, lands } of cases) {
    it(name, async () => {
      const app = session()
      const { page } = app
      await saveSetting(app, setting)
      const [first] = await paperQuestions(app, '/zuoti_new', { zid: String(CHAPTER) })
      await app.open(NORMAL)
      await expectCurrent(page, 0)

      await tapOption(page, 0, keysFor(first, right)[0])
      // the answer is checked and shown whichever way the settings go
      await expect.poll(() => slide(page, 0).innerText()).toContain(`正确答案: ${first.answer.toUpperCase()}`)
      await expect.poll(() => slide(page, 0).locator('.answer-slide__option--wrong').count()).toBe(right ? 0 : 1)

      const errorPopup = visible(page).locator('.my-popup')
      if (popup) {
        await expect.poll(() => errorPopup.innerText()).toContain(`答案：${first.answer.toUpperCase()}`)
        await app.screenshot('settings-error-popup')
      }
      if (lands === 0) await expectStays(page, 0)
      else await expectCurrent(page, lands)
      expect(await errorPopup.count()).toBe(popup ? 1 : 0)
      expect(app.errors).toEqual([])
    })
  }
})

describe('sliding direction', () => {
  const session = useApp({ signedIn: true })

  const cases: Array<{ setting: Partial<ServiceSetting>; screen: string; path: string; axis: Axis }> = [
    { setting: { fx: '1' }, screen: 'normal mode', path: NORMAL, axis: 'y' },
    { setting: { fx: '1' }, screen: 'recite mode', path: RECITE, axis: 'x' },
    { setting: { ytfx: '1' }, screen: 'recite mode', path: RECITE, axis: 'y' },
    { setting: { ytfx: '1' }, screen: 'normal mode', path: NORMAL, axis: 'x' },
    { setting: {}, screen: 'normal mode', path: NORMAL, axis: 'x' },
    { setting: {}, screen: 'recite mode', path: RECITE, axis: 'x' },
    { setting: { ksfx: '1' }, screen: 'the mock exam', path: MOCK_EXAM, axis: 'y' },
    { setting: { ksfx: '1' }, screen: 'normal mode', path: NORMAL, axis: 'x' },
    { setting: { fx: '1', ytfx: '1' }, screen: 'the mock exam', path: MOCK_EXAM, axis: 'x' },
  ]

  for (const { setting, screen, path, axis } of cases) {
    const on = Object.keys(setting).join(' and ') || 'none'
    it(`${on} on: ${screen} slides along ${axis}`, async () => {
      const app = session()
      const { page } = app
      await saveSetting(app, setting)
      await app.open(path)
      await expectCurrent(page, 0)

      // a drag across the sliding axis moves nothing
      await swipeForward(page, axis === 'x' ? 'y' : 'x')
      await expectStays(page, 0)
      expect(await trackAxis(page)).toBeNull()

      await swipeForward(page, axis)
      await expectCurrent(page, 1)
      expect(await trackAxis(page)).toBe(axis)
      await app.screenshot(`settings-${screen.replace(/ /g, '-')}-${axis}`)
      expect(app.errors).toEqual([])
    })
  }
})

describe('recite-mode autoplay', () => {
  const session = useApp({
    signedIn: true,
    beforeLoad: async (page) => {
      await page.clock.install()
    },
  })

  it('takes its interval from hdsj', async () => {
    const app = session()
    const { page } = app
    await saveSetting(app, { hdsj: '5' })
    await app.open(RECITE)
    await expectCurrent(page, 0)

    // from here the page's time moves only when the journey moves it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await slide(page, 0).locator('.answer-slide__autoplay').click()
    await toastSays(page, '开启自动滑题,当前每5秒自动滑动一题,个人中心可以设置')

    // past the default three seconds, short of five: still the first question
    await page.clock.runFor(4800)
    await expectStays(page, 0)
    await page.clock.runFor(400)
    await expectCurrent(page, 1)
    await expect.poll(() => slide(page, 1).innerText()).toContain('正确答案:')

    // and the next five seconds later again
    await page.clock.runFor(4800)
    await expectStays(page, 1)
    await page.clock.runFor(400)
    await expectCurrent(page, 2)
    expect(app.errors).toEqual([])
  })
})

// The settings come with the user record, which the launch asks for while a reopened page is
// already loading its questions; a slow answer to it must not leave the screen on the defaults.
describe('settings that reach the app after the questions', () => {
  const session = useApp({
    signedIn: true,
    service: { delayMs: 800, faultPaths: ['/wx.php/app/Userinfo'] },
  })

  it('still apply to the open chapter', async () => {
    const app = session()
    const { page } = app
    await saveSetting(app, { tc: '1', fx: '1' })
    const [first] = await paperQuestions(app, '/zuoti_new', { zid: String(CHAPTER) })
    const userRecord = page.waitForResponse((r) => r.url().endsWith('/wx.php/app/Userinfo'))
    await app.open(NORMAL)
    await expectCurrent(page, 0)
    await userRecord

    await expectQuietWrongAnswerAndVerticalSlide(page, first)
    expect(app.errors).toEqual([])
  })
})
