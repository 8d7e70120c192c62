// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { makeTestDomLikeBrowsers } from '@/utils/html.testing'
import noticeDetail from './notice-detail.vue'
import noticeList from './notice-list.vue'

const fake = vi.hoisted(() => ({
  post: vi.fn<(path: string, fields?: Record<string, string | number>) => Promise<unknown>>(),
  load: undefined as ((query: Record<string, string>) => unknown) | undefined,
  titles: [] as string[],
  pages: [{ id: 1 }, { id: 2 }],
}))

vi.mock('@/utils/request', async (original) => ({
  ...(await original<typeof import('@/utils/request')>()),
  http: { post: fake.post, get: vi.fn(), upload: vi.fn() },
}))
vi.mock('@/router', async (original) => ({
  ...(await original<typeof import('@/router')>()),
  router: { push: vi.fn(() => Promise.resolve(true)) },
}))
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  getCurrentPages: () => fake.pages,
}))
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (query: Record<string, string>) => unknown) => {
    fake.load = fn
  },
  setNavigationBarTitle: (title: string) => {
    fake.titles.push(title)
    return Promise.resolve()
  },
}))

const { router } = await import('@/router')

let wrapper: VueWrapper | undefined

async function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  wrapper = mount(page)
  await fake.load?.(query)
  await flushPromises()
  return wrapper
}

beforeAll(() => {
  makeTestDomLikeBrowsers()
})

beforeEach(() => {
  vi.clearAllMocks()
  fake.post.mockReset()
  fake.load = undefined
  fake.titles = []
  fake.pages = [{ id: 1 }, { id: 2 }]
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('announcement list', () => {
  it('one row per announcement in the order received, stime as it came; a tap opens it', async () => {
    fake.post.mockResolvedValueOnce({
      code: 1,
      data: [
        { id: 3, title: '关于2026年下半年教资笔试报名的通知', stime: '2026-08-20' },
        { id: 1, title: '题库更新', stime: 1766400000 },
        'not a row',
      ],
    })
    const w = await open(noticeList)
    expect(fake.post.mock.calls).toEqual([['/notes']])
    const rows = w.findAll('.notice-row')
    expect(rows.map((r) => [r.find('.notice-title').text(), r.find('.notice-time').text()])).toEqual([
      ['关于2026年下半年教资笔试报名的通知', '2026-08-20'],
      ['题库更新', '1766400000'],
    ])
    await rows[1].trigger('click')
    expect(router.push).toHaveBeenCalledWith('noticeDetail', { id: '1', title: '题库更新' })
  })

  it.each([new Error('offline'), { code: 1 }, { code: 1, data: { id: 1 } }])('%j leaves the list empty', async (answer) => {
    if (answer instanceof Error) fake.post.mockRejectedValueOnce(answer)
    else fake.post.mockResolvedValueOnce(answer)
    const w = await open(noticeList)
    expect(w.findAll('.notice-row')).toHaveLength(0)
  })
})

describe('announcement detail', () => {
  it("shows the query's title and the sanitised body, then names the bar", async () => {
    let titlesWhenAsked: string[] = []
    fake.post.mockImplementationOnce(async () => {
      titlesWhenAsked = [...fake.titles]
      return { code: 1, data: { title: '另一个标题', body: '<p>报名<b>九月</b>开始</p><img src=x onerror="alert(1)">' } }
    })
    const w = await open(noticeDetail, { id: '2', title: '报名通知 & 须知' })
    expect(fake.post.mock.calls).toEqual([['/notes', { aid: '2' }]])
    expect(w.find('.notice-heading').text()).toBe('报名通知 & 须知')
    expect(w.find('.notice-body').text()).toBe('报名九月开始')
    expect(w.find('.notice-body').html()).not.toContain('onerror')
    expect(titlesWhenAsked).toEqual([])
    expect(fake.titles).toEqual(['报名通知 & 须知'])
  })

  it('a failed request leaves the body empty and the bar as it was', async () => {
    fake.post.mockRejectedValueOnce(new Error('offline'))
    const w = await open(noticeDetail, { id: '2', title: '报名通知' })
    expect(w.find('.notice-heading').text()).toBe('报名通知')
    expect(w.find('.notice-body').text()).toBe('')
    expect(fake.titles).toEqual([])
  })

  it('left before the body came, the page names no bar (the one below is on top again)', async () => {
    let answer: (res: unknown) => void = () => {}
    fake.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    wrapper = mount(noticeDetail)
    const loading = fake.load?.({ id: '2', title: '报名通知' })
    fake.pages = [{ id: 1 }]
    answer({ code: 1, data: { body: '<p>正文</p>' } })
    await loading
    await flushPromises()
    expect(fake.titles).toEqual([])
  })
})
