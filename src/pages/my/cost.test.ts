// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fake, openPage } from '@/testing/pageTest'
import cost from './cost.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

/**
 * Feeds the consumption page different answers to its one request and compares the rendered rows
 * or the empty text. The page has three states to tell apart: nothing known yet, an answer without
 * purchases, and a list. Failures are checked by whether opening the page resolves or rejects.
 */
const EMPTY = '你还没有任何消费记录'
// 2021-08-01 09:05:00 on the device's clock
const STIME = Math.floor(new Date(2021, 7, 1, 9, 5, 0).getTime() / 1000)

/**
 * Opening does not wait for the page's hooks here, so a test can look at the page while its
 * request is still pending.
 */
function open(answer: () => Promise<unknown>) {
  fake.post.mockImplementation(answer)
  return openPage(cost, { waitForHooks: false })
}

describe('consumption records', () => {
  it('asks once and shows each purchase with its date, time and price', async () => {
    // The time comes once as text and once as a number, and both must give the same date. The
    // price is shown as it was sent: "59.00" keeps its zeros and 19.9 gains none.
    const w = await open(() =>
      Promise.resolve({ data: [{ title: '全科题库', stime: String(STIME), money: '59.00' }, { title: '保教题库会员', stime: STIME, money: 19.9 }] }),
    )
    expect(fake.post.mock.calls).toEqual([['/wdxf']])
    expect(w.findAll('.cost-row').map((r) => r.text())).toEqual([
      '全科题库2021/08/01 09:05:00￥59.00',
      '保教题库会员2021/08/01 09:05:00￥19.9',
    ])
    expect(w.text()).not.toContain(EMPTY)
  })

  it.each([
    ['null', { code: 1, data: null }],
    ['absent', { code: 1 }],
    ['an empty list', { code: 1, data: [] }],
    ['no list at all', { code: 1, data: { title: 'x' } }],
  ])('says there are none when data is %s', async (_what, answer) => {
    const w = await open(() => Promise.resolve(answer))
    expect(w.text()).toContain(EMPTY)
    expect(w.findAll('.cost-row')).toHaveLength(0)
  })

  it('shows neither rows nor the empty text before the answer, nor after a failure', async () => {
    // Keeps the reject function so that the test decides when the load fails, after it has seen
    // the blank page.
    let fail: (err: Error) => void = () => undefined
    const w = await open(() => new Promise((_resolve, reject) => (fail = reject)))
    expect(w.text()).toBe('')
    fail(new ExchangeFailure('offline'))
    await flushPromises()
    expect(w.text()).toBe('')
  })

  it.each([
    ['a failed exchange is let go', new ExchangeFailure('timeout'), undefined],
    ['a fault of the app reaches the error handler', new TypeError('r.title is not a function'), TypeError],
  ])('when the load breaks, %s', async (_what, err, thrown) => {
    fake.post.mockRejectedValue(err)
    // Not awaited yet, because one case expects this promise to reject and the other to resolve.
    const opening = openPage(cost)
    if (thrown) await expect(opening).rejects.toBeInstanceOf(thrown)
    else await expect(opening).resolves.toBeTruthy()
  })
})
