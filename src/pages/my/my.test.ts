// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { byText, fake, fire, openPage, toasts } from '@/testing/pageTest'
import { useStore } from '@/store'
import my from './my.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

/**
 * Drives the personal centre through the store, the tab tap and the fake `post`, then reads the
 * figures, the menu and the list of requests. What is loaded depends on the user: a name in the
 * store lets a tab tap load the centre, while a kept token lets the page fill itself in when
 * opened from its address. The order of the requests is asserted as well as their number, since
 * the user record must come before the centre that depends on it.
 */
const { router } = fake
const { showModal } = fake.ui

/**
 * Type 3 must come out as "中学教育". The menu holds two entries, so a filled page shows three once
 * the fixed "关于我们" is added after them.
 */
const centreAnswer = {
  code: 1,
  data: {
    menu: [
      { title: '我的错题', imgs: '/Uploads/menu/wdct.svg' },
      { title: '重置题库', imgs: '/Uploads/menu/reset.svg' },
    ],
    type: 3,
    vtime: '2门课程',
  },
}

let wrapper: VueWrapper

/**
 * Sets no token. Tests of a page that fills itself in without a tap add one themselves, and the
 * empty name stands for a user whose record is incomplete.
 */
function signedIn(name: string): void {
  const store = useStore()
  store.setUser({ name, tel: '13800138000', pic: '' })
  store.login()
}

/**
 * Fires the page's tab hook directly, since mounting the page alone does not count as a tap.
 */
function tapTab(): Promise<void> {
  return fire('tabItemTap', { index: 2, pagePath: 'pages/my/my', text: '我的' })
}

