/*
 * Sends payment parameters through a real page address and back, checking that they arrive
 * unchanged. `payQuery` builds the query, the address helpers encode and parse it, and
 * `readPayQuery` restores the state; `orderInfoOf` is also tried directly on unusable texts.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/platform/address'
import { objParseUrlAndParam } from '@/utils/utils'
import { orderInfoOf, payQuery, readPayQuery } from './payQuery'

/**
 * Five of the seven payment fields; each case adds `package` and `sign`, the two whose characters
 * are most at risk.
 */
const base = { appid: 'wxd0rvan1demo0001', partnerid: '1600000001', prepayid: 'wx20261223', noncestr: 'a1b2c3', timestamp: '1767000000' }

// The address an order screen builds, read back the way the page stack hands it to the payment screen.
function throughTheAddress(pay: Record<string, unknown>) {
  // The order number contains '&', which would cut it to 'OV2026' if the address were built
  // without encoding.
  const url = objParseUrlAndParam('/pages/pay/pay', payQuery({ price: '99.00', pay, id: '10', oid: 'OV2026&1', type: '4' }))
  return readPayQuery(parseAddress(url).query)
}

describe('payment parameters through the page query', () => {
  it.each([
    ['a package and signature holding "=", "&" and "+"', { ...base, package: 'Sign=WXPay&x=1+2', sign: 'Q+/w==&=' }],
    ['Chinese text and a percent sign', { ...base, package: 'prepay_id=订单%20号', sign: '签名%E4' }],
    ['a long package', { ...base, package: `prepay_id=${'wx'.repeat(600)}`, sign: 'F'.repeat(64) }],
    ['a number kept a number', { ...base, timestamp: 1767000000, package: 'Sign=WXPay', sign: 'ABC' }],
    ['"?", "#" and quotes', { ...base, package: 'a?b#c"d\'e', sign: '\\"}{' }],
  ])('arrive whole: %s', (_what, pay) => {
    const read = throughTheAddress(pay)
    expect(read.orderInfo).toEqual(pay)
    expect(read).toMatchObject({ price: '99.00', id: '10', oid: 'OV2026&1', type: '4' })
  })

  it('keep only the seven fields', () => {
    expect(throughTheAddress({ ...base, package: 'p', sign: 's', extra: 'x', appid2: 'y' }).orderInfo).toEqual({ ...base, package: 'p', sign: 's' })
  })

  // The last text is a valid record, but an object and a null are neither strings nor finite
  // numbers, so both fields are dropped.
  it.each([[undefined], [''], ['not json'], ['[1,2]'], ['null'], ['{"appid":{"x":1},"sign":null}']])('give no fields for %j', (text) => {
    expect(orderInfoOf(text)).toEqual({})
  })
})
