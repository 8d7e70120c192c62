import { shallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'
import { config } from '@/app/config'
import { appOrigin } from '@/platform/origin'
import { onDemand } from '@/platform/onDemand'
import { cleanStyle, styleIsClean } from './htmlStyle'

// Every HTML text from the service passes through here before a rich-text view draws it:
// stems, notices, course and product descriptions, legal pages. DOMPurify needs a window and
// weighs on the first load, so it is fetched and made on first use; until it is there, the
// text of the markup is shown. Importing this module stays safe anywhere.

// null: looked for and unusable here (no window)
const purifier = shallowRef<DOMPurify | null | undefined>(undefined)
// a chunk that did not arrive (offline after an update) is asked for again by the next rich view
const sanitiserKit = onDemand(() => import('dompurify'))

/** Fetches and makes the sanitiser; rich text drawn before it resolves shows plain text. */
export function loadSanitiser(): Promise<void> {
  return sanitiserKit().then(
    ({ default: createDOMPurify }) => {
      if (purifier.value !== undefined) return
      const usable = typeof window !== 'undefined' && typeof window.document !== 'undefined'
      const made = usable ? createDOMPurify(window) : null
      if (made?.isSupported) made.addHook('afterSanitizeAttributes', keepPicturesHome)
      if (made?.isSupported) made.addHook('afterSanitizeAttributes', unnamedPictureIsDecoration)
      purifier.value = made?.isSupported ? made : null
    },
    () => undefined,
  )
}

// Service markup is drawn inside a screen, not as a page of its own: no style sheet that could
// restyle or hide the app, no form that could ask for a password, no frame or plug-in. Their
// text, if any, stays (a style sheet's and a frame's are dropped with them).
const NOT_DRAWN = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'output',
  'fieldset',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'portal',
]
const NOT_DRAWN_SET = new Set(NOT_DRAWN)
// a set of sources would pick its own picture from anywhere; `src` alone is checked below
const SANITISE = { FORBID_TAGS: NOT_DRAWN, FORBID_ATTR: ['srcset', 'ping', 'action', 'formaction'] }

// Pictures come from the service, the app itself or the configured picture hosts: a picture
// from anywhere else tells a third party who read which question, and when.
function pictureHomes(): { origins: Set<string>; hosts: Set<string> } {
  const origins = new Set<string>()
  const hosts = new Set<string>()
  for (const home of [config.baseUrl, appOrigin(), ...config.pictureHosts]) {
    if (home.includes('://')) {
      try {
        origins.add(new URL(home).origin)
      } catch {
        // a malformed setting adds nothing
      }
    } else if (home) hosts.add(home.toLowerCase())
  }
  return { origins, hosts }
}

