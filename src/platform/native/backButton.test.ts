// The App plugin's web layer has no back button (a browser has its own), so these presses come
// from a stand-in for the plugin that hands the listener back; the page stack is described by
// the depth and tab the case names.
import { describe, expect, it, vi } from 'vitest'
import { LEAVE_WINDOW_MS, nativeBackButton, PRESS_AGAIN_TO_LEAVE, type BackButtonTargets } from './backButton'

function phone(depth: number, onHomeTab: boolean) {
  let listener: () => void = () => undefined
  let clock = 0
  const targets = {
    app: {
      addListener: vi.fn((_event: string, fn: () => void) => {
        listener = fn
        return Promise.resolve({ remove: () => Promise.resolve() })
      }),
      exitApp: vi.fn(() => Promise.resolve()),
    },
    depth: () => depth,
    onHomeTab: () => onHomeTab,
    back: vi.fn(),
    goHome: vi.fn(),
    say: vi.fn(),
    now: () => clock,
  }
  nativeBackButton(targets as unknown as BackButtonTargets).watchBackButton()
  /** presses the button `after` ms after the press before */
  const press = (after = 0) => {
    clock += after
    listener()
  }
  return { targets, press }
}

describe('the phone back button', () => {
  it.each([
    ['over an open page', 3, true, 'back'],
    ['on the video tab alone', 1, false, 'goHome'],
  ] as const)('%s: %s', (_case, depth, home, action) => {
    const { targets, press } = phone(depth, home)
    press()
    press(100)
    expect(targets[action]).toHaveBeenCalledTimes(2)
    expect(targets.app.exitApp).not.toHaveBeenCalled()
    expect(targets.say).not.toHaveBeenCalled()
  })

  it.each([
    ['within the two seconds leaves the app', LEAVE_WINDOW_MS - 1, 1, 1],
    ['later warns again and stays', LEAVE_WINDOW_MS, 0, 2],
  ])('on the home tab a first press warns, a second one %s', (_case, after, exits, warnings) => {
    const { targets, press } = phone(1, true)
    press()
    expect(targets.say).toHaveBeenCalledWith(PRESS_AGAIN_TO_LEAVE)
    expect(targets.app.exitApp).not.toHaveBeenCalled()
    press(after)
    expect(targets.app.exitApp).toHaveBeenCalledTimes(exits)
    expect(targets.say).toHaveBeenCalledTimes(warnings)
    expect(targets.back).not.toHaveBeenCalled()
  })
})
