// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { fake } from '@/testing/pageTest'
import PaperWindowList from './PaperWindowList.vue'
import type { ApiPath } from '@/utils/request/endpoints'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { post } = fake
const { push } = fake.router

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 8, 0, 0)
/**
 * Window bounds are served as text holding whole seconds, while the clock here runs in
 * milliseconds.
 */
const sec = (ms: number) => String(Math.floor(ms / 1000))

/**
 * Seen from NOW, the first paper is open for a day either side, the second ended a day ago, and
 * the third opens in one minute. The first title carries entities in both letter cases, which must
 * be shown as plain angle brackets.
 */
const papers = [
  { id: 41, title: '2026上&lt;综合素质&gt;&GT;押题', jindu: 10, zhunque: 50, count: 120, start: sec(NOW - 86_400_000), end: sec(NOW + 86_400_000) },
  { id: 42, title: '已结束', count: 100, start: sec(NOW - 2 * 86_400_000), end: sec(NOW - 86_400_000) },
  { id: 43, title: '未开始', count: 100, start: sec(NOW + 60_000), end: sec(NOW + 86_400_000) },
]

/**
 * The list is asked for on mounting, so pending promises are flushed before a test looks for
 * buttons.
 */
async function screen(props: { endpoint: ApiPath; text?: string } = { endpoint: '/zjmk' }) {
  const w = mount(PaperWindowList, { props })
  await flushPromises()
  return w
}

async function tapStart(w: Awaited<ReturnType<typeof screen>>, i: number) {
  await w.findAll('.list-ks__start')[i].trigger('click')
}

describe('PaperWindowList', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    // Only Date is faked. The real timers keep running, so flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
    // The reset also drops an implementation set by a failure case, so each test starts from the
    // three papers.
    post.mockReset().mockResolvedValue({ code: 1, data: papers })
    push.mockReset()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('asks its endpoint with no fields and lists the papers', async () => {
    const w = await screen({ endpoint: '/old' })
    // The argument list is compared whole, so a second argument carrying fields would fail here.
    expect(post).toHaveBeenCalledWith('/old')
    expect(w.findAll('.list-ks__start')).toHaveLength(3)
  })

  it.each([
    ['an open paper', 0, '2026上<综合素质>>押题', true],
    ['a closed paper', 1, '本套题暂未开放', false],
    ['a paper not yet open', 2, '本套题暂未开放', false],
  ])('%s: popup title and content', async (_name, i, title, open) => {
    const w = await screen()
    await tapStart(w, i)
    expect(w.find('.head-title').text()).toBe(title)
    // One comparison serves both outcomes: the duration line must be there for an open paper and
    // absent for a closed one.
    expect(w.text().includes('考试时间:120分钟')).toBe(open)
    expect(w.text()).toContain('开放时间:')
    expect(w.text()).toContain('结束时间:')
  })

  it('decides the window at the tap, not at load', async () => {
    const w = await screen()
    await tapStart(w, 2)
    expect(w.find('.head-title').text()).toBe('本套题暂未开放')
    await w.find('.btn-confirm').trigger('click')
    // The clock lands exactly on the third paper's start, so the opening second itself counts as
    // open. The list is not loaded again in between.
    vi.setSystemTime(NOW + 60_000)
    await tapStart(w, 2)
    expect(w.find('.head-title').text()).toBe('未开始')
  })

  // The numeric id 41 must arrive in the route query as the text "41", and the title in its
  // decoded form.
  it.each([
    ['predicted papers send no type tag', undefined, { id: '41', title: '2026上<综合素质>>押题', mode: 1 }],
    ['past papers send "zt"', 'zt', { id: '41', title: '2026上<综合素质>>押题', mode: 1, text: 'zt' }],
  ])('%s', async (_name, text, query) => {
    const w = await screen({ endpoint: '/zjmk', text })
    await tapStart(w, 0)
    await w.find('.btn-confirm').trigger('click')
    expect(push).toHaveBeenCalledWith('zjytDo', query)
    expect(w.find('.head-title').exists()).toBe(false)
  })

  it('"确定" on a closed paper only closes; a tap outside the button opens nothing', async () => {
    const w = await screen()
    await tapStart(w, 1)
    await w.find('.btn-confirm').trigger('click')
    expect(w.find('.head-title').exists()).toBe(false)
    await tapStart(w, 0)
    // This paper is open, so its popup could lead to the exam; a tap on the backdrop must close it
    // without navigating.
    await w.find('.popup-zjyt').trigger('click')
    expect(w.find('.head-title').exists()).toBe(false)
    expect(push).not.toHaveBeenCalled()
  })

  // Each answer is a function, so the rejected promise is made only when the screen asks for it
  // and never sits unhandled while the table is built.
  it.each([
    ['a failed list', () => Promise.reject(new ExchangeFailure('offline'))],
    ['no data', () => Promise.resolve({ code: 0 })],
    ['data of the wrong type', () => Promise.resolve({ code: '1', data: 'none' })],
  ])('%s leaves the list empty', async (_name, answer) => {
    post.mockImplementation(answer)
    const w = await screen()
    expect(w.findAll('.list-ks__start')).toHaveLength(0)
  })
})
