// No WeChat and no merchant account here: the plugin's native half is a stand-in that answers
// as WeChat's PayResp does, and the last case runs Capacitor's own proxy for a plugin that has
// no implementation on this platform, as the package does until the native half is written.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { requestPayment, setPaymentBackend } from '../payment'
import { CANCELLED, FAILED, nativePayment, PAID, type WeChatPayAnswer, type WeChatPayPlugin } from './wechatPay'
import { openPaymentSheet } from '../paymentSheet'

const ORDER = {
  appid: 'wx0123',
  partnerid: '1900000109',
  prepayid: 'wx20270104',
  package: 'Sign=WXPay',
  noncestr: 'a1b2',
  timestamp: 1767571200,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
}

function wechat(answer: WeChatPayAnswer, installed = true) {
  return {
    isInstalled: vi.fn(async () => ({ installed })),
    pay: vi.fn(async () => answer),
  } satisfies WeChatPayPlugin
}

afterEach(() => setPaymentBackend(openPaymentSheet))

describe('WeChat Pay in the native app', () => {
  it.each([
    ['paid', { errCode: PAID }, 'paid'],
    ['cancelled in WeChat', { errCode: CANCELLED, errStr: '用户取消' }, 'cancel'],
    ['refused by WeChat', { errCode: FAILED, errStr: '签名错误' }, 'fail'],
  ] as const)('%s ends as %s', async (_case, answer, outcome) => {
    await expect(nativePayment(wechat(answer)).pay(ORDER)).resolves.toMatchObject({ outcome })
  })

  it('hands WeChat the seven fields as texts, values untouched', async () => {
    const plugin = wechat({ errCode: PAID })
    await nativePayment(plugin).pay(ORDER)
    expect(plugin.pay).toHaveBeenCalledWith({ ...ORDER, timestamp: '1767571200' })
  })

  it.each([
    ['an order without its signature', { ...ORDER, sign: '' }, true, 'sign is missing'],
    ['a phone without WeChat', ORDER, false, 'WeChat is not installed'],
  ])('%s fails without opening WeChat', async (_case, order, installed, errMsg) => {
    const plugin = wechat({ errCode: PAID }, installed)
    await expect(nativePayment(plugin).pay(order)).resolves.toEqual({ outcome: 'fail', errMsg: `requestPayment:fail ${errMsg}` })
    expect(plugin.pay).not.toHaveBeenCalled()
  })

  it('a package whose native half is not there yet ends the payment as failed, and the screen asks the service as always', async () => {
    setPaymentBackend(nativePayment().pay)
    const result = await requestPayment({ provider: 'wxpay', orderInfo: ORDER })
    expect(result.outcome).toBe('fail')
    expect(result.errMsg).toMatch(/not implemented/i)
  })
})
