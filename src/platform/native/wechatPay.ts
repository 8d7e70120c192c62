// WeChat Pay inside the native app: the Capacitor plugin "WeChatPay", whose native half wraps
// WeChat's OpenSDK (com.tencent.mm.opensdk on Android, WechatOpenSDK on iOS). It gets the seven
// fields the service signed, exactly as they came, asks the WeChat app to pay them and answers
// with the errCode of WeChat's PayResp once the student is back. The native half is written
// when the school's merchant account and its registered app id are there; until then a call ends
// as "not implemented" and the payment ends as failed, so the screen asks the service as always.
import { registerPlugin } from '@capacitor/core'
import { PAYMENT_FIELDS, type OrderInfo, type PaymentField, type PaymentResult } from '../paymentOrder'
import type { PaymentPort } from '../ports'

/** The seven fields of WeChat Pay's in-app payment, as texts: what the native SDK's PayReq takes. */
export type WeChatPayOrder = Record<PaymentField, string>

/** WeChat's PayResp: errCode 0 paid, -1 failed (a wrong signature among others), -2 cancelled. */
export interface WeChatPayAnswer {
  errCode: number
  errStr?: string
}

export interface WeChatPayPlugin {
  /** whether the WeChat app is on the phone; without it nothing can be paid */
  isInstalled(): Promise<{ installed: boolean }>
  /** registers the app with WeChat (its app id from the order), opens WeChat, resolves when it hands back */
  pay(order: WeChatPayOrder): Promise<WeChatPayAnswer>
}

export const WeChatPay = registerPlugin<WeChatPayPlugin>('WeChatPay')

export const PAID = 0
export const FAILED = -1
export const CANCELLED = -2

/** The order for the SDK: every field there and a text, or the field that is missing. */
export function weChatOrder(orderInfo: OrderInfo): WeChatPayOrder | PaymentField {
  const order: Partial<WeChatPayOrder> = {}
  for (const field of PAYMENT_FIELDS) {
    const value = orderInfo[field]
    if (value === undefined || value === '') return field
    order[field] = String(value)
  }
  return order as WeChatPayOrder
}

function outcomeOf(answer: WeChatPayAnswer): PaymentResult {
  if (answer.errCode === PAID) return { outcome: 'paid', errMsg: 'requestPayment:ok' }
  if (answer.errCode === CANCELLED) return { outcome: 'cancel', errMsg: 'requestPayment:fail cancel' }
  return { outcome: 'fail', errMsg: `requestPayment:fail ${answer.errStr || `errCode ${answer.errCode}`}` }
}

export function nativePayment(plugin: WeChatPayPlugin = WeChatPay): PaymentPort {
  return {
    async pay(orderInfo) {
      const order = weChatOrder(orderInfo)
      if (typeof order === 'string') return { outcome: 'fail', errMsg: `requestPayment:fail ${order} is missing` }
      const { installed } = await plugin.isInstalled()
      if (!installed) return { outcome: 'fail', errMsg: 'requestPayment:fail WeChat is not installed' }
      return outcomeOf(await plugin.pay(order))
    },
  }
}
