/*
 * Checks how an order screen gets from its query to an offer. The first group fires the page's
 * load event and follows the id into the request and the answer into `offer`; the second feeds
 * `offerOf` odd answers directly.
 */
import { describe, expect, it } from 'vitest'
import { fake, fire } from '@/testing/pageTest'
import { api } from '@/utils/request/endpoints'
import { ExchangeFailure } from '@/platform/exchangeFailure'
import { textOf, type Rec } from '@/utils/values'
import { routes } from '@/router'
import { offerOf, useOffer } from './useOffer'

const title = (data: Rec) => textOf(data.title)

describe('an order screen on load', () => {
  it.each([
    [{ id: '7', from: 'home' }, '7'],
    [{}, '10'],
    [{ id: '' }, '10'],
  ])('query %j asks once for product %s and hands the rest of the query on', async (query, id) => {
    fake.post.mockResolvedValue({ code: 1, data: { title: '综合素质' }, pay: { sign: 's' }, out_trade_no: 20240001 })
    const seen: object[] = []
    const screen = useOffer(routes.buy, api.productInfoApp, title, (q) => seen.push(q))
    await fire('load', query)
    // An empty id falls back to "10" just as a missing one does.
    expect(fake.post.mock.calls).toEqual([[api.productInfoApp, { id }]])
    // The query is handed on as it came: the default id goes to the screen and the request, not
    // into the query.
    expect(seen).toEqual([query])
    expect(screen.id.value).toBe(id)
    // The load callback does not wait for its request, so firing the event may end before the
    // offer is set; this turn lets it arrive.
    await Promise.resolve()
    // The order number is sent as a number and kept as text.
    expect(screen.offer.value).toEqual({ product: '综合素质', pay: { sign: 's' }, oid: '20240001', code: 1, msg: '' })
  })

  it('stays empty when the exchange fails', async () => {
    fake.post.mockRejectedValue(new ExchangeFailure('offline'))
    const screen = useOffer(routes.buy, api.productInfoApp, title)
    await fire('load', { id: '3' })
    await Promise.resolve()
    // The same empty offer the screen starts with: its product is what the reader makes of an
    // empty record, here an empty title.
    expect(screen.offer.value).toEqual({ product: '', pay: {}, oid: '', code: undefined, msg: '' })
  })
})

describe('offerOf', () => {
  it.each([
    ['a refusal', { code: '0', msg: '商品已下架' }, { product: '', pay: {}, oid: '', code: 0, msg: '商品已下架' }],
    ['no envelope at all', '<html>', { product: '', pay: {}, oid: '', code: undefined, msg: '' }],
    ['odd fields', { code: 1, data: [1], pay: 'x', out_trade_no: null }, { product: '', pay: {}, oid: '', code: 1, msg: '' }],
  ])('reads %s without failing', (_what, res, offer) => {
    // The refusal's code arrives as the text "0" and is read as the number 0.
    expect(offerOf(res, title)).toEqual(offer)
  })
})
