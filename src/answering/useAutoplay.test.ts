// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import '@/testing/pageTest'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const dialogs = vi.hoisted(() => ({ say: vi.fn() }))
vi.mock('./dialogs', () => dialogs)

import { useStore } from '@/store'
import { chapterProfile } from './profiles/chapter'
import type { AnsweringProfile, AnsweringSettings } from './profile'
import { screenSettings, useAutoplay } from './useAutoplay'

/**
 * Wired as the engine wires it: the settings are copied first, then useAutoplay works on the same
 * reactive object, so a test can read what setAutoplay and the store watcher write.
 */
function screen(profile: AnsweringProfile = chapterProfile) {
  const state = reactive({ swiperConfig: screenSettings(profile, useStore().setting) })
  return { state, ...useAutoplay(profile, state) }
}

/**
 * Autoplay is on here because settings fixed by a profile are copied without the forced `autoplay:
 * false` that stored settings get.
 */
const fixed: AnsweringSettings = { tc: true, zdqh: false, fx: true, ytfx: true, ksfx: true, interval: 3000, autoplay: true }

beforeEach(() => {
  dialogs.say.mockClear()
})

describe('autoplay', () => {
  it.each([
    { interval: 3000, text: '开启自动滑题,当前每3秒自动滑动一题,个人中心可以设置' },
    { interval: 2500, text: '开启自动滑题,当前每2.5秒自动滑动一题,个人中心可以设置' },
  ])('with $interval ms says "$text", then "已关闭自动滑题"', ({ interval, text }) => {
    const { state, autoplayMs, setAutoplay } = screen()
    state.swiperConfig.interval = interval
    // The interval alone gives 0; autoplayMs passes it on only while the autoplay flag is set.
    expect(autoplayMs.value).toBe(0)
    setAutoplay()
    expect(state.swiperConfig.autoplay).toBe(true)
    expect(autoplayMs.value).toBe(interval)
    expect(dialogs.say).toHaveBeenLastCalledWith(text)
    setAutoplay()
    expect(state.swiperConfig.autoplay).toBe(false)
    expect(autoplayMs.value).toBe(0)
    expect(dialogs.say).toHaveBeenLastCalledWith('已关闭自动滑题')
  })

  it('never writes the student\'s stored settings, and a reset turns it off again', () => {
    const store = useStore()
    const { state, setAutoplay, resetSettings } = screen()
    setAutoplay()
    expect(store.setting.autoplay).toBe(false)
    resetSettings()
    expect(state.swiperConfig.autoplay).toBe(false)
  })

  it('takes the student\'s settings that come late, keeping the screen\'s own autoplay', async () => {
    const store = useStore()
    const { state, setAutoplay } = screen()
    setAutoplay()
    // The settings come as text and end up converted: hdsj '5' is expected as an interval of 5000,
    // and a '1' turns fx on but leaves tc false.
    store.setUser({ setting: { tc: '1', zdqh: '0', fx: '1', ytfx: '0', ksfx: '0', hdsj: '5' } })
    // The store watcher runs in Vue's queue, not during setUser, so swiperConfig still holds the
    // old values until the next tick.
    await nextTick()
    expect(state.swiperConfig).toMatchObject({ tc: false, fx: true, interval: 5000, autoplay: true })
  })

  it('a profile\'s fixed settings stay as they are, whatever the student\'s', async () => {
    const store = useStore()
    const { state, resetSettings } = screen({ ...chapterProfile, settings: fixed })
    store.setUser({ setting: { tc: '1', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: '5' } })
    await nextTick()
    resetSettings()
    expect(state.swiperConfig).toEqual(fixed)
    expect(state.swiperConfig).not.toBe(fixed)
  })
})
