// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, fire, mountPage } from '@/testing/pageTest'
import { useStore } from '@/store'
import video from './video.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { router } = fake
const { showModal } = fake.ui
const { stopPullDownRefresh: stopped } = fake

/**
 * One course per block is enough to tell them apart. `Tj1` has `jie` 5, which the page draws as
 * "共5节", and the course of `Tj2` is looked for inside `.top-bottom`.
 */
const vindex = {
  code: 1,
  data: {
    Slide: [{ pic: '/Uploads/banner/a.svg', url: 'zjlx' }],
    Tj1: [{ id: 36, jie: 5, pic: '/c36.svg', money: '0.00', title: '综合素质精讲', vtype: 1, click: 3280 }],
    Tj2: [{ id: 149, jie: 1, pic: '/c149.svg', money: '0.00', title: '山东面试答辩', vtype: 2, click: 640 }],
  },
}

let wrapper: VueWrapper

const show = () => fire('show')

// The page is mounted before the sign-in state is chosen; each test sets the store first and then
// fires the hook it is about.
beforeEach(() => {
  wrapper = mountPage(video)
})

describe('video tab', () => {
  it.each([
    ['confirming opens the sign-in', true, 'push', 'login'],
    ['cancelling goes back to the home tab', false, 'switchTab', 'index'],
  ] as const)('signed out, the prompt comes on every show, nothing is asked; %s', async (_name, confirm, call, route) => {
    // The answer the prompt will get must be set before the page is shown, as it decides which
    // router method is called.
    fake.confirm = confirm
    useStore().logout()
    await show()
    // The second show proves that the prompt is not remembered as already given.
    await show()
    expect(showModal).toHaveBeenCalledTimes(2)
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '系统提示', content: '登录用户才能使用,是否立即登录' })
    expect(router[call]).toHaveBeenCalledWith(route)
    expect(fake.get).not.toHaveBeenCalled()
  })

  it.each([
    ['signed in: it loads, without a prompt', () => useStore().login(), 0, 1],
    ['signed out: it asks, and loads nothing', () => useStore().logout(), 1, 0],
    ['unknown for want of a connection: it asks, and loads nothing', () => useStore().signInUnconfirmed(), 1, 0],
  ])('shown before the launch has heard back about the stored sign-in, it waits for that; %s', async (_name, settle, prompts, loads) => {
    fake.get.mockResolvedValue(vindex)
    const shown = show()
    // Gives the page the chance to prompt or load too early; without this wait the two checks
    // below would pass for any page.
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    expect(fake.get).not.toHaveBeenCalled()
    // The sign-in state is settled only now, which is why the table holds functions rather than
    // ready states.
    settle()
    await shown
    await flushPromises()
    expect(showModal).toHaveBeenCalledTimes(prompts)
    expect(fake.get).toHaveBeenCalledTimes(loads)
  })

  it('signed in, loads on every show: banners and both blocks, their "更多" naming the course type', async () => {
    useStore().login()
    fake.get.mockResolvedValue(vindex)
    await show()
    expect(wrapper.text()).toContain('综合素质精讲')
    expect(wrapper.text()).toContain('系列课程| 共5节')
    expect(wrapper.find('.top-bottom').text()).toContain('山东面试答辩')
    await show()
    expect(fake.get.mock.calls).toEqual([['/vindex'], ['/vindex']])
    // Index 1 is the second block's link, and its course type is what the list page receives as
    // `type`.
    const more = wrapper.findAll('.more')
    await more[1].trigger('click')
    expect(router.pushLink).toHaveBeenCalledWith('videoList', { type: '口试课程' })
  })

  it.each([
    ['an answer', (get: typeof fake.get) => get.mockResolvedValue(vindex)],
    ['a failed exchange', (get: typeof fake.get) => get.mockRejectedValue(new ExchangeFailure('offline'))],
  ])('pull-down stops its indicator once %s is in, and a failure keeps what was shown', async (_name, arrange) => {
    useStore().login()
    // Used up by the first show, so that there is content to keep; `arrange` then sets the outcome
    // of the pull-down.
    fake.get.mockResolvedValueOnce(vindex)
    await show()
    arrange(fake.get)
    let settle: () => void = () => undefined
    const held = new Promise<void>((r) => (settle = r))
    // Read before the holding version is queued, so it is the arranged outcome. The holding
    // version waits and then passes that on, a rejection included.
    const answer = fake.get.getMockImplementation()
    fake.get.mockImplementationOnce(async (path) => {
      await held
      return answer?.(path)
    })
    const pulled = fire('pullDown')
    await flushPromises()
    // The request is still held at this point, so an indicator stopped now would have stopped too
    // early.
    expect(stopped).not.toHaveBeenCalled()
    settle()
    await pulled
    expect(stopped).toHaveBeenCalledTimes(1)
    // In the failing case this text can only come from the first show.
    expect(wrapper.text()).toContain('综合素质精讲')
  })

  it('pull-down while signed out stops at once and asks to sign in', async () => {
    useStore().logout()
    await fire('pullDown')
    // There is no held answer here: the indicator has to stop even though the sign-in prompt takes
    // the place of loading.
    expect(stopped).toHaveBeenCalledTimes(1)
    expect(showModal).toHaveBeenCalledTimes(1)
  })
})
