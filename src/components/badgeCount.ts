import { textOf } from '@/utils/values'

/** A count earns a badge only when there is something to count: an empty or 0 pill reads as a fault. */
export function hasCount(num: unknown): boolean {
  const text = textOf(num).trim()
  return text !== '' && Number(text) !== 0
}
