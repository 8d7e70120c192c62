// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fake, fire, mountPage, openPage } from '@/testing/pageTest'
import { makeTestDomLikeBrowsers } from '@/utils/html.testing'
import noticeDetail from './notice-detail.vue'
import noticeList from './notice-list.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { router } = fake

beforeAll(() => {
  makeTestDomLikeBrowsers()
})

beforeEach(() => {
  // Each case starts with two entries on the stack. One case cuts it to a single entry to stand
  // for a page that was left, so the stack is set again here.
  fake.pages = [{ id: 1 }, { id: 2 }]
})

describe('announcement list', () => {
  it('one row per announcement in the order received, stime as it came; a tap opens it', async () => {
    // The ids run 3 then 1, so a sort by id would show. The third entry is no record and must
    // vanish, and the numeric stime must come out as its digits, not turned into a date.
    fake.post.mockResolvedValueOnce({
      code: 1,
      data: [
        { id: 3, title: '关于2026年下半年教资笔试报名的通知', stime: '2026-08-20' },
        { id: 1, title: '题库更新', stime: 1766400000 },
        'not a row',
      ],
    })
    const w = await openPage(noticeList)
    expect(fake.post.mock.calls).toEqual([['/notes']])
    const rows = w.findAll('.notice-row')
    expect(rows.map((r) => [r.find('.notice-title').text(), r.find('.notice-time').text()])).toEqual([
      ['关于2026年下半年教资笔试报名的通知', '2026-08-20'],
      ['题库更新', '1766400000'],
    ])
    // The tapped entry has the number 1 as its id, but the route gets the text '1', because
    // announcementsOf turns each field into text.
    await rows[1].trigger('click')
    expect(router.push).toHaveBeenCalledWith('noticeDetail', { id: '1', title: '题库更新' })
  })

  it.each([new ExchangeFailure('offline'), { code: 1 }, { code: 1, data: { id: 1 } }])('%j leaves the list empty', async (answer) => {
    // A failure has to reject the request and the other answers have to resolve it. `{ code: 1 }`
    // carries no data at all, and the last row carries a record where a list is expected.
    if (answer instanceof Error) fake.post.mockRejectedValueOnce(answer)
    else fake.post.mockResolvedValueOnce(answer)
    const w = await openPage(noticeList)
    expect(w.findAll('.notice-row')).toHaveLength(0)
  })
})

describe('announcement detail', () => {
  it("shows the query's title and the sanitised body, then names the bar", async () => {
    // The start value differs from the expected empty title, so the check further down also proves
    // that the request was made and the title read at that moment.
    let titleWhenAsked = 'unread'
    fake.post.mockImplementationOnce(async () => {
      titleWhenAsked = fake.title
      // The answer brings a title of its own that must lose to the one in the query, and an image
      // whose handler must not survive into the drawn body.
      return { code: 1, data: { title: '另一个标题', body: '<p>报名<b>九月</b>开始</p><img src=x onerror="alert(1)">' } }
    })
    const w = await openPage(noticeDetail, { query: { id: '2', title: '报名通知 & 须知' } })
    expect(fake.post.mock.calls).toEqual([['/notes', { aid: '2' }]])
    expect(w.find('.notice-heading').text()).toBe('报名通知 & 须知')
    expect(w.find('.notice-body').text()).toBe('报名九月开始')
    expect(w.find('.notice-body').html()).not.toContain('onerror')
    expect(titleWhenAsked).toBe('')
    expect(fake.title).toBe('报名通知 & 须知')
  })

  it('a failed request leaves the body empty and the bar as it was', async () => {
    fake.post.mockRejectedValueOnce(new ExchangeFailure('offline'))
    const w = await openPage(noticeDetail, { query: { id: '2', title: '报名通知' } })
    // The heading needs no answer because its text comes from the query; the body does.
    expect(w.find('.notice-heading').text()).toBe('报名通知')
    expect(w.find('.notice-body').text()).toBe('')
    expect(fake.title).toBe('')
  })

  it('left before the body came, the page names no bar (the one below is on top again)', async () => {
    let answer: (res: unknown) => void = () => {}
    // The promise is built on this line, not when the page asks, so `answer` already holds its
    // resolver before the page is mounted.
    fake.post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    mountPage(noticeDetail)
    // The load is kept and not awaited, since the answer it may be waiting for is given further
    // down.
    const loading = fire('load', { id: '2', title: '报名通知' })
    // The stack shrinks before the answer arrives; in the other order the page would still be on
    // top when it names the bar.
    fake.pages = [{ id: 1 }]
    answer({ code: 1, data: { body: '<p>正文</p>' } })
    await loading
    await flushPromises()
    expect(fake.title).toBe('')
  })
})
