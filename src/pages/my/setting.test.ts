// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { describe, expect, it, vi } from 'vitest'
import { fake, mountPage, toasts } from '@/testing/pageTest'
import { useStore } from '@/store'
import setting from './setting.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

/**
 * Covers the settings screen from the store to the request and back. The form is filled from the
 * user in the store; a save merges the edits into the store, sends them as text fields, and puts
 * the old values back if the service does not keep them. Most tests sign in first, then mount,
 * because the form takes its values from the store. The last one reverses that order to check the
 * late filling.
 */
const { router } = fake
const { storageRemove } = fake.device

/**
 * The flags are in the service's form. A `tc` of "1" means the popup is switched off, so the store
 * holds false for it while its switch stands on.
 */
const serviceUser = {
  id: 1001,
  name: '林小雨',
  tel: '13800138000',
  school: '师范学院',
  class: '三班',
  setting: { tc: '1', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: '3' },
}

/**
 * The user goes in raw, as the service would send it, so the store's own conversion of the
 * settings is part of what is tested.
 */
function signedIn(user: Record<string, unknown> = serviceUser): void {
  const store = useStore()
  store.setUser(user)
  store.setToken('t0ken')
  store.login()
}

function input(w: VueWrapper, placeholder: string) {
  return w.find(`input[placeholder="${placeholder}"]`)
}

/**
 * The key sits on an element around the switch, so the search goes on to the inner control, which
 * carries the on class and takes the tap.
 */
function switchOf(w: VueWrapper, key: string) {
  return w.find(`[data-switch="${key}"] .van-switch`)
}

/**
 * The flush lets the answer, the toast and any restoring of the store finish before the test
 * looks.
 */
async function save(w: VueWrapper): Promise<void> {
  await w.find('.setting-save').trigger('click')
  await flushPromises()
}

