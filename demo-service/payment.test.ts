/*
 * Drives the payment flow over HTTP as the app would: a product request creates the order and its
 * signed pay fields, addPay and checkStatus register it, and the sheet or a reported outcome
 * follows. The helpers below cover those steps and share one signed-in client. The first group
 * looks at the HTML the sheet returns, the second at how an order moves between registered,
 * cancelled and paid.
 */
import { describe, expect, it } from 'vitest'
import { signedInEachTest, type Answer } from './test-client'

// The payment provider's sheet and the rule that one order is registered once and paid once,
// followed through the school service's own answers.

const my = signedInEachTest()

/**
 * Leaves an order ready to be paid and returns the product answer, whose out_trade_no and pay
 * fields the tests go on using. The checks inside make a failed setup show up here rather than in
 * a later assertion.
 */
async function registeredOrder(productId = 10): Promise<Answer> {
  const a = await my.client.post('/wx.php/app2/Productinfo_app', { id: productId }, my.token)
  expect((await my.client.post('/addPay', { oid: a.out_trade_no, type: 4, pid: productId }, my.token)).code).toBe(1)
  expect((await my.client.post('/checkStatus', { oid: a.out_trade_no }, my.token)).code).toBe(1)
  return a
}

function sheetAddress(pay: Record<string, string>): string {
  // URLSearchParams escapes the values, so a field containing & or = still arrives as one field.
  return `/wxpay/pay?${new URLSearchParams({ ...pay, origin: 'http://app.test' })}`
}

/**
 * Refusals are expected as HTML pages too, so this returns the text for either case and leaves the
 * judging to the caller.
 */
async function sheet(pay: Record<string, string>): Promise<string> {
  const res = await my.client.raw(sheetAddress(pay))
  expect(res.headers.get('content-type')).toContain('text/html')
  return res.text()
}

/**
 * Goes without the session token, unlike the app's calls, and returns the answer unchecked so that
 * refusals can be asserted.
 */
const report = (pay: Record<string, string>, outcome: string) => my.client.post('/wxpay/pay', { ...pay, outcome })

describe('the payment sheet', () => {
  it('shows a registered order with its amount and offers pay and cancel', async () => {
    const a = await registeredOrder(10)
    const html = await sheet(a.pay)
    expect(html).toContain('￥99.00')
    expect(html).toContain(a.out_trade_no)
    expect(html).toContain('data-outcome="paid"')
    expect(html).toContain('data-outcome="cancel"')
  })

  // The blank field breaks the signature as well, yet the expected message names the field, so
  // presence has to be checked before the signature.
  it.each([
    ['a tampered signature', { sign: 'A'.repeat(64) }, '支付签名错误'],
    ['a changed field under the old signature', { package: 'Sign=WXPay&x=1' }, '支付签名错误'],
    ['a missing field', { noncestr: '' }, '缺少支付参数noncestr'],
  ])('refuses %s and offers only to close', async (_what, change, msg) => {
    const a = await registeredOrder(10)
    // The change is spread last and so replaces the genuine value while the rest stays as issued.
    const html = await sheet({ ...a.pay, ...change })
    expect(html).toContain(msg)
    expect(html).not.toContain('data-outcome="paid"')
    expect(html).toContain('data-outcome="fail"')
  })

  it('refuses an order that was never registered', async () => {
    // The pay fields already come with the product answer, so they are genuine here and only the
    // registration steps are left out.
    const a = await my.client.post('/wx.php/app2/Productinfo_app', { id: 12 }, my.token)
    expect(await sheet(a.pay)).toContain('订单尚未登记')
  })

  it('keeps markup out of what it draws', async () => {
    const html = await sheet({ appid: '<script>alert(1)</script>', partnerid: '1', prepayid: '1', package: '1', noncestr: '1', timestamp: '1', sign: '1' })
    expect(html).not.toContain('<script>alert')
    // Exactly one script tag may appear; markup let through from a field would add a second.
    expect(html.match(/<script/g)).toHaveLength(1)
  })

  it('comes with its script and style', async () => {
    for (const [path, type] of [['/wxpay/sheet.js', 'javascript'], ['/wxpay/sheet.css', 'text/css']]) {
      const res = await my.client.raw(path)
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toContain(type)
    }
  })
})

describe('one order, one payment', () => {
  it('registers an order however often addPay is asked, and pays it only once', async () => {
    const a = await my.client.post('/wx.php/app2/Productinfo_app', { id: 10 }, my.token)
    // The five requests are sent together without waiting for each other, and every one must
    // succeed.
    const added = await Promise.all(Array.from({ length: 5 }, () => my.client.post('/addPay', { oid: a.out_trade_no, type: 4, pid: 10 }, my.token)))
    expect(added.map((r) => r.code)).toEqual([1, 1, 1, 1, 1])
    expect((await my.client.post('/checkStatus', { oid: a.out_trade_no }, my.token)).code).toBe(1)

    const paid = await Promise.all(Array.from({ length: 5 }, () => report(a.pay, 'paid')))
    // Which report wins is not fixed, so the answers are sorted by code instead of position: one
    // success and four refusals.
    expect(paid.filter((r) => r.code === 1)).toHaveLength(1)
    expect(paid.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(Array(4).fill('订单已支付'))

    const spent = (await my.client.post('/wdxf', {}, my.token)).data as Answer[]
    // The spending list must show the purchase once, so the refused reports left no entry of their
    // own.
    expect(spent.filter((s) => s.title === '综合素质+教育知识与能力 全科题库')).toHaveLength(1)
    // and after that nothing opens the order again
    expect((await my.client.post('/addPay', { oid: a.out_trade_no, type: 4, pid: 10 }, my.token)).code).toBe(0)
    expect((await my.client.post('/checkStatus', { oid: a.out_trade_no }, my.token)).code).toBe(0)
    expect(await sheet(a.pay)).toContain('订单已支付')
    expect((await report(a.pay, 'cancel')).code).toBe(0)
    // The late cancel must not alter the outcome. This endpoint takes the order number as
    // out_trade_no, where addPay and checkStatus call it oid.
    expect((await my.client.post('/checkOrder', { out_trade_no: a.out_trade_no }, my.token)).msg).toBe('支付成功')
  })

  it('takes a cancelled payment up again only through checkStatus', async () => {
    const a = await registeredOrder(12)
    expect((await report(a.pay, 'cancel')).code).toBe(1)
    // A cancel holds: the same pay fields that were valid a moment ago are refused until the order
    // is taken up again.
    expect((await report(a.pay, 'paid')).msg).toBe('支付已取消')
    expect((await my.client.post('/checkOrder', { out_trade_no: a.out_trade_no }, my.token)).msg).toBe('支付已取消')
    // the student presses "立即支付" again: the whole sequence, same order
    expect((await my.client.post('/addPay', { oid: a.out_trade_no, type: 4, pid: 12 }, my.token)).code).toBe(1)
    expect((await my.client.post('/checkStatus', { oid: a.out_trade_no }, my.token)).code).toBe(1)
    // The original pay fields work again after the repeated sequence, with no new product request.
    expect((await report(a.pay, 'paid')).code).toBe(1)
    expect((await my.client.post('/checkOrder', { out_trade_no: a.out_trade_no }, my.token)).msg).toBe('支付成功')
  })
})
