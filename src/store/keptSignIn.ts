// What a former visit kept of the sign-in on the device: the token and the last user record, under
// keys that only this module and the session (`session.ts`) know. The launch reads them here first,
// so that a phone where nobody is signed in never fetches the session's code on its way to the
// home tab.
import { isRecord, textOf, type Rec } from '@/utils/values'

export const TOKEN_KEY = 'token'
/** the user record of the last answered `userInfo`, for a launch that cannot ask */
export const USER_KEY = 'signedInUser'

export interface KeptSignIn {
  token: string
  /** the last record the service gave, when it names its student */
  user: Rec | null
}

/** The kept sign-in; null when no token is kept (or it cannot be read). */
export async function readKeptSignIn(device: { get(key: string): Promise<unknown> }): Promise<KeptSignIn | null> {
  const [token, user] = await Promise.all([device.get(TOKEN_KEY).catch(() => null), device.get(USER_KEY).catch(() => null)])
  const text = typeof token === 'number' ? String(token) : textOf(token)
  if (!text) return null
  return { token: text, user: isRecord(user) && textOf(user.id) !== '' ? user : null }
}

/** The launch's end for a phone with no token: signed out, and known to be. */
export function launchedSignedOut(store: { signInUnconfirmed(): void }): 'signedOut' {
  store.signInUnconfirmed()
  return 'signedOut'
}