describe('personal centre', () => {
  it('signed out: "登录/注册", dashes for the figures, no menu, nothing loaded', async () => {
    wrapper = await openPage(my)
    await tapTab()
    expect(wrapper.text()).toContain('登录/注册')
    expect(wrapper.findAll('.my-figure-value').map((v) => v.text())).toEqual(['------', '------', '------'])
    expect(wrapper.find('.my-menu').exists()).toBe(false)
    expect(fake.post).not.toHaveBeenCalled()
    await wrapper.find('.my-login').trigger('click')
    expect(router.push).toHaveBeenCalledWith('login')
  })

  // The untouched `post` after opening shows that, without a token, loading waits for the tap. The
  // second tap must ask again, so an earlier answer is not reused.
  it('loads on each tab tap, not when created, and shows the figures and the menu', async () => {
    signedIn('李明')
    fake.post.mockResolvedValue(centreAnswer)
    wrapper = await openPage(my)
    await flushPromises()
    expect(fake.post).not.toHaveBeenCalled()
    await tapTab()
    expect(fake.post.mock.calls).toEqual([['/Userindex']])
    expect(wrapper.text()).toContain('李明')
    expect(wrapper.findAll('.my-figure-value').map((v) => v.text())).toEqual(['2门课程', '中学教育', '0'])
    expect(wrapper.findAll('.my-menu li').map((c) => c.text())).toEqual(['我的错题', '重置题库', '关于我们'])
    await tapTab()
    expect(fake.post).toHaveBeenCalledTimes(2)
  })

  // Only the token is known at first, so the page has to ask for the user before the centre. The
  // mock answers by path rather than by turn, which leaves the order of requests to be proved by
  // the assertion below.
  it('opened from its address before the user record came: asks for it on show, then fills in', async () => {
    useStore().setToken('t0ken')
    fake.post.mockImplementation(async (path) =>
      path === '/Userinfo' ? { code: 1, data: { id: 7, name: '李明', tel: '13800138000' } } : centreAnswer,
    )
    wrapper = await openPage(my)
    // Retries until the menu is there, because two requests follow one another and a single flush
    // may look too early.
    await vi.waitFor(() => expect(wrapper.findAll('.my-menu li').map((c) => c.text())).toEqual(['我的错题', '重置题库', '关于我们']))
    expect(fake.post.mock.calls.map(([path]) => path)).toEqual(['/Userinfo', '/Userindex'])
    expect(wrapper.text()).toContain('李明')
    expect(wrapper.findAll('.my-figure-value').map((v) => v.text())).toEqual(['2门课程', '中学教育', '0'])
  })

  // With the name already in the store the user record is not asked for again, so a single request
  // is expected.
  it('opened from its address with the name kept on the phone: loads the centre without a tap', async () => {
    signedIn('李明')
    useStore().setToken('t0ken')
    fake.post.mockResolvedValue(centreAnswer)
    wrapper = await openPage(my)
    await vi.waitFor(() => expect(wrapper.findAll('.my-menu li').map((c) => c.text())).toEqual(['我的错题', '重置题库', '关于我们']))
    expect(fake.post.mock.calls.map(([path]) => path)).toEqual(['/Userindex'])
  })

  it('a tab tap while the centre fills itself in shares its question', async () => {
    useStore().setToken('t0ken')
    // Takes the resolver of the centre request, which keeps that request open while the tab is
    // tapped.
    let answerCentre: (res: unknown) => void = () => undefined
    fake.post.mockImplementation((path) =>
      path === '/Userinfo'
        ? Promise.resolve({ code: 1, data: { id: 7, name: '李明', tel: '13800138000' } })
        : new Promise((resolve) => (answerCentre = resolve)),
    )
    wrapper = await openPage(my)
    await vi.waitFor(() => expect(fake.post.mock.calls.map(([path]) => path)).toEqual(['/Userinfo', '/Userindex']))
    // The self-started load is still waiting, so this tap must add no request: the list stays at
    // two until the answer has come.
    await tapTab()
    answerCentre(centreAnswer)
    await vi.waitFor(() => expect(wrapper.findAll('.my-menu li')).toHaveLength(3))
    expect(fake.post.mock.calls.map(([path]) => path)).toEqual(['/Userinfo', '/Userindex'])
    // once answered, the next tap asks again
    await tapTab()
    expect(fake.post.mock.calls.map(([path]) => path)).toEqual(['/Userinfo', '/Userindex', '/Userindex'])
  })

  // The three taps go through three states: no name and no request, a first load that fills the
  // menu, and a failed reload that must not empty it.
  it('a user without a name loads nothing, and a failed load keeps the last menu', async () => {
    signedIn('')
    wrapper = await openPage(my)
    await tapTab()
    expect(fake.post).not.toHaveBeenCalled()
    useStore().updateUser({ name: '王芳' })
    // Queued in the order of the two taps that follow; swapping them would test a failed first
    // load instead.
    fake.post.mockResolvedValueOnce(centreAnswer).mockRejectedValueOnce(new ExchangeFailure('offline'))
    await tapTab()
    await tapTab()
    expect(wrapper.findAll('.my-menu li')).toHaveLength(3)
  })

  // Nothing was shown before in these cases, so a failed load leaves no menu to keep. The card
  // itself must be absent when it would be empty, not merely without entries.
  it.each([
    ['a user without a name', '', undefined, []],
    ['a failed first load', '李明', new ExchangeFailure('offline'), []],
    // without data the school's menu is empty, but the fixed entry still comes
    ['an answer without data', '李明', { code: 1 }, ['关于我们']],
  ])('signed in, %s: a menu card only with entries in it', async (_label, name, answer, entries) => {
    signedIn(name)
    if (answer instanceof Error) fake.post.mockRejectedValueOnce(answer)
    else fake.post.mockResolvedValueOnce(answer)
    wrapper = await openPage(my)
    await tapTab()
    expect(wrapper.findAll('.my-menu li').map((c) => c.text())).toEqual(entries)
    expect(wrapper.findAll('.my-menu')).toHaveLength(entries.length > 0 ? 1 : 0)
  })

  it('signing out hides the menu and the name at once', async () => {
    signedIn('李明')
    fake.post.mockResolvedValue(centreAnswer)
    wrapper = await openPage(my)
    await tapTab()
    // No tap and no request follows, so the page has to react to the store alone.
    useStore().logout()
    await flushPromises()
    expect(wrapper.find('.my-menu').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('李明')
  })

  it('the menu entries and the setting glyph open their routes', async () => {
    signedIn('李明')
    fake.post.mockResolvedValue(centreAnswer)
    wrapper = await openPage(my)
    await tapTab()
    await byText(wrapper, '.my-menu li', '我的错题').trigger('click')
    await byText(wrapper, '.my-menu li', '关于我们').trigger('click')
    await wrapper.find('.my-setting').trigger('click')
    await wrapper.find('.my-avatar').trigger('click')
    // The glyph and the avatar both lead to the settings for a signed-in user, hence the key
    // twice.
    expect(router.push.mock.calls).toEqual([['wdct'], ['about'], ['setting'], ['setting']])
  })

  // A refusal shows a fixed text and not the `msg` of the answer, a failed exchange adds no toast,
  // and a cancelled question sends nothing.
  it.each([
    ['confirmed, done', true, { code: 1, msg: '题库已重置' }, ['题库已重置']],
    ['confirmed, refused', true, { code: 0, msg: '稍后再试' }, ['网络错误，请稍后重试']],
    ['confirmed, failed exchange', true, new ExchangeFailure('offline'), []],
    ['cancelled', false, { code: 1, msg: '题库已重置' }, []],
  ])('resetting the question bank, %s', async (_label, confirm, answer, shown) => {
    signedIn('李明')
    // The first queued answer is used up by the tab tap, which leaves the second for the reset.
    fake.post.mockResolvedValueOnce(centreAnswer)
    if (answer instanceof Error) fake.post.mockRejectedValueOnce(answer)
    else fake.post.mockResolvedValueOnce(answer)
    // Decides how the faked dialog is answered, so it has to be set before the entry is tapped.
    fake.confirm = confirm
    wrapper = await openPage(my)
    await tapTab()
    await byText(wrapper, '.my-menu li', '重置题库').trigger('click')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '系统提示', showCancel: true }))
    expect(fake.post.mock.calls.map(([path]) => path)).toEqual(confirm ? ['/Userindex', '/resetTk'] : ['/Userindex'])
    expect(toasts()).toEqual(shown)
  })
})
