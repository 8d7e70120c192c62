import { isRecord, numberOf, recordOf } from '@/utils/values'

// Sign-in speaks a dialect of its own: it refuses with `code` 0 (as a number or a numeric text)
// and accepts anything else. Registration, reset and SMS answer a `status`, read by `statusOf` of
// the envelope readers.

/**
 * A sign-in answer that is not a JSON record (an error page, an empty body) is no acceptance:
 * storing an empty token and calling that a success would leave the student half signed in.
 */
export function isRefusedLogin(res: unknown): boolean {
  if (!isRecord(res)) return true
  return numberOf(recordOf(res).code, Number.NaN) === 0
}
/** The token came but the student's record did not: nothing is kept, so the student tries again. */
export const SIGN_IN_LOST = '登录失败,请检查网络后重试'
/** The service gave a token and then refused the record for it. */
export const SIGN_IN_REFUSED = '登录失败,请稍后重试'
