// What a payment carries and how it ends, read alike by the bridge (payment.ts) and every side
// that carries a payment (the web sheet, the WeChat Pay plugin), so none of them imports another.

/** The fields of WeChat Pay's in-app payment, as the service signs them. */
export const PAYMENT_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

export type PaymentField = (typeof PAYMENT_FIELDS)[number]

/** The order information handed to the provider: the service's fields, values as it sent them. */
export type OrderInfo = Partial<Record<PaymentField, string | number>>

/** How the payment ended as the provider's front end saw it; screens ask the service instead. */
export interface PaymentResult {
  outcome: 'paid' | 'cancel' | 'fail'
  errMsg: string
}
