// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { fake, fire, openPage, toasts } from '@/testing/pageTest'
import type { PaymentResult } from '@/platform/payment'
import pay from './pay.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { router } = fake
const payment = fake.device
const { showModal } = fake.ui

/**
 * `package` and `sign` hold `=`, `&` and `+`, which have a meaning of their own in an address, and
 * `timestamp` is a number. Comparing the whole object later catches a changed character as well as
 * a number turned into text.
 */
const params = { appid: 'wx1', partnerid: '16', prepayid: 'wx2', package: 'Sign=WXPay&x=+', noncestr: 'n', timestamp: 1767000000, sign: 'A+B=' }
/**
 * The same shape payQuery builds: all texts, with the payment parameters as JSON.
 */
const query = { price: '99.00', pay: JSON.stringify(params), id: '10', oid: 'OV2026', type: '4' }

type Answers = Partial<Record<'/addPay' | '/checkStatus' | '/checkOrder', unknown>>

/** The service answers each endpoint as told; anything else it has not heard of. */
function serviceAnswers(answers: Answers): void {
  // An Error in the table is thrown inside the async function, so the caller sees a rejected
  // request. An endpoint missing from the table gets the code 0 answer, which the screen takes as
  // a refusal.
  fake.post.mockImplementation(async (path) => {
    const answer = answers[path as keyof Answers]
    if (answer instanceof Error) throw answer
    return answer ?? { code: 0, msg: 'unknown' }
  })
}

/**
 * The answers of a payment that goes through. Cases spread this and replace one endpoint, so a
 * difference in outcome comes from that endpoint alone.
 */
const paid: Answers = { '/addPay': { code: 1 }, '/checkStatus': { code: 1 }, '/checkOrder': { code: 1, msg: '支付成功' } }

function open(q: Record<string, string> = query): Promise<VueWrapper> {
  return openPage(pay, { query: q })
}

/**
 * The flush lets the chain of requests behind a tap run on until it ends or meets a promise that a
 * test holds open.
 */
async function tap(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click')
  await flushPromises()
}

/** A payment that stays open until the test ends it. */
function paymentHeldOpen(): (result: PaymentResult) => void {
  let end: (r: PaymentResult) => void = () => undefined
  payment.requestPayment.mockImplementation(() => new Promise((r) => (end = r)))
  // `end` is looked up when the returned function is called, because it is replaced only once the
  // screen requests the payment. Called before that, it does nothing.
  return (result) => end(result)
}

/**
 * Both helpers are functions so that they read the calls made up to that moment, not those at
 * set-up.
 */
const said = () => showModal.mock.calls.map(([o]) => o.content)
const asked = () => fake.post.mock.calls

beforeEach(() => {
  // Payments succeed unless a case says otherwise; a case overrides this before it taps.
  payment.requestPayment.mockResolvedValue({ outcome: 'paid', errMsg: 'requestPayment:ok' })
})

