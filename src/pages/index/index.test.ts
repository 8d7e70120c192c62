// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, mountPage } from '@/testing/pageTest'
import { ExchangeFailure } from '@/platform/http'
import { HOME_FEED_KEY } from '@/offline/homeFeed'
import index from './index.vue'

/**
 * The course and product lists are empty on purpose: the course headings must show even so, and
 * the product heading must not.
 */
const answer = {
  code: 1,
  data: {
    Slide: [{ pic: '/Uploads/banner/a.svg', url: '' }],
    Times: { n: 12876, t: 45 },
    Menu: [
      { title: '章节练习', imgs: '/Uploads/menu/zjlx.svg' },
      { title: '我的收藏', imgs: '/Uploads/menu/wdsc.svg' },
    ],
    Product: [],
    Video_qt: [],
    Video_bs: [],
    Notice: [{ id: 1, title: '报名通知', stime: '1590479372' }],
  },
}

let wrapper: VueWrapper

/**
 * Hands out a promise together with its controls, so a test can look at the tab before the answer
 * arrives. The executor runs at once, which means the real functions have replaced the
 * placeholders by the time they are returned.
 */
function deferred(): { promise: Promise<unknown>; resolve(v: unknown): void; reject(e: unknown): void } {
  let resolve: (v: unknown) => void = () => {}
  let reject: (e: unknown) => void = () => {}
  const promise = new Promise<unknown>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const blockTitles = ['笔试精品课程', '其他精品课程', '题库公告']

// a tab drawn in one test keeps its feed on the device; the next test starts without it
beforeEach(() => localStorage.removeItem(HOME_FEED_KEY))

// the blocks below the menu are drawn once the frame with the top is out
const nextPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

describe('home tab while its answer is on the way', () => {
  // Runs even when a test fails halfway, so a fake clock does not carry over into the next test.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('holds its content for an answer on the way, then draws the whole tab from it at once', async () => {
    const pending = deferred()
    fake.get.mockReturnValue(pending.promise)
    wrapper = mountPage(index)
    expect(wrapper.find('.home-banner-space').exists()).toBe(true)
    // The banner space alone holds the place: neither strip texts nor block headings may flash up
    // before a quick answer.
    expect(wrapper.find('.strip-text').exists()).toBe(false)
    for (const title of blockTitles) expect(wrapper.text()).not.toContain(title)

    pending.resolve(answer)
    await flushPromises()
    expect(wrapper.find('.home-banner-space').exists()).toBe(false)
    expect(wrapper.find('.strip-text').text()).toBe('注册人数:12876/距离考试45天')
    expect(wrapper.findAll('.menu-title').map((t) => t.text())).toEqual(['章节练习', '我的收藏'])
    // The notices lie below the menu and are drawn a frame later, so the flush above is not enough
    // for them.
    await nextPaint()
    expect(wrapper.text()).toContain('报名通知')
    expect(fake.get).toHaveBeenCalledTimes(1)
  })

  it('shows its empty state (banner space, strip texts, empty menu, block headings) when the answer is slow', async () => {
    // Installed before mounting, so that the timer the tab starts while waiting runs on the fake
    // clock.
    vi.useFakeTimers()
    const pending = deferred()
    fake.get.mockReturnValue(pending.promise)
    wrapper = mountPage(index)
    // After 300 ms without an answer the tab stops holding back and draws its empty state, with
    // gaps in the strip text where the two figures belong.
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.home-banner-space').exists()).toBe(true)
    expect(wrapper.find('.strip-text').text()).toBe('注册人数:/距离考试天')
    expect(wrapper.findAll('.menu-item')).toHaveLength(0)
    // `nextPaint` ends in a setTimeout that a fake clock does not fire by itself, so the time for
    // the lower blocks is advanced by hand.
    await vi.advanceTimersByTimeAsync(100)
    for (const title of blockTitles) expect(wrapper.text()).toContain(title)
    expect(wrapper.text()).not.toContain('热销产品')

    pending.resolve(answer)
    // Advancing by 0 ms lets the resolved promise be handled without moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.find('.home-banner-space').exists()).toBe(false)
    expect(wrapper.findAll('.menu-title').map((t) => t.text())).toEqual(['章节练习', '我的收藏'])
    expect(wrapper.text()).toContain('报名通知')
  })

  // The replies are functions so that the rejected promise is created only when the tab asks; one
  // made with the table would be reported as unhandled before its test ran.
  it.each([
    ['a failed exchange', () => Promise.reject(new ExchangeFailure('offline'))],
    ['a refused answer without data', () => Promise.resolve({ code: 0, data: null })],
  ])('after %s draws the empty blocks instead of waiting for ever', async (_case, reply) => {
    fake.get.mockImplementation(reply)
    wrapper = mountPage(index)
    await flushPromises()
    await nextPaint()
    // The banner space goes here too, as the wait is over even though no banner came.
    expect(wrapper.find('.home-banner-space').exists()).toBe(false)
    expect(wrapper.findAll('.menu-item')).toHaveLength(0)
    for (const title of blockTitles) expect(wrapper.text()).toContain(title)
  })
})

