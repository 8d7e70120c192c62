/*
 * Fires the page's load event against a mocked service and checks that `useListOnLoad` keeps the
 * list and its state apart, so an empty list and a failed request can be told from each other.
 */
import { describe, expect, it } from 'vitest'
import { fake, fire } from '@/testing/pageTest'
import { ExchangeFailure } from '@/platform/exchangeFailure'
import { api } from '@/utils/request/endpoints'
import { useListOnLoad } from './useListOnLoad'

describe('a list asked for when its page opens', () => {
  it.each([
    ['a list', { code: 1, data: [{ id: 1 }, 'x', { id: 2 }] }, [{ id: 1 }, { id: 2 }], 'answered'],
    ['an empty list', { code: 1, data: [] }, [], 'answered'],
    ['a refusal', { code: 0, msg: '请先登录' }, [], 'failed'],
  ])('after %s the list and state are what the service said', async (_what, res, list, state) => {
    fake.post.mockResolvedValue(res)
    const screen = useListOnLoad(api.classNotice)
    await fire('load', {})
    // The path goes alone, without a body.
    expect(fake.post.mock.calls).toEqual([[api.classNotice]])
    // Entries that are not records are dropped and the others keep their order, so the "x" between
    // the two is gone.
    expect(screen.list.value).toEqual(list)
    expect(screen.state.value).toBe(state)
  })

  it('keeps what it had when a retry cannot reach the service, and says so', async () => {
    fake.post.mockResolvedValue({ code: 1, data: [{ id: 1 }] })
    const screen = useListOnLoad(api.classNotice)
    await fire('load', {})
    // The rejection is thrown before the list is assigned, so the records of the first answer stay
    // while the state turns to failed.
    fake.post.mockRejectedValue(new ExchangeFailure('offline'))
    expect(await screen.retry()).toBe(false)
    expect([screen.list.value, screen.state.value]).toEqual([[{ id: 1 }], 'failed'])
  })
})
