/*
 * Checks how `normaliseSetting` turns raw answering settings into the form the screens use, and
 * how the Pinia store moves between signed out and signed in. The first table feeds
 * `normaliseSetting` directly; the store tests go through actions and read the results back
 * through getters. The `setting` getter derives from the user record, so tests that call `setUser`
 * or `updateUser` exercise the normalising too.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/testing/pageTest'
import { useStore } from './index'
import { normaliseSetting } from './setting'

/**
 * Written out instead of imported from the setting module, so a changed default fails here.
 * Service texts of "0" lead to the same flags, since `tc` and `zdqh` are inverted.
 */
const defaults = { tc: true, zdqh: true, fx: false, ytfx: false, ksfx: false, interval: 3000, autoplay: false }

describe('answering settings', () => {
  // The type of `tc` picks the path: a boolean means the saved form, anything else the service
  // texts, read by leading digits. In the trailing-text row "1x" reads 1 and turns `tc` off, "x1"
  // reads 0 and leaves `zdqh` on, and "2" turns `fx` on because it is not 0.
  it.each([
    [
      'service texts, switch-off flags inverted',
      { tc: '1', zdqh: '1', fx: '1', ytfx: '0', ksfx: '1', hdsj: '5' },
      { tc: false, zdqh: false, fx: true, ytfx: false, ksfx: true, interval: 5000, autoplay: false },
    ],
    [
      'service texts all off',
      { tc: '0', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: '3' },
      { ...defaults, interval: 3000 },
    ],
    ['hdsj "0" falls back', { tc: '0', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: '0' }, defaults],
    ['hdsj empty falls back', { tc: '0', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: '' }, defaults],
    ['hdsj "2.5" reads 2', { tc: '0', hdsj: '2.5' }, { ...defaults, interval: 2000 }],
    ['hdsj "8秒" reads 8', { tc: '0', hdsj: '8秒' }, { ...defaults, interval: 8000 }],
    ['hdsj "-5" has no leading digits', { tc: '0', hdsj: '-5' }, defaults],
    ['hdsj as a number', { tc: '0', hdsj: 4 }, { ...defaults, interval: 4000 }],
    ['flags with trailing text', { tc: '1x', zdqh: 'x1', fx: '2' }, { ...defaults, tc: false, fx: true }],
    ['missing fields read as 0', {}, defaults],
    ['no setting', undefined, defaults],
    ['setting null', null, defaults],
    ['setting a text', '1,1,0', defaults],
    [
      'saved booleans taken unchanged, nothing inverted',
      { tc: false, zdqh: true, fx: true, ytfx: true, ksfx: false, interval: 7000 },
      { tc: false, zdqh: true, fx: true, ytfx: true, ksfx: false, interval: 7000, autoplay: false },
    ],
    [
      'saved form never switches autoplay on',
      { tc: true, zdqh: false, fx: false, ytfx: false, ksfx: true, interval: 3000, autoplay: true },
      { tc: true, zdqh: false, fx: false, ytfx: false, ksfx: true, interval: 3000, autoplay: false },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(normaliseSetting(raw)).toEqual(expected)
  })
})

describe('store', () => {
  const storage = fake.device

  it('starts signed out with empty records', () => {
    const store = useStore()
    expect([store.token, store.hasLogin, store.user, store.platform, store.headHeight]).toEqual(['', false, {}, '', 0])
    expect(store.setting).toEqual(defaults)
    expect(store.platformHide).toBe('no')
    expect(store.themeColor).toMatch(/^#[0-9a-f]{6}$/i)
  })

  it('signs in and derives the settings from the user record', () => {
    const store = useStore()
    store.setToken('t-1')
    store.login()
    store.setUser({ id: 7, name: '李雷', setting: { tc: '1', zdqh: '0', fx: '0', ytfx: '1', ksfx: '0', hdsj: '6' } })
    expect(store.token).toBe('t-1')
    expect(store.hasLogin).toBe(true)
    expect(store.user.name).toBe('李雷')
    expect(store.setting).toMatchObject({ tc: false, zdqh: true, ytfx: true, interval: 6000 })
  })

  it('updateUser merges into a new record and the settings follow it', () => {
    const store = useStore()
    store.setUser({ id: 7, name: '李雷', setting: { tc: '0', hdsj: '3' } })
    const before = store.user
    // The merge is shallow, so this `setting` replaces the old one whole. Its boolean `tc` selects
    // the saved form, and 9000 is taken as milliseconds without multiplying.
    store.updateUser({ setting: { tc: false, zdqh: false, fx: true, ytfx: false, ksfx: false, interval: 9000 } })
    expect(store.user).not.toBe(before)
    expect(store.user).toMatchObject({ id: 7, name: '李雷' })
    expect(store.setting).toMatchObject({ tc: false, zdqh: false, fx: true, interval: 9000 })
  })

  // The row `[[1]]` passes the array [1] as `data`: an array must not count as a record either.
  it.each([[null], ['oops'], [[1]]])('setUser(%j) keeps an empty record so screens can read it', (data) => {
    const store = useStore()
    store.setUser(data)
    expect(store.user).toEqual({})
    expect(store.setting).toEqual(defaults)
  })

  it('logout forgets token, flag and the user record at once, and leaves the device to the session', () => {
    const store = useStore()
    store.setToken('t-1')
    store.login()
    store.setUser({ id: 7, name: '张三' })
    store.logout()
    // `userKnown` stays true because signed out is also a settled answer.
    expect([store.token, store.hasLogin, store.user, store.userKnown]).toEqual(['', false, {}, true])
    expect(storage.storageRemove).not.toHaveBeenCalled()
  })

  it('reads the platform from the system information', () => {
    const store = useStore()
    store.setSystemInfo({ platform: 'ios', statusBarHeight: 20 })
    store.setHeadHeight(64)
    expect(store.platform).toBe('ios')
    expect(store.systemInfo.statusBarHeight).toBe(20)
    expect(store.headHeight).toBe(64)
    // A second call replaces the whole record, so the earlier platform does not linger.
    store.setSystemInfo({ statusBarHeight: 0 })
    expect(store.platform).toBe('')
  })
})
