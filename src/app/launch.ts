// What happens once when the app starts, after the first page is already on its way: header
// height from the system information, then the stored token, the user record and the upgrade
// check (on the home tab only once it is painted). The home tab never waits for any of it.
import { dataOf, isOk } from '@/utils/request/envelope'

/** The store actions the launch uses. */
export interface LaunchStore {
  setHeadHeight(height: number): void
  setSystemInfo(info: object): void
  setToken(token: string): void
  login(): void
  setUser(user: unknown): void
  logout(): void
  /** no stored token, or the service could not be asked about it: signed out for this run */
  signInUnconfirmed(): void
  readonly token: string
}

export interface LaunchDeps {
  store: LaunchStore
  getSystemInfo(): Promise<object>
  /** resolves once the launch may go on to the stored token: after the first paint, or at once */
  firstPaint(): Promise<void>
  /** puts the stored token into the store (see restoreStoredToken); resolves, also without one */
  restoreSignIn(): Promise<void>
  /** the service's `userInfo` answer */
  userInfo(): Promise<unknown>
  checkUpgrade(): Promise<unknown>
}

/** The navigation bar's height under the status bar. */
export const NAV_BAR_HEIGHT = 44

function statusBarOf(info: object): number {
  const h = Number((info as { statusBarHeight?: unknown }).statusBarHeight)
  return Number.isFinite(h) && h > 0 ? h : 0
}

/** Puts the token a former visit stored back into the store; `readToken` rejects when there is none. */
export async function restoreStoredToken(store: Pick<LaunchStore, 'setToken'>, readToken: () => Promise<unknown>): Promise<void> {
  try {
    const token = await readToken()
    if ((typeof token === 'string' && token) || typeof token === 'number') store.setToken(String(token))
  } catch {
    // no stored token: the user starts signed out
  }
}

export async function launch(deps: LaunchDeps): Promise<void> {
  const { store } = deps
  try {
    const info = await deps.getSystemInfo()
    store.setHeadHeight(statusBarOf(info) + NAV_BAR_HEIGHT)
    store.setSystemInfo(info)
  } catch {
    // without system information own-header pages simply get no status-bar offset
  }

  await deps.firstPaint()
  await deps.restoreSignIn()
  // Without a stored token the student is signed out whatever the service answers: what waits
  // to know (a protected screen tapped meanwhile) goes on now, not after the exchange.
  if (!store.token) store.signInUnconfirmed()

  let answer: unknown
  try {
    answer = await deps.userInfo()
  } catch {
    // No connection: stay signed out for this run but keep the token, so the next launch signs
    // in again without a new login. Nothing is shown, and the rest of the sequence waits for it.
    store.signInUnconfirmed()
    return
  }
  if (isOk(answer)) {
    store.login()
    store.setUser(dataOf(answer))
  } else {
    store.logout()
  }

  try {
    await deps.checkUpgrade()
  } catch {
    // the about page asks again when the user wants to know
  }
}