describe('home tab without its answer, after an earlier start kept one', () => {
  const offline = '当前为离线状态,显示的是上次的数据'

  // One start of the app with a given reply. It waits for the paint as well, since the feed is
  // written to the device only after the tab is drawn; unmounting earlier could leave no copy for
  // the next start.
  async function startOnce(reply: () => Promise<unknown>): Promise<VueWrapper> {
    fake.get.mockImplementation(reply)
    const w = mountPage(index)
    await flushPromises()
    await nextPaint()
    return w
  }

  // A timeout is shown as being offline, while a 502 means that the network works and the service
  // does not, so its note differs.
  it.each([
    { failure: new ExchangeFailure('offline'), note: offline },
    { failure: new ExchangeFailure('timeout'), note: offline },
    { failure: new ExchangeFailure('status', { status: 502 }), note: '服务暂时无法访问,显示的是上次的数据' },
  ])('after $failure.message draws the kept feed under "$note"', async ({ failure, note }) => {
    ;(await startOnce(() => Promise.resolve(answer))).unmount()
    // The first start has been unmounted, so what this one draws can only come from the copy on
    // the device.
    wrapper = await startOnce(() => Promise.reject(failure))
    expect(wrapper.get('[role="status"]').text()).toBe(note)
    expect(wrapper.findAll('.menu-title').map((t) => t.text())).toEqual(['章节练习', '我的收藏'])
    expect(wrapper.find('.strip-text').text()).toBe('注册人数:12876/距离考试45天')
  })

  it('an answer without a feed keeps the last good copy', async () => {
    ;(await startOnce(() => Promise.resolve(answer))).unmount()
    ;(await startOnce(() => Promise.resolve({ code: 0, data: null }))).unmount()
    // The refused start in between had no data to keep. Had it been written over the good copy,
    // the menu would be empty here.
    wrapper = await startOnce(() => Promise.reject(new ExchangeFailure('offline')))
    expect(wrapper.findAll('.menu-title')).toHaveLength(2)
  })

  it('with no copy kept stays empty and says nothing of it', async () => {
    wrapper = await startOnce(() => Promise.reject(new ExchangeFailure('offline')))
    // The note speaks of earlier data, so without any it must not appear.
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.findAll('.menu-item')).toHaveLength(0)
  })

  it('back online, asks again and drops the mark', async () => {
    ;(await startOnce(() => Promise.resolve(answer))).unmount()
    wrapper = await startOnce(() => Promise.reject(new ExchangeFailure('offline')))
    // The menu differs from the kept one, so the title checked at the end proves that the tab was
    // drawn again from the new answer.
    const fresh = { ...answer, data: { ...answer.data, Menu: [{ title: '历年真题', imgs: '' }] } }
    // The reply is switched before the event, because the tab asks again as soon as it hears
    // "online" and would otherwise meet the old failure.
    fake.get.mockResolvedValue(fresh)
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.findAll('.menu-title').map((t) => t.text())).toEqual(['历年真题'])
  })
})
