// Android's back button. Over a page it does what the browser's back button does on the web: the
// page stack's history goes one entry back, so one page closes (and a dialog open over it closes
// with it, as it does on the web). At the bottom of the stack a tab other than the home tab goes
// to the home tab; on the home tab a first press says "再按一次退出" and a second one within the
// same two seconds leaves the app. iOS has no back button: its apps are left by the system.
import { App } from '@capacitor/app'
import { appParts } from '../appParts'
import { getCurrentPages, switchTab } from '../navigation'
import type { BackButtonPort } from '../ports'
import { showToast } from '../ui'

export const PRESS_AGAIN_TO_LEAVE = '再按一次退出'
export const LEAVE_WINDOW_MS = 2000

/** What the back button acts on: the page stack and the app. */
export interface BackButtonTargets {
  app: Pick<typeof App, 'addListener' | 'exitApp'>
  /** open pages, 1 for a tab alone */
  depth(): number
  onHomeTab(): boolean
  back(): void
  goHome(): void
  say(text: string): void
  now(): number
}

const homePath = () => appParts().tabBar.list[0].pagePath

const pageStack: BackButtonTargets = {
  app: App,
  depth: () => getCurrentPages().length,
  onHomeTab: () => getCurrentPages()[0]?.route === homePath(),
  // through the history, as the browser's own button: the page stack and open dialogs both hear it
  back: () => history.back(),
  goHome: () => void switchTab({ url: `/${homePath()}` }),
  say: (title) => void showToast({ title, icon: 'none', duration: LEAVE_WINDOW_MS }),
  now: () => Date.now(),
}

export function nativeBackButton(targets: BackButtonTargets = pageStack): BackButtonPort {
  let warnedAt = Number.NEGATIVE_INFINITY
  const press = () => {
    if (targets.depth() > 1) return targets.back()
    if (!targets.onHomeTab()) return targets.goHome()
    const now = targets.now()
    if (now - warnedAt < LEAVE_WINDOW_MS) return void targets.app.exitApp()
    warnedAt = now
    targets.say(PRESS_AGAIN_TO_LEAVE)
  }
  return {
    watchBackButton() {
      // with a listener the web view no longer goes back by itself: every press comes here
      void targets.app.addListener('backButton', press)
    },
  }
}
