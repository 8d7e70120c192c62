// What happens once when the app starts, after the first page is already on its way: header
// height from the system information, then the stored sign-in, the service's word on it (the
// session decides what follows, `store/session.ts`) and the upgrade check (on the home tab only
// once it is painted). The home tab never waits for any of it.
import type { LaunchVerdict } from '@/store/session'
import { exchangeFailureOnly } from '@/platform/http'

/** The store actions the launch uses. */
export interface LaunchStore {
  setHeadHeight(height: number): void
  setSystemInfo(info: object): void
}

export interface LaunchDeps {
  store: LaunchStore
  getSystemInfo(): Promise<object>
  /** resolves once the launch may go on to the stored sign-in: after the first paint, or at once */
  firstPaint(): Promise<void>
  /** puts the stored sign-in back into the store; resolves, also without one */
  restoreSignIn(): Promise<void>
  /** asks the service about the restored sign-in and acts on its answer */
  confirmSignIn(): Promise<LaunchVerdict>
  checkUpgrade(): Promise<unknown>
}

/** The navigation bar's height under the status bar. */
export const NAV_BAR_HEIGHT = 44

function statusBarOf(info: object): number {
  const h = Number((info as { statusBarHeight?: unknown }).statusBarHeight)
  return Number.isFinite(h) && h > 0 ? h : 0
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
  const verdict = await deps.confirmSignIn()
  // without a connection the upgrade check could only fail as well
  if (verdict === 'kept' || verdict === 'unconfirmed') return

  try {
    await deps.checkUpgrade()
  } catch (err) {
    exchangeFailureOnly(err)
    // the about page asks again when the user wants to know
  }
}