describe('settings screen', () => {
  it('opens with the store: fields, the first two switches inverted, the slider at the interval', () => {
    signedIn({ ...serviceUser, setting: { tc: '1', zdqh: '0', fx: '1', ytfx: '0', ksfx: '1', hdsj: '7' } })
    const wrapper = mountPage(setting)
    expect(['姓名', '学校名称', '班级名称'].map((p) => (input(wrapper, p).element as HTMLInputElement).value)).toEqual([
      '林小雨',
      '师范学院',
      '三班',
    ])
    // `tc` "1" and `zdqh` "0" pass through two negations, one in the store and one in the form,
    // and end as on and off. `fx` "1" is negated in neither and is simply on.
    const on = ['tc', 'zdqh', 'fx', 'ytfx', 'ksfx'].map((k) => switchOf(wrapper, k).classes().includes('van-switch--on'))
    expect(on).toEqual([true, false, true, false, true])
    expect(wrapper.find('.setting-slider-value').text()).toBe('7')
  })

  it('merges into the store before sending, then says "保存成功"', async () => {
    signedIn()
    const store = useStore()
    let storedWhenSent: unknown
    // The store is copied at the moment of sending. Read after the save, it would look the same
    // whether the merge came before or after the request.
    fake.post.mockImplementation(async () => {
      storedWhenSent = { name: store.user.name, setting: store.setting }
      return { code: 1, msg: '保存成功' }
    })
    const wrapper = mountPage(setting)
    await input(wrapper, '姓名').setValue('林小雪')
    await switchOf(wrapper, 'tc').trigger('click')
    await switchOf(wrapper, 'fx').trigger('click')
    // The change is emitted from the slider component in place of a drag. The 5 is in seconds: the
    // store gets 5000 and the request "5".
    wrapper.findComponent({ name: 'van-slider' }).vm.$emit('change', 5)
    await save(wrapper)

    // Tapping `tc` moved its switch from on to off, so the store says true, popup shown, and the
    // request carries "0". `zdqh` was not touched: switch off, true in the store, "0" sent.
    const expected = { tc: true, zdqh: true, fx: true, ytfx: false, ksfx: false, interval: 5000, autoplay: false }
    expect(storedWhenSent).toEqual({ name: '林小雪', setting: expected })
    expect(fake.post.mock.calls).toEqual([
      // the screen says a lost save itself, so the transport's notice stays away
      ['/setting', { act: 'up', name: '林小雪', school: '师范学院', class: '三班', tc: '0', zdqh: '0', fx: '1', ytfx: '0', ksfx: '0', hdsj: '5' }, { quiet: true }],
    ])
    expect(toasts()).toEqual(['保存成功'])
  })

  it.each([
    ['a failed exchange', new ExchangeFailure('offline'), '保存失败,请稍后重试'],
    ['a refusal', { code: 0, msg: '姓名不能为空' }, '姓名不能为空'],
  ])('%s: says so, puts the previous values back in the store and keeps the form for another try', async (_label, answer, message) => {
    signedIn()
    if (answer instanceof Error) fake.post.mockRejectedValueOnce(answer)
    else fake.post.mockResolvedValueOnce(answer)
    // Answers the second try, after the failure queued before it has been used.
    fake.post.mockResolvedValueOnce({ code: 1 })
    const wrapper = mountPage(setting)
    // A copy, so that a change made to the stored object during the save cannot alter the expected
    // values too.
    const before = { ...useStore().setting }
    await input(wrapper, '学校名称').setValue('第二师范')
    await switchOf(wrapper, 'ksfx').trigger('click')
    await save(wrapper)
    expect(toasts()).toEqual([message])
    // the answering screens follow what the service holds
    expect(useStore().setting).toEqual(before)
    expect(useStore().user.school).toBe(serviceUser.school)
    // The store is back at the old school, yet the form keeps the typed one, so the student can
    // save again without retyping.
    expect((input(wrapper, '学校名称').element as HTMLInputElement).value).toBe('第二师范')
    expect(switchOf(wrapper, 'ksfx').classes()).toContain('van-switch--on')

    await save(wrapper)
    // Looks at the second request: it must carry the edits of the first try, although the store
    // was restored in between.
    expect(fake.post.mock.calls[1][1]).toMatchObject({ school: '第二师范', ksfx: '1' })
    expect(toasts()).toEqual([message, '保存成功'])
  })

  it('a second tap while saving sends nothing more', async () => {
    signedIn()
    // Holds the first save open, so the second tap arrives while it is still running.
    let answer: (res: unknown) => void = () => {}
    fake.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const wrapper = mountPage(setting)
    await wrapper.find('.setting-save').trigger('click')
    await wrapper.find('.setting-save').trigger('click')
    answer({ code: 1 })
    await flushPromises()
    expect(fake.post).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(['保存成功'])
  })

  it('"退出登录" signs out and re-launches at the home tab', async () => {
    signedIn()
    const wrapper = mountPage(setting)
    await wrapper.find('.setting-logout').trigger('click')
    // nothing waits to be delivered: no question, straight out
    await vi.waitFor(() => expect(router.reLaunch).toHaveBeenCalledWith('index'))
    const store = useStore()
    expect([store.hasLogin, store.token, store.user]).toEqual([false, '', {}])
    // Clearing the store is not enough: a token left on the device could outlive the sign-out.
    expect(storageRemove).toHaveBeenCalledWith('token')
    expect(fake.ui.showModal).not.toHaveBeenCalled()
  })

  it('opened before the user record came, fills in when it does, unless the student has typed', async () => {
    const wrapper = mountPage(setting)
    useStore().setUser(serviceUser)
    await flushPromises()
    expect((input(wrapper, '姓名').element as HTMLInputElement).value).toBe('林小雨')
    expect(switchOf(wrapper, 'tc').classes()).toContain('van-switch--on')
    wrapper.unmount()

    // A fresh store has no user again; without it the second page would open already filled.
    setActivePinia(createPinia())
    const second = mountPage(setting)
    await input(second, '班级名称').setValue('五班')
    useStore().setUser(serviceUser)
    await flushPromises()
    expect((input(second, '班级名称').element as HTMLInputElement).value).toBe('五班')
    // One typed field stops the whole late filling, not just its own: the name stays empty
    // although the record has one.
    expect((input(second, '姓名').element as HTMLInputElement).value).toBe('')
  })
})
