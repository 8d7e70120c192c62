// Steps of the answering-settings journey: saving the student's settings on the stand-in service
// the way the settings screen sends them, and reading off the carousel which question it shows
// and along which axis it moved.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import type { AppSession } from './harness'
import { keysFor, type PaperQuestion } from './papers.steps'
import { askService, currentIndex, drag, expectCurrent, settled, slide, tapOption, visible } from './steps'

export type Flag = '0' | '1'

/** The settings as the service keeps them: `tc` and `zdqh` "1" switch the popup / the move OFF. */
export interface ServiceSetting {
  tc: Flag
  zdqh: Flag
  fx: Flag
  ytfx: Flag
  ksfx: Flag
  hdsj: string
}

/** What the demo account starts with: popup and automatic move on, horizontal, 3 seconds. */
export const STARTING: Readonly<ServiceSetting> = { tc: '0', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: '3' }

/**
 * Saves the settings as the settings screen does (`act` "up" with the name, school and class
 * left as they are), then checks that the service hands them back in the user record, so a
 * case that fails later is the app's reading of them and not a save that never happened.
 */
export async function saveSetting(app: AppSession, change: Partial<ServiceSetting>): Promise<ServiceSetting> {
  const before = await askService(app, '/Userinfo')
  const user = (before.data ?? {}) as Record<string, unknown>
  const setting: ServiceSetting = { ...STARTING, ...change }
  const saved = await askService(app, '/setting', {
    act: 'up',
    name: String(user.name ?? ''),
    school: String(user.school ?? ''),
    class: String(user.class ?? ''),
    ...setting,
  })
  expect(saved.code, String(saved.msg)).toBe(1)
  const after = await askService(app, '/Userinfo')
  expect((after.data as Record<string, unknown>).setting).toEqual(setting)
  return setting
}

/**
 * Checks that the carousel shows `index` and is still there once the screen has come to rest:
 * for the cases where nothing is supposed to move. A move starts two frames after the last change
 * it follows, and the screen is only at rest after four calm frames with nothing running, so a
 * move that was coming has come and ended by then.
 */
export async function expectStays(page: Page, index: number): Promise<void> {
  await expectCurrent(page, index)
  await settled(page)
  expect(await currentIndex(page)).toBe(index)
}

export type Axis = 'x' | 'y'

/**
 * The axis along which the carousel's track has been moved, read off its transform; null while
 * it stands at its starting point.
 */
export async function trackAxis(page: Page): Promise<Axis | null> {
  const transform = await visible(page).locator('.answer-carousel .van-swipe__track').first().evaluate((el) => el.style.transform)
  const moved = /translate([XY])\((-?[\d.]+)px\)/.exec(transform)
  if (!moved || Number(moved[2]) === 0) return null
  return moved[1] === 'X' ? 'x' : 'y'
}

/**
 * A finger drag across the middle of the carousel towards the next question, along `axis`:
 * right to left, or bottom to top. Sent as touch events, the only input Vant's swipe follows.
 */
export async function swipeForward(page: Page, axis: Axis): Promise<void> {
  const box = await visible(page).locator('.answering__body').boundingBox()
  if (!box) throw new Error('no carousel on the page')
  const cx = box.x + box.width / 2
  const cy = box.y + box.height / 2
  const reach = Math.min(box.width, box.height) * 0.35
  const [from, to] = axis === 'x' ? [{ x: cx + reach, y: cy }, { x: cx - reach, y: cy }] : [{ x: cx, y: cy + reach }, { x: cx, y: cy - reach }]
  await drag(page, from, to)
}

/**
 * With the error popup off and normal mode sliding vertically: a wrong answer on the first
 * question is marked and stays without a popup, and a vertical drag moves on to the second.
 */
export async function expectQuietWrongAnswerAndVerticalSlide(page: Page, first: PaperQuestion): Promise<void> {
  await tapOption(page, 0, keysFor(first, false)[0])
  await expect.poll(() => slide(page, 0).locator('.answer-slide__option--wrong').count()).toBe(1)
  await expectStays(page, 0)
  expect(await visible(page).locator('.my-popup').count()).toBe(0)

  await swipeForward(page, 'y')
  await expectCurrent(page, 1)
  expect(await trackAxis(page)).toBe('y')
}
