import { recordOf, textOf, type Rec } from '@/utils/values'
import { codeOf, dataOf, msgOf } from '@/utils/request/envelope'

// An order screen's answer: the product, and beside it the order the service has just made for
// it (its number and its signed payment parameters), handed to the payment screen unchanged.

export interface Offer<P> {
  product: P
  /** the payment parameters, as the service sent them */
  pay: Rec
  /** the order number */
  oid: string
  /** the answer's `code` (undefined before an answer, or when it has none) */
  code: number | undefined
  msg: string
}

/** The named fields of a product as texts ("" for a missing or oddly typed one). */
export function textFields<K extends string>(data: Rec, names: readonly K[]): Record<K, string> {
  return Object.fromEntries(names.map((name) => [name, textOf(data[name])])) as Record<K, string>
}

export function offerOf<P>(res: unknown, readProduct: (data: Rec) => P): Offer<P> {
  const answer = recordOf(res)
  return {
    product: readProduct(recordOf(dataOf(res))),
    pay: recordOf(answer.pay),
    oid: textOf(answer.out_trade_no),
    code: codeOf(res),
    msg: msgOf(res),
  }
}
