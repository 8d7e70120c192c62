import type { LoadedQuery, PayQuery } from '@/router'
import { PAYMENT_FIELDS, type OrderInfo } from '@/platform/payment'
import { isRecord, textOf, type Rec } from '@/utils/values'

// What an order screen hands the payment screen, all as texts in the page query. The payment
// parameters travel as JSON text so that they reach the provider exactly as the service signed
// them: the page stack percent-encodes the text into the address and decodes it on arrival.

export interface PayOrder {
  /** the amount shown to the student */
  price: string
  /** the payment parameters of the order, as the service sent them */
  pay: Rec
  /** the product id */
  id: string
  /** the order number */
  oid: string
  /** the order type */
  type: string
}

export function payQuery(order: PayOrder): PayQuery {
  return { price: order.price, pay: JSON.stringify(order.pay), id: order.id, oid: order.oid, type: order.type }
}

/**
 * The seven fields out of the `pay` text, values untouched (a number stays a number). Text
 * that is no JSON record gives no fields: the provider then refuses the payment, and the
 * service's verdict says so.
 */
export function orderInfoOf(text: string | undefined): OrderInfo {
  let parsed: unknown
  try {
    parsed = JSON.parse(text ?? '')
  } catch {
    // the return address carried no readable order: nothing is known of it
    return {}
  }
  if (!isRecord(parsed)) return {}
  const info: OrderInfo = {}
  for (const k of PAYMENT_FIELDS) {
    const v = parsed[k]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) info[k] = v
  }
  return info
}

/** The payment screen's state from its query. */
export function readPayQuery(query: LoadedQuery<PayQuery>): Omit<PayOrder, 'pay'> & { orderInfo: OrderInfo } {
  return {
    price: textOf(query.price),
    orderInfo: orderInfoOf(query.pay),
    id: textOf(query.id),
    oid: textOf(query.oid),
    type: textOf(query.type),
  }
}
