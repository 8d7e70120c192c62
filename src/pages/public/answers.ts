import { isRecord, numberOf, recordOf } from '@/utils/values'

// The account endpoints speak their own dialects: sign-in refuses with `code` 0 and accepts
// anything else, registration, reset and SMS answer a `status`. Both may come as numbers or
// as numeric texts.

function sameValue(value: unknown, expected: number): boolean {
  return numberOf(value, Number.NaN) === expected
}

/**
 * A sign-in answer that is not a JSON record (an error page, an empty body) is no acceptance:
 * storing an empty token and calling that a success would leave the student half signed in.
 */
export function isRefusedLogin(res: unknown): boolean {
  if (!isRecord(res)) return true
  return sameValue(recordOf(res).code, 0)
}

export type Verdict = 'done' | 'refused' | 'other'

/** `status` 1 done, 0 refused, anything else neither. */
export function statusOf(res: unknown): Verdict {
  const status = recordOf(res).status
  if (sameValue(status, 1)) return 'done'
  if (sameValue(status, 0)) return 'refused'
  return 'other'
}

/** The token came but the student's record did not: nothing is kept, so the student tries again. */
export const SIGN_IN_LOST = '登录失败,请检查网络后重试'
/** The service gave a token and then refused the record for it. */
export const SIGN_IN_REFUSED = '登录失败,请稍后重试'
