import { settings } from './appParts'
import { choose } from './choice'
import type { InstalledVersion, SystemPort } from './ports'

/** The parts of the screen that the phone's bars and rounded corners cover, in px. */
export interface SafeArea {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  /** height of the phone's status bar in px; 0 in a browser without a notch inset */
  statusBarHeight: number
  /** what the status bar, the home indicator and a notch cover of the app's view */
  safeArea: SafeArea
  /** "android", "ios" or "other" */
  platform: string
  /** the app's own column: as wide as the screen on a phone, at most COLUMN_MAX on a wide one */
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  language: string
  /** installed version name */
  appVersion: string
  appVersionCode: number
}

/** The widest the app's column gets on a desktop screen. */
export const COLUMN_MAX = 480

export function platformOf(userAgent: string, maxTouchPoints = 0): string {
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  // iPadOS asks for desktop pages and says Macintosh; only the touch screen gives it away
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios'
  return 'other'
}

const NO_INSETS: SafeArea = { top: 0, right: 0, bottom: 0, left: 0 }

// env() has no script API: a hidden probe padded by the insets reports them in px. Inside the
// phone's app the web view reports the same insets, so both sides measure them this way.
export function safeAreaInsets(): SafeArea {
  if (typeof document === 'undefined' || !document.body) return NO_INSETS
  const probe = document.createElement('div')
  const sides = ['top', 'right', 'bottom', 'left'] as const
  probe.style.cssText = `position:fixed;top:0;left:0;visibility:hidden;${sides.map((side) => `padding-${side}:env(safe-area-inset-${side},0px)`).join(';')}`
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (side: (typeof sides)[number]) => Math.round(parseFloat(style.getPropertyValue(`padding-${side}`)) || 0)
  const insets = { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') }
  probe.remove()
  return insets
}

function webSystemInfo(): Promise<SystemInfo> {
  return new Promise<SystemInfo>((resolve, reject) => {
    if (typeof window === 'undefined') {
      reject(new Error('getSystemInfo: no window'))
      return
    }
    const nav = window.navigator
    const screenWidth = window.screen?.width || window.innerWidth
    const safeArea = safeAreaInsets()
    resolve({
      statusBarHeight: safeArea.top,
      safeArea,
      platform: platformOf(nav.userAgent, nav.maxTouchPoints || 0),
      windowWidth: Math.min(window.innerWidth, COLUMN_MAX),
      windowHeight: window.innerHeight,
      screenWidth,
      screenHeight: window.screen?.height || window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      language: nav.language || 'zh-CN',
      appVersion: settings().versionName,
      appVersionCode: settings().versionCode,
    })
  })
}

export const webSystem: SystemPort = {
  getSystemInfo: webSystemInfo,
  installedVersion: () => Promise.resolve<InstalledVersion>({ name: settings().versionName, code: settings().versionCode }),
}

const port = choose('system', webSystem)

export function getSystemInfo(): Promise<SystemInfo> {
  return port.getSystemInfo()
}

/** The version name and code installed on the phone: what the upgrade check compares with. */
export function installedVersion(): Promise<InstalledVersion> {
  return port.installedVersion()
}
