// The student's sign-in on this device, from one place: the token and the last user record kept on
// the device (their keys are known here and in `keptSignIn.ts` only, which reads them at launch),
// putting them back at launch, the launch's question to the service, signing in, a session the
// service ended, and signing out. Nothing else reads or writes these keys.
//
// Only the service ends a session: a launch that cannot reach it keeps the student signed in on
// the record kept from the last visit and asks again once the connection is back. A session that
// ended keeps the student's unsent work (drafts, reports) on the device under that student; only
// the student's own sign-out drops it, after saying what would be lost.

import { isRecord, textOf, type Rec } from '@/utils/values'
import { dataOf, isOk } from '@/utils/request/envelope'
import { launchedSignedOut, readKeptSignIn, TOKEN_KEY, USER_KEY, type KeptSignIn } from './keptSignIn'
import { exchangeFailureOnly } from '@/platform/http'
import type { StoragePort } from '@/platform/ports'

/** The store actions and state the session drives. */
export interface SessionStore {
  readonly token: string
  readonly user: Rec
  readonly hasLogin: boolean
  setToken(token: string): void
  login(): void
  setUser(user: unknown): void
  logout(): void
  signInUnconfirmed(): void
}

/** The device storage the session keeps its keys in: the platform's own storage port. */
export type DevicePort = StoragePort

export interface SessionPorts {
  store: SessionStore
  device: DevicePort
  /** the service's `userInfo` answer for the store's token; rejects when the exchange failed */
  userInfo(): Promise<unknown>
  /** calls `listener` whenever the connection seems to be back; returns the way to stop */
  onConnection(listener: () => void): () => void
}

/** How the launch ended for the sign-in. */
export type LaunchVerdict =
  /** the service answered with the student's record */
  | 'signedIn'
  /** the service could not be asked: signed in on the kept record, asked again later */
  | 'kept'
  /** the service could not be asked and nothing was kept: signed in without a record, asked again later */
  | 'unconfirmed'
  /** the service refused the stored token */
  | 'ended'
  /** no stored token */
  | 'signedOut'

export type SignInVerdict = 'ok' | 'lost' | 'refused'

export interface Session {
  /** puts the stored token (and the kept record, for later) back; resolves, also without one */
  restore(): Promise<void>
  /** the same for a sign-in already read from the device (`readKeptSignIn`) */
  resume(found: KeptSignIn): void
  /** the launch's question to the service about the restored token */
  confirmAtLaunch(): Promise<LaunchVerdict>
  /** a new token from the sign-in screen: kept only once the student's record came with it */
  signIn(token: string): Promise<SignInVerdict>
  /**
   * Asks the service whether the session still holds, after a refusal somewhere; one that ended
   * signs the student out (keeping the work). Resolves true while the session holds or the
   * service could not be asked.
   */
  stillSignedIn(): Promise<boolean>
  /**
   * The last step of the student's own sign-out (`signOut.ts` decides whether to take it): token,
   * kept record and user record go.
   */
  forget(): void
  /** the id of the student signed in now, "" when none is known */
  student(): string
}

export function createSession(ports: SessionPorts): Session {
  const { store, device } = ports
  let kept: Rec | null = null
  let asking: Promise<unknown> | null = null
  let stopWaiting: (() => void) | null = null

  function quietly(p: Promise<unknown>): Promise<void> {
    return p.then(
      () => undefined,
      () => undefined,
    )
  }

  function accept(answer: unknown): void {
    const user = dataOf(answer)
    store.login()
    store.setUser(user)
    kept = isRecord(user) ? user : null
    void quietly(kept ? device.set(USER_KEY, kept) : device.remove(USER_KEY))
  }

  /** The service ended the session: signed out, the drafts and reports stay for the student. */
  function ended(): void {
    kept = null
    void quietly(device.remove(TOKEN_KEY))
    void quietly(device.remove(USER_KEY))
    store.logout()
  }

  // One question at a time: a launch's retry and a refusal's check never ask twice at once.
  function ask(): Promise<unknown> {
    asking ??= ports.userInfo().finally(() => {
      asking = null
    })
    return asking
  }

  function askWhenConnected(): void {
    if (stopWaiting) return
    stopWaiting = ports.onConnection(() => {
      stopWaiting?.()
      stopWaiting = null
      void confirmToken()
    })
  }

  async function confirmToken(): Promise<LaunchVerdict> {
    const token = store.token
    let answer: unknown
    try {
      answer = await ask()
    } catch (err) {
      exchangeFailureOnly(err)
      askWhenConnected()
      return store.hasLogin ? 'kept' : 'unconfirmed'
    }
    // signed out or in anew meanwhile: this answer is about a token no longer held
    if (store.token !== token) return store.hasLogin ? 'signedIn' : 'signedOut'
    if (isOk(answer)) {
      accept(answer)
      return 'signedIn'
    }
    ended()
    return 'ended'
  }

  function resume(found: KeptSignIn): void {
    store.setToken(found.token)
    kept = found.user
  }

  return {
    async restore() {
      const found = await readKeptSignIn(device)
      if (found) resume(found)
    },

    resume,

    async confirmAtLaunch() {
      if (!store.token) return launchedSignedOut(store)
      const verdict = await confirmToken()
      if (verdict === 'kept' || verdict === 'unconfirmed') {
        // only the service's refusal signs out: without an answer the student stays signed in,
        // on the last record the service gave when there is one (name, drafts), else on none yet
        store.login()
        store.setUser(kept ?? {})
        return kept ? 'kept' : 'unconfirmed'
      }
      return verdict
    },

    async signIn(token) {
      stopWaiting?.()
      stopWaiting = null
      store.setToken(token)
      let answer: unknown
      try {
        answer = await ask()
      } catch {
        store.setToken('')
        return 'lost'
      }
      if (!isOk(answer)) {
        store.setToken('')
        return 'refused'
      }
      await quietly(device.set(TOKEN_KEY, token))
      accept(answer)
      return 'ok'
    },

    async stillSignedIn() {
      if (!store.token) return false
      const verdict = await confirmToken()
      return verdict !== 'ended' && verdict !== 'signedOut'
    },

    forget() {
      stopWaiting?.()
      stopWaiting = null
      ended()
    },

    student: () => textOf(store.user.id),
  }
}