describe('payment screen', () => {
  it('shows the order and the provider, ticked', async () => {
    const w = await open()
    expect(w.find('.pay-order').text().replace(/\s+/g, '')).toBe('订单详情:OV2026订单金额:￥99.00')
    expect(w.find('.pay-provider').text()).toContain('微信支付')
    expect(w.find('.pay-provider').text()).toContain('亿万用户的选择，更快更安全')
    expect(w.find('.pay-box').classes()).toContain('on')
    expect(w.text()).toContain('注:本软件目前仅支持微信支付')
  })

  it('registers, checks, pays with the seven fields as sent, and shows the verdict before going back', async () => {
    serviceAnswers(paid)
    const w = await open()
    await tap(w, '.pay-submit')
    // Comparing the full list fixes the order as well as the fields. The same order number travels
    // as `oid` in the first two requests and as `out_trade_no` in the last.
    expect(asked()).toEqual([
      ['/addPay', { oid: 'OV2026', type: '4', pid: '10' }],
      ['/checkStatus', { oid: 'OV2026' }],
      ['/checkOrder', { out_trade_no: 'OV2026' }],
    ])
    expect(payment.requestPayment.mock.calls).toEqual([[{ provider: 'wxpay', orderInfo: params }]])
    expect(said()).toEqual(['支付成功'])
    expect(showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '系统提示', showCancel: false }))
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('shows the verdict of a cancelled payment just the same', async () => {
    // The message shown is the one from /checkOrder, not the `errMsg` of the payment: a cancelled
    // outcome still leads to the third request, the dialog and the way back.
    serviceAnswers({ ...paid, '/checkOrder': { code: 0, msg: '支付已取消' } })
    payment.requestPayment.mockResolvedValue({ outcome: 'cancel', errMsg: 'requestPayment:fail cancel' })
    await tap(await open(), '.pay-submit')
    expect(said()).toEqual(['支付已取消'])
    expect(router.back).toHaveBeenCalledTimes(1)
  })

  it('without the provider ticked sends nothing; ticking it again pays', async () => {
    serviceAnswers(paid)
    const w = await open()
    // The provider starts out ticked, so this first tap clears it.
    await tap(w, '.pay-provider')
    expect(w.find('.pay-box').classes()).not.toContain('on')
    await tap(w, '.pay-submit')
    expect(toasts()).toEqual(['请选择支付方式'])
    expect(asked()).toEqual([])
    await tap(w, '.pay-provider')
    await tap(w, '.pay-submit')
    // Three requests make one full run, so the refused tap before it added none.
    expect(asked()).toHaveLength(3)
  })

  // Each row gives a label, the answers, the messages expected and the number of requests sent
  // before the flow stops. A refusal shows its msg or a fixed text when there is none, while a
  // request that gets no answer shows nothing here. The code '0' as text refuses just like the
  // number.
  it.each([
    ['addPay refuses with its msg', { ...paid, '/addPay': { code: 0, msg: '你已经购买过该产品,无需重复购买' } }, ['你已经购买过该产品,无需重复购买'], 1],
    ['addPay refuses without a msg', { ...paid, '/addPay': { code: 0 } }, ['添加订单失败,请稍后重试'], 1],
    ['addPay answers no envelope', { ...paid, '/addPay': '<html>' }, ['添加订单失败,请稍后重试'], 1],
    ['checkStatus refuses', { ...paid, '/checkStatus': { code: '0', msg: '订单已超时,请重新下单' } }, ['订单已超时,请重新下单'], 2],
    ['addPay gets no answer', { ...paid, '/addPay': new ExchangeFailure('offline') }, [], 1],
    ['checkOrder gets no answer', { ...paid, '/checkOrder': new ExchangeFailure('timeout') }, [], 3],
  ])('when %s: says %j, stops, and stays ready to pay again', async (_what, answers, messages, requests) => {
    serviceAnswers(answers)
    const w = await open()
    await tap(w, '.pay-submit')
    expect(said()).toEqual(messages)
    expect(asked()).toHaveLength(requests)
    // The payment lies between the second and the third request, so it was opened only in the row
    // that reaches three.
    expect(payment.requestPayment).toHaveBeenCalledTimes(requests === 3 ? 1 : 0)
    expect(router.back).not.toHaveBeenCalled()
    // the next tap repeats the whole sequence with the same order
    serviceAnswers(paid)
    await tap(w, '.pay-submit')
    // `slice(requests)` drops the first attempt. In the /checkStatus row that is two calls, and
    // the three left are the complete second run. The `??` picks whichever of the two names
    // carries the order number.
    expect(asked().slice(requests).map(([path, fields]) => [path, fields?.oid ?? fields?.out_trade_no])).toEqual([
      ['/addPay', 'OV2026'],
      ['/checkStatus', 'OV2026'],
      ['/checkOrder', 'OV2026'],
    ])
  })

  it('ignores taps while a payment is under way', async () => {
    serviceAnswers(paid)
    const endPayment = paymentHeldOpen()
    const w = await open()
    await tap(w, '.pay-submit')
    await tap(w, '.pay-submit')
    await tap(w, '.pay-submit')
    // Three taps, yet one pair of requests: the first run is waiting for the payment and the later
    // taps start nothing.
    expect(asked().map(([path]) => path)).toEqual(['/addPay', '/checkStatus'])
    expect(payment.requestPayment).toHaveBeenCalledTimes(1)
    endPayment({ outcome: 'paid', errMsg: 'requestPayment:ok' })
    await flushPromises()
    expect(asked().map(([path]) => path)).toEqual(['/addPay', '/checkStatus', '/checkOrder'])
  })

  it.each([
    ['/addPay', ['/addPay']],
    ['/checkStatus', ['/addPay', '/checkStatus']],
  ] as const)('stops when the screen is left while %s is on its way: no sheet, no message', async (held, sent) => {
    serviceAnswers(paid)
    let answer: (value: unknown) => void = () => undefined
    // The table's implementation is taken before it is replaced, so that the endpoints not held
    // can still be answered by it. Going through `fake.post` again from inside would call the
    // replacement endlessly.
    const answered = fake.post.getMockImplementation()!
    fake.post.mockImplementation((path, fields) => (path === held ? new Promise((r) => (answer = r)) : answered(path, fields)))
    const w = await open()
    await tap(w, '.pay-submit')
    await fire('unload')
    // The late answer is an acceptance, so what stops the flow is the leaving and not a refusal.
    answer({ code: 1 })
    await flushPromises()
    expect(asked().map(([path]) => path)).toEqual(sent)
    expect(payment.requestPayment).not.toHaveBeenCalled()
    expect(said()).toEqual([])
  })

  it('shows the verdict but stays where the student went when the screen was left meanwhile', async () => {
    serviceAnswers(paid)
    const endPayment = paymentHeldOpen()
    const w = await open()
    await tap(w, '.pay-submit')
    await fire('unload')
    // The outcome says cancelled while the service says paid, and the service's text is the one
    // shown. Leaving the screen holds back just the navigation, not the verdict.
    endPayment({ outcome: 'cancel', errMsg: '' })
    await flushPromises()
    expect(said()).toEqual(['支付成功'])
    expect(router.back).not.toHaveBeenCalled()
  })

  it('hands the provider no fields when the parameters did not arrive as JSON', async () => {
    serviceAnswers(paid)
    // 'undefined' is not valid JSON, so orderInfoOf returns an empty record. The payment is still
    // requested with it and the flow goes on.
    await tap(await open({ ...query, pay: 'undefined' }), '.pay-submit')
    expect(payment.requestPayment.mock.calls).toEqual([[{ provider: 'wxpay', orderInfo: {} }]])
  })
})