function pictureAtHome(address: string): boolean {
  const value = address.trim()
  if (/^data:image\//i.test(value)) return true
  let url: URL
  try {
    url = new URL(value, document.baseURI)
  } catch {
    // no address the browser can read: no picture is fetched from it
    return false
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
  const { origins, hosts } = pictureHomes()
  return origins.has(url.origin) || hosts.has(url.host.toLowerCase()) || hosts.has(url.hostname.toLowerCase())
}

// the attributes that load a picture or a recording, by element
const PICTURE_ATTRIBUTES: Readonly<Record<string, readonly string[]>> = {
  img: ['src'],
  video: ['poster', 'src'],
  audio: ['src'],
  source: ['src'],
  track: ['src'],
  image: ['href', 'xlink:href'],
  feimage: ['href', 'xlink:href'],
}
// elements that are nothing but what they load: with a foreign address they go as a whole
const ONLY_WHAT_THEY_LOAD = new Set(['img', 'image', 'source', 'track'])

/** The attributes of `el` that would load something from a site outside the picture homes. */
function foreignAttributes(el: Element): string[] {
  const names = [...(PICTURE_ATTRIBUTES[el.localName.toLowerCase()] ?? []), 'background']
  return names.filter((name) => {
    const value = el.getAttribute(name)
    return value !== null && !pictureAtHome(value)
  })
}

function foreignPicture(el: Element): boolean {
  // a style's picture loads as well as an element's
  return foreignAttributes(el).length > 0 || !styleIsClean(el.getAttribute('style') ?? '', pictureAtHome)
}

// A picture the service sent without a text is taken as decoration, so a screen reader skips it
// rather than reading out its address.
function unnamedPictureIsDecoration(node: Element): void {
  if (node.nodeType === 1 && node.localName === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
}

// A picture from elsewhere leaves its place behind, so the student sees that something is not shown.
function leftOutPicture(doc: Document): Element {
  const box = doc.createElement('span')
  box.setAttribute('data-picture', 'left-out')
  box.setAttribute('role', 'img')
  box.setAttribute('aria-label', '图片无法显示')
  return box
}

function keepPicturesHome(node: Element): void {
  if (node.nodeType !== 1) return
  const style = node.getAttribute('style')
  if (style !== null) {
    const kept = cleanStyle(style, pictureAtHome)
    if (kept) node.setAttribute('style', kept)
    else node.removeAttribute('style')
  }
  const foreign = foreignAttributes(node)
  if (foreign.length === 0) return
  if (node.localName === 'img') node.replaceWith(leftOutPicture(node.ownerDocument))
  else if (ONLY_WHAT_THEY_LOAD.has(node.localName)) node.remove()
  else for (const name of foreign) node.removeAttribute(name)
}

// attributes whose value the browser follows or loads as an address
const ADDRESS_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'lowsrc',
  'dynsrc',
  'codebase',
])

function runnableAddress(value: string): boolean {
  // browsers skip blanks and control characters before the scheme
  return /^(java|vb)script:/i.test(value.replace(/[\u0000-\u0020\u2028\u2029]/g, ''))
}

/**
 * Parses the markup the way the view will and looks for anything that could run. DOMPurify
 * is trusted, but checked: a DOM that differs from the browsers' where DOMPurify relies on it
 * (some test DOMs do) would let markup through, and this keeps that from reaching a screen.
 */
function isInert(html: string): boolean {
  const template = document.createElement('template')
  template.innerHTML = html
  for (const el of Array.from(template.content.querySelectorAll('*'))) {
    if (el.localName === 'script' || NOT_DRAWN_SET.has(el.localName)) return false
    if (foreignPicture(el)) return false
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) return false
      if (ADDRESS_ATTRIBUTES.has(name) && runnableAddress(attr.value)) return false
    }
  }
  return true
}

/** What a student can still read when the markup cannot be drawn safely: its text. */
function textOnly(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The address a link of service markup leads to when it leaves the app for another site (an
 * http(s) address outside the app's and the service's origins), else undefined: a link within
 * them, or one the browser would not follow out of the app.
 */
export function outsideSite(href: string): URL | undefined {
  let url: URL
  try {
    url = new URL(href.trim(), document.baseURI)
  } catch {
    // no address the browser can read: nothing to open
    return undefined
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
  const own = new Set([appOrigin()])
  try {
    if (config.baseUrl) own.add(new URL(config.baseUrl).origin)
  } catch {
    // a malformed setting adds nothing
  }
  return own.has(url.origin) ? undefined : url
}

/**
 * The markup with everything that could run removed: scripts, event attributes, `javascript:`
 * addresses. Until the sanitiser is loaded (see `loadSanitiser`) its text, escaped; without a
 * window, "". Reactive: a view that draws it redraws once the sanitiser arrives.
 */
export function parseHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = purifier.value
  if (!p) {
    if (p === undefined) void loadSanitiser()
    return typeof window === 'undefined' ? '' : textOnly(html)
  }
  const clean = p.sanitize(html, SANITISE)
  return isInert(clean) ? clean : textOnly(html)
}
