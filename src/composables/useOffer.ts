import { ref, type Ref } from 'vue'
import { onRouteLoad, type LoadedQuery, type QueryOf, type QueryValue, type RouteEntry } from '@/router'
import { http, type ApiPath } from '@/utils/request'
import { codeOf, dataOf, msgOf } from '@/utils/request/envelope'
import { recordOf, textOf, type Rec } from '@/utils/values'
import { exchangeFailureOnly } from '@/platform/http'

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

export interface OfferScreen<P> {
  /** the product id from the query, "10" without one */
  id: Ref<string>
  /** the product with the order the service made for it; empty until an answer came */
  offer: Ref<Offer<P>>
}

const DEFAULT_ID = '10'

/**
 * What an order screen does on load: take the product id from the query (and, through
 * `onQuery`, whatever else the screen reads there) and ask the service once for the product
 * and its order. A failed exchange leaves the screen empty.
 */
export function useOffer<P, R extends RouteEntry<{ id?: QueryValue }>>(
  route: R,
  endpoint: ApiPath,
  readProduct: (data: Rec) => P,
  onQuery?: (query: LoadedQuery<QueryOf<R>>) => void,
): OfferScreen<P> {
  const id = ref(DEFAULT_ID)
  const offer = ref({ product: readProduct({}), pay: {}, oid: '', code: undefined, msg: '' }) as Ref<Offer<P>>

  async function load(): Promise<void> {
    try {
      offer.value = offerOf(await http.post(endpoint, { id: id.value }), readProduct)
    } catch (err) {
      exchangeFailureOnly(err)
      // no answer: the screen stays as it was
    }
  }

  onRouteLoad(route, (query) => {
    id.value = query.id || DEFAULT_ID
    onQuery?.(query)
    void load()
  })

  return { id, offer }
}
