// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fake } from '@/testing/pageTest'

const dialogs = vi.hoisted(() => ({ say: vi.fn() }))
vi.mock('./dialogs', () => dialogs)

import { chapterProfile } from './profiles/chapter'
import type { AnsweringProfile } from './profile'
import { setData } from './record'
import { useCollecting } from './useCollecting'
import { ExchangeFailure } from '@/platform/exchangeFailure'

/**
 * kid 70 and zid 9 differ so that a test can tell which field was sent as zid. Collection stays
 * undefined unless a case sets it, which counts as not yet a favourite.
 */
function screen(profile: AnsweringProfile = chapterProfile, Collection?: unknown) {
  const state = reactive({ question: setData({ id: 500, zid: 9, kid: 70, classid: '1', answer: 'B', Collection }, 0), text: 'lx' })
  return { state, ...useCollecting(profile, state) }
}

beforeEach(() => {
  dialogs.say.mockClear()
})

describe('favourites', () => {
  // Type 1 adds and 2 removes, chosen from the truthiness of Collection: 1 gives type 2 and ends
  // as false. The code is accepted as number or text. In the two refused rows collect returns
  // before writing, so the last one keeps its original 1 instead of becoming true.
  it.each([
    { answer: { code: 1 }, before: undefined, type: 1, after: true, toast: '已收藏' },
    { answer: { code: '1' }, before: 1, type: 2, after: false, toast: '已经取消收藏' },
    { answer: { code: 0, msg: 'no' }, before: undefined, type: 1, after: undefined, toast: null },
    { answer: null, before: 1, type: 2, after: 1, toast: null },
  ])('Collection $before, answer $answer → $after', async ({ answer, before, type, after, toast }) => {
    fake.post.mockResolvedValue(answer)
    const { state, collect } = screen(chapterProfile, before)
    await collect()
    // Both ids are sent as text, although the record was made from the numbers 500 and 9.
    expect(fake.post).toHaveBeenCalledWith('/shoucang', { tid: '500', zid: '9', text: 'lx', type })
    expect(state.question.Collection).toBe(after)
    if (toast) expect(dialogs.say).toHaveBeenCalledWith(toast)
    else expect(dialogs.say).not.toHaveBeenCalled()
  })

  it('a failed request leaves the favourite as it was and the next tap sends again', async () => {
    // An ExchangeFailure is swallowed by collect's catch, so the first call still resolves. Its
    // finally block clears the busy flag; without that, the second call would return early and
    // post only once.
    fake.post.mockRejectedValueOnce(new ExchangeFailure('offline')).mockResolvedValueOnce({ code: 1 })
    const { state, collect } = screen()
    await collect()
    expect(state.question.Collection).toBeUndefined()
    await collect()
    expect(fake.post).toHaveBeenCalledTimes(2)
    expect(state.question.Collection).toBe(true)
  })

  it('a second tap while the first is under way sends nothing', async () => {
    let settle: (v: unknown) => void = () => undefined
    // The promise executor runs at once, so settle is already the real resolver when collect
    // posts. The request stays open until the test calls it.
    fake.post.mockReturnValue(new Promise((resolve) => (settle = resolve)))
    const { state, collect } = screen()
    // Not awaited, since the promise settles only further down. collect runs synchronously as far
    // as its post, so the busy flag is already set when the second call begins.
    const first = collect()
    await collect()
    settle({ code: 1 })
    await first
    expect(fake.post).toHaveBeenCalledTimes(1)
    expect(state.question.Collection).toBe(true)
  })

  it('sends the field the profile names as zid', async () => {
    fake.post.mockResolvedValue({ code: 1 })
    await screen({ ...chapterProfile, collectZid: 'kid' }).collect()
    expect(fake.post).toHaveBeenCalledWith('/shoucang', expect.objectContaining({ zid: '70' }))
  })

  it('screen-only favourites flip userFavor and send nothing', async () => {
    // This branch returns before the busy flag and the request, so each call flips at once:
    // undefined becomes true, then false.
    const { state, collect } = screen({ ...chapterProfile, collect: 'screen' })
    await collect()
    expect(state.question.userFavor).toBe(true)
    await collect()
    expect(state.question.userFavor).toBe(false)
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('with no question in view sends nothing', async () => {
    // A null question must pass the screen-only check without being dereferenced and then stop at
    // the guard before the post.
    const state = reactive({ question: null, text: 'lx' })
    await useCollecting(chapterProfile, state).collect()
    expect(fake.post).not.toHaveBeenCalled()
  })
})
