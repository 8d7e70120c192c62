// Readers for the service's envelope. The service is not ours: `code` arrives as 1 or "1", `data`
// may be null, missing, or of another type than last week. Screens read the envelope through these
// and its contents through `@/utils/values`.
import { numberOf, recordOf, textOf } from '@/utils/values'

/** The answer's `code`, compared by value: 1 and "1" alike. */
export function codeOf(res: unknown): number | undefined {
  const code = recordOf(res).code
  if (typeof code === 'number' || (typeof code === 'string' && code.trim() !== '')) {
    const n = Number(code)
    return Number.isNaN(n) ? undefined : n
  }
  return undefined
}

/** `code` 1, as number or text. */
export function isOk(res: unknown): boolean {
  return codeOf(res) === 1
}

/** The answer's `data`, whatever it holds (undefined when the answer has none). */
export function dataOf(res: unknown): unknown {
  return recordOf(res).data
}

/** The answer's `msg` as text ('' when missing or not a text). */
export function msgOf(res: unknown): string {
  return textOf(recordOf(res).msg)
}

export type Verdict = 'done' | 'refused' | 'other'

/**
 * The account endpoints (registration, reset, SMS) answer a `status` instead of a `code`: 1 done,
 * 0 refused, anything else neither; as a number or a numeric text.
 */
export function statusOf(res: unknown): Verdict {
  const status = numberOf(recordOf(res).status, Number.NaN)
  if (status === 1) return 'done'
  if (status === 0) return 'refused'
  return 'other'
}
