// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { byText, fake, openPage, toasts } from '@/testing/pageTest'
import qaa from './qaa.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { router } = fake
const { showModal } = fake.ui

/**
 * Queues one answer for the request the page sends as it opens, so it has to run before the mount.
 * An Error instance becomes a rejected request and anything else, even a malformed envelope, a
 * resolved one. The answer is good for a single call, so a test that goes on to retry or submit
 * must queue its own.
 */
function open(query: Record<string, string>, list: unknown): Promise<VueWrapper> {
  if (list instanceof Error) fake.post.mockRejectedValueOnce(list)
  else fake.post.mockResolvedValueOnce(list)
  return openPage(qaa, { query, attach: true })
}

describe('tutor-question screen: the list', () => {
  it('asks for the questions about this question and shows each with its reply', async () => {
    const w = await open({ id: '501', text: 'yt' }, {
      code: 1,
      data: [
        { intro: '第二个选项为什么不对?', reply: '见教材第三章。' },
        { intro: '题干有错字', reply: '已更正,谢谢' },
      ],
    })
    // The page's `id` leaves as `tid` while `text` goes through unchanged. Comparing the whole
    // call list also proves that opening sends just one request.
    expect(fake.post.mock.calls).toEqual([['/jiucuo', { tid: '501', text: 'yt' }]])
    // An entry's text runs together as 问, the question, 答, the reply, which is why the expected
    // strings have no separators.
    const lines = w.findAll('.qaa-entry').map((e) => e.text())
    expect(lines).toEqual(['问第二个选项为什么不对?答见教材第三章。', '问题干有错字答已更正,谢谢'])
    expect(w.text()).not.toContain('本题暂时还没有用户答疑')
  })

  // The first three rows are answers without a usable list and read as "no questions yet", even
  // the one that has no `code` at all. The last two are failures and offer the retry row; the
  // refusal's own `msg` is not what the list shows.
  it.each([
    ['data null', { code: 1, data: null }, '本题暂时还没有用户答疑'],
    ['no data', { code: 1 }, '本题暂时还没有用户答疑'],
    ['data a text', { data: '无' }, '本题暂时还没有用户答疑'],
    ['a refusal', { code: 0, msg: '请先登录' }, '加载失败,点击重试'],
    ['a failed request', new ExchangeFailure('offline'), '加载失败,点击重试'],
  ])('%s: %s', async (_label, answer, text) => {
    const w = await open({ id: '501', text: 'lx' }, answer)
    expect(w.find('.qaa-list').text()).toBe(text)
  })

  it('asks again from the retry row', async () => {
    const w = await open({ id: '501', text: 'lx' }, new ExchangeFailure('offline'))
    // Opening has already used up the rejected answer, so this one serves the retry. It must be
    // queued before the click that sends the request.
    fake.post.mockResolvedValueOnce({ code: 1, data: [{ intro: '为什么?', reply: '见解析' }] })
    await byText(w, 'button', '加载失败,点击重试').trigger('click')
    await flushPromises()
    expect(fake.post.mock.calls).toEqual([
      ['/jiucuo', { tid: '501', text: 'lx' }],
      ['/jiucuo', { tid: '501', text: 'lx' }],
    ])
    expect(w.findAll('.qaa-entry').map((e) => e.text())).toEqual(['问为什么?答见解析'])
  })

  it('falls back to its default question and type tag', async () => {
    await open({}, { data: [] })
    expect(fake.post.mock.calls[0]).toEqual(['/jiucuo', { tid: '7763', text: 'lx' }])
  })
})

describe('tutor-question screen: asking', () => {
  it('"我要提问" opens the box, focused; cancelling keeps the text for the next time', async () => {
    const w = await open({ id: '501', text: 'lx' }, { data: [] })
    await byText(w, 'button', '我要提问').trigger('click')
    const area = w.find('textarea')
    // An element can take focus only while it is in the document, so this check depends on
    // `attach: true` in `open`.
    expect(document.activeElement).toBe(area.element)
    await area.setValue('这道题')
    await byText(w, 'button', '取消').trigger('click')
    // Cancelling removes the textarea from the DOM, so the text found on reopening must have been
    // kept outside the element.
    expect(w.find('textarea').exists()).toBe(false)
    await byText(w, 'button', '我要提问').trigger('click')
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('这道题')
  })

  // The limit lies between two and three characters: 两字 is refused, 三个字 is sent, and "a b" passes
  // because its inner space counts as the third.
  it.each([
    ['', false],
    ['两字', false],
    ['三个字', true],
    ['a b', true],
  ])('question %j sent: %s', async (text, sent) => {
    const w = await open({ id: '501', text: 'lx' }, { data: [] })
    fake.post.mockResolvedValue({ code: 1, msg: '提交成功' })
    await byText(w, 'button', '我要提问').trigger('click')
    await w.find('textarea').setValue(text)
    await byText(w, 'button', '立即提交').trigger('click')
    await flushPromises()
    // The list request at opening is the first call, so a question that was sent makes two and a
    // refused one leaves one.
    expect(fake.post).toHaveBeenCalledTimes(sent ? 2 : 1)
    expect(toasts()).toEqual(sent ? [] : ['请输入你的问题'])
  })

  it.each([
    [{ code: 1, msg: '提交成功,请等待老师回复' }, '提交成功,请等待老师回复'],
    [{ code: 0, msg: '今日提问次数已用完' }, '今日提问次数已用完'],
  ])('shows the service word %j whatever the code, then goes back', async (answer, content) => {
    const w = await open({ id: '501', text: 'zt' }, { data: [] })
    fake.post.mockResolvedValue(answer)
    await byText(w, 'button', '我要提问').trigger('click')
    await w.find('textarea').setValue('答案是不是有误')
    await byText(w, 'button', '立即提交').trigger('click')
    await flushPromises()
    // Call 0 is the list request; the submission follows it and carries the typed question as
    // `intro`.
    expect(fake.post.mock.calls[1]).toEqual(['/sendBc', { tid: '501', text: 'zt', intro: '答案是不是有误' }])
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '系统提示', content, showCancel: false }))
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('a failed request keeps the box open and shows nothing', async () => {
    const w = await open({ id: '501', text: 'lx' }, { data: [] })
    // Set after opening, so the list still loads and only the submission is rejected.
    fake.post.mockRejectedValue(new ExchangeFailure('offline'))
    await byText(w, 'button', '我要提问').trigger('click')
    await w.find('textarea').setValue('答案是不是有误')
    await byText(w, 'button', '立即提交').trigger('click')
    await flushPromises()
    expect(showModal).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    // The typed question has to survive the failure so the student can submit it again.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('答案是不是有误')
  })
})
