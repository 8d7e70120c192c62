// The payment bridge: the one door to the payment provider. Screens ask for a payment with
// `requestPayment` and are told when it has ended; whether it succeeded is the school service's
// word, never this layer's. On the web the provider's payment sheet is opened over the app; a
// native build installs its WeChat Pay plugin with `setPaymentBackend` behind the same call.
import { openPaymentSheet } from './paymentSheet'
import type { OrderInfo, PaymentResult } from './paymentOrder'

export { PAYMENT_FIELDS, type OrderInfo, type PaymentField, type PaymentResult } from './paymentOrder'

export interface PaymentRequest {
  provider: string
  orderInfo: OrderInfo
}

/** What carries a payment to the provider: the web sheet, or a native plugin. */
export type PaymentBackend = (orderInfo: OrderInfo) => Promise<PaymentResult>

const PROVIDERS = ['wxpay'] as const

let backend: PaymentBackend = openPaymentSheet
let running = false

export function setPaymentBackend(next: PaymentBackend): void {
  backend = next
}

/**
 * Hands the order to the provider and resolves when the payment has ended, whatever the
 * outcome; it never rejects. One payment at a time: a second request while one is open ends
 * at once, so a stray second tap can never open a second payment.
 */
export async function requestPayment({ provider, orderInfo }: PaymentRequest): Promise<PaymentResult> {
  if (!(PROVIDERS as readonly string[]).includes(provider)) {
    return { outcome: 'fail', errMsg: `requestPayment:fail provider ${provider} is not available` }
  }
  if (running) return { outcome: 'fail', errMsg: 'requestPayment:fail a payment is already open' }
  running = true
  try {
    return await backend(orderInfo)
  } catch (err) {
    return { outcome: 'fail', errMsg: `requestPayment:fail ${err instanceof Error ? err.message : String(err)}` }
  } finally {
    running = false
  }
}
