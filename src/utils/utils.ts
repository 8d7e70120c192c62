// The small operations screens use instead of calling the platform themselves. Platform calls
// happen only inside the functions, so the pure ones can be tested without a browser window.
import { config } from '@/app/config'
import { decodeEntities } from '@/components/entities'
import { getCurrentPages, navigateTo } from '@/platform/navigation'
import { setNavigationBarTitle } from '@/platform/page'
import { storageGet, storageRemove, storageSet } from '@/platform/storage'
import { showModal, showToast, type ModalOptions, type ModalResult, type ToastOptions } from '@/platform/ui'
import { isRecord, textOf, type Rec } from '@/utils/values'
import type { VideoInfo } from '@/platform/video'

// The home tab uses this module, so it ships with the first load, and so does whatever it
// re-exports: the HTML reader (./html), the video kit (@/platform/video) and the reference tables
// (./reference) are imported from their own modules by the screens that need them.

/** A short text toast; an empty (or missing) title shows nothing, as service messages are often empty. */
export function toast(options: Partial<ToastOptions>): void {
  const title = options.title
  if (!title) return
  // fire and forget: a toast that cannot be drawn must not surface as an unhandled rejection
  Promise.resolve(showToast({ icon: 'none', duration: 2000, mask: false, ...options, title })).catch(() => undefined)
}

/** A modal dialog; completes with the button the user pressed. */
export async function model(options: ModalOptions): Promise<ModalResult> {
  const res = await showModal({ showCancel: true, ...options })
  return { confirm: Boolean(res.confirm), cancel: Boolean(res.cancel) }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Opens a page on top of the stack directly, without the router and so without its guard.
 * The page stack resolves an address relative to the current page ("./reg").
 */
export function navTo(url: string): Promise<void> {
  return navigateTo({ url })
}

export const check = {
  /** A mainland mobile number: 1, then 3–9, then nine digits. */
  phone(text: string): boolean {
    return /^1[3-9]\d{9}$/.test(text)
  },
}

export function getStorage<T = unknown>(key: string): Promise<T> {
  return storageGet(key) as Promise<T>
}

export async function setStorage(key: string, value: unknown): Promise<true> {
  try {
    await storageSet(key, value)
    return true
  } catch (err) {
    throw new Error(`${key}存储失败,${reasonOf(err)}`)
  }
}

export async function rmStorage(key: string): Promise<true> {
  await storageRemove(key)
  return true
}

/** Titles the bar; a title from the service reads "&amp;" as "&", as every title does. */
export async function setTitle(text: string): Promise<true> {
  try {
    await setNavigationBarTitle(decodeEntities(text))
    return true
  } catch (err) {
    throw new Error(`设置导航栏标题失败${reasonOf(err)}`)
  }
}

/**
 * For a bar title that comes with an answer. Call it as the page opens: it notes the page on top
 * then, and the setter it returns titles the bar only while that page is still on top, so a
 * student who went back before the answer came keeps the page below under its own title.
 */
export function titleOnArrival(): (text: string) => Promise<void> {
  const opened = topPageId()
  return async (text) => {
    if (topPageId() !== opened) return
    await setTitle(text).catch(() => undefined)
  }
}

function topPageId(): number | undefined {
  return getCurrentPages().at(-1)?.id
}

function reasonOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

/** Seconds as hh:mm:ss; hours may run past two digits. */
export function timeFormat(seconds: number | string): string {
  const n = Number(seconds)
  // a countdown that overshoots, or a missing value, reads as zero rather than "-1:-1:-1"
  const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  const h = Math.floor(total / 3600)
  const m = Math.floor((total % 3600) / 60)
  return `${pad2(h)}:${pad2(m)}:${pad2(total % 60)}`
}

/**
 * Epoch seconds as the device's local date (YYYY-MM-DD), or with a flag as
 * YYYY/MM/DD hh:mm:ss. A text that already holds a date ("-") comes back as it is.
 */
export function timeTrans(value: unknown, flag?: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const text = String(value)
  if (text.includes('-')) return text
  const seconds = parseInt(text, 10)
  if (!Number.isFinite(seconds)) return ''
  const d = new Date(seconds * 1000)
  const date = [d.getFullYear(), pad2(d.getMonth() + 1), pad2(d.getDate())]
  if (!flag) return date.join('-')
  return `${date.join('/')} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** A picture address: the app's own pictures and full addresses as they are, else under the site root. */
export function picPath(path: unknown): string {
  if (typeof path !== 'string' || path === '') return ''
  if (path.includes('static') || path.includes('http')) return path
  // the app's own pictures arrive inlined by the build; they are not the service's paths
  if (/^(data|blob):/.test(path)) return path
  return config.baseUrl + (path.startsWith('/') ? path : '/' + path)
}

/** A new record with the mapped fields renamed, in the map's order; other fields are dropped. */
export function pickAttrInObj(source: unknown, map: Record<string, string>): Rec {
  const out: Rec = {}
  if (!isRecord(source)) return out
  for (const [from, to] of Object.entries(map)) {
    if (Object.prototype.hasOwnProperty.call(source, from)) out[to] = source[from]
  }
  return out
}

/**
 * A page address with its query. Values (and names) are percent-encoded, so a note or a title
 * holding "&", "=", "?", "#" or "%" reaches the page whole; the page stack decodes them.
 */
export function objParseUrlAndParam(path: string, query?: unknown): string {
  const base = path || '/'
  if (!isRecord(query)) return base
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  )
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

export function upPer(text: unknown): string {
  return typeof text === 'string' ? text.toUpperCase() : ''
}

/** Correct rate in whole percent; missing counts are 0. */
export function rightRate(right: unknown, wrong: unknown): number {
  const r = countOf(right)
  const w = countOf(wrong)
  if (r + w === 0) return 0
  return Math.floor((100 * r) / (r + w))
}

function countOf(value: unknown): number {
  const n = parseInt(textOf(value), 10)
  return Number.isFinite(n) && n > 0 ? n : 0
}

const LINE_BREAK_TAG = /<br\s*\/>|&lt;br\s*\/&gt;/g

/** Stems and explanations: line feeds dropped, `<br/>` tags (plain or escaped) made into line breaks. */
export function trim(text: unknown): string {
  if (typeof text !== 'string' || text === '') return ''
  return text.replace(/\n/g, '').replace(LINE_BREAK_TAG, '\r\n')
}

// The two readers the screens also know by these names; the home tab ships without either. The
// HTML reader is left out of a bundle that does not call it (the build knows it does nothing on
// import); the video kit comes on the first call.
export { parseHtml } from './html'

export function getVideoInfo(vid: string): Promise<VideoInfo> {
  return import('@/platform/video').then((kit) => kit.getVideoInfo(vid))
}
