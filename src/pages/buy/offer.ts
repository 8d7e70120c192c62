import { textOf, type Rec } from '@/utils/values'

// How an order screen reads its product out of the service's answer.

/** The named fields of a product as texts ("" for a missing or oddly typed one). */
export function textFields<K extends string>(data: Rec, names: readonly K[]): Record<K, string> {
  return Object.fromEntries(names.map((name) => [name, textOf(data[name])])) as Record<K, string>
}
