import { config } from '@/app/config'

export interface SystemInfo {
  /** height of the phone's status bar in px; 0 in a browser without a notch inset */
  statusBarHeight: number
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

// env() has no script API: a hidden probe padded by the inset reports it in px
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return Math.round(px)
}

export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise<SystemInfo>((resolve, reject) => {
    if (typeof window === 'undefined') {
      reject(new Error('getSystemInfo: no window'))
      return
    }
    const nav = window.navigator
    const screenWidth = window.screen?.width || window.innerWidth
    resolve({
      statusBarHeight: safeAreaTop(),
      platform: platformOf(nav.userAgent, nav.maxTouchPoints || 0),
      windowWidth: Math.min(window.innerWidth, COLUMN_MAX),
      windowHeight: window.innerHeight,
      screenWidth,
      screenHeight: window.screen?.height || window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      language: nav.language || 'zh-CN',
      appVersion: config.versionName,
      appVersionCode: config.versionCode,
    })
  })
}
