// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fake, openPage, toasts } from '@/testing/pageTest'
import note from './note.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

/**
 * Opens the note screen with a query, types into its text area and follows a save to its three
 * effects: the request, the note handed to the screen below, and the step back. The faked page
 * stack stands for the screens underneath, so it is set before the save. A refused or failed save
 * must have none of the later effects.
 */
const { router } = fake
const { showModal } = fake.ui

function open(query: Record<string, string>): Promise<VueWrapper> {
  return openPage(note, { query })
}

function area(w: VueWrapper) {
  return w.find('textarea')
}

/**
 * The flush carries the test past the request and the dialog, so that going back has happened when
 * it is checked.
 */
async function tapSubmit(w: VueWrapper): Promise<void> {
  await w.find('.box-submit').trigger('click')
  await flushPromises()
}

describe('note screen', () => {
  // The text "null" in the query counts as no note, the same as a missing one.
  it.each([
    [{ id: '12', biji: '先记下' }, '先记下'],
    [{ id: '12', biji: 'null' }, ''],
    [{ id: '12' }, ''],
    // a note holding the characters of a query arrives whole
    [{ id: '12', biji: 'a&b=c?d#e%f' }, 'a&b=c?d#e%f'],
  ])('opens with %j showing %j', async (query, shown) => {
    const w = await open(query)
    expect((area(w).element as HTMLTextAreaElement).value).toBe(shown)
  })

  // At least two characters are needed, counted as a reader sees them: "😀" has a length of 2 in
  // JavaScript but counts as one and is held back. Blanks are not trimmed, so two spaces are sent.
  it.each([
    ['', false, false],
    ['好', false, false],
    ['😀', false, false],
    ['好的', true, true],
    ['  ', true, true],
  ])('note %j: drawn active %s, sent %s', async (text, active, sent) => {
    const w = await open({ id: '12' })
    // With code 0 the sent cases end without a toast, so a toast in this table can come only from
    // the length check.
    fake.post.mockResolvedValue({ code: 0 })
    await area(w).setValue(text)
    expect(w.find('.box-submit').classes().includes('active')).toBe(active)
    await tapSubmit(w)
    expect(fake.post).toHaveBeenCalledTimes(sent ? 1 : 0)
    expect(toasts()).toEqual(sent ? [] : ['请输入你的笔记，至少两个字'])
  })

  it('saves, writes the note into the answering screen below, then goes back', async () => {
    const setNote = vi.fn()
    // The last entry is the note screen itself; the one before it is the answering screen that
    // receives the note.
    fake.pages = [{ handle: { setNote } }, {}]
    // The code arrives as text here and as a number in a later test, and both must count as saved.
    fake.post.mockResolvedValue({ code: '1', msg: 'ok' })
    const w = await open({ id: '7001', biji: 'null' })
    await area(w).setValue('教育目的的层次')
    await tapSubmit(w)
    expect(fake.post.mock.calls).toEqual([['/biji', { tid: '7001', val: '教育目的的层次' }]])
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '系统提示', content: '笔记已更新', showCancel: false }))
    // The id goes along with the text, so the screen below can tell which question the note
    // belongs to.
    expect(setNote).toHaveBeenCalledWith('7001', '教育目的的层次')
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  // The second column holds functions, since the mock has to be set inside the running test and
  // not while the table is built.
  it.each([
    ['code 0', () => fake.post.mockResolvedValue({ code: 0, msg: 'no' })],
    ['a failed request', () => fake.post.mockRejectedValue(new ExchangeFailure('offline'))],
  ])('%s leaves the screen open with its text, silently', async (_label, arrange) => {
    const setNote = vi.fn()
    fake.pages = [{ handle: { setNote } }, {}]
    arrange()
    const w = await open({ id: '7001' })
    await area(w).setValue('我的笔记')
    await tapSubmit(w)
    expect(showModal).not.toHaveBeenCalled()
    expect(setNote).not.toHaveBeenCalled()
    expect(router.back).not.toHaveBeenCalled()
    expect((area(w).element as HTMLTextAreaElement).value).toBe('我的笔记')
  })

  it('leaves a screen below without the handle alone', async () => {
    // Neither page offers a handle, so the save must skip the handover and still go back.
    fake.pages = [{}, {}]
    fake.post.mockResolvedValue({ code: 1 })
    const w = await open({})
    await area(w).setValue('笔记内容')
    await tapSubmit(w)
    // without an id the screen falls back to its default question
    expect(fake.post.mock.calls[0][1]).toEqual({ tid: '7275', val: '笔记内容' })
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('cancel goes back without saving', async () => {
    const w = await open({ id: '1', biji: '旧笔记' })
    // The old note is long enough to be saved, so the missing request is due to the cancel and not
    // to the length check.
    await w.find('.box-cancel').trigger('click')
    expect(router.back).toHaveBeenCalledTimes(1)
    expect(fake.post).not.toHaveBeenCalled()
  })
})
