import { shallowRef } from 'vue'
import type { DOMPurify } from 'dompurify'

// Every HTML text from the service passes through here before a rich-text view draws it:
// stems, notices, course and product descriptions, legal pages. DOMPurify needs a window and
// weighs on the first load, so it is fetched and made on first use; until it is there, the
// text of the markup is shown. Importing this module stays safe anywhere.

// null: looked for and unusable here (no window)
const purifier = shallowRef<DOMPurify | null | undefined>(undefined)
let loading: Promise<void> | undefined

/** Fetches and makes the sanitiser; rich text drawn before it resolves shows plain text. */
export function loadSanitiser(): Promise<void> {
  loading ??= import('dompurify').then(
    ({ default: createDOMPurify }) => {
      const usable = typeof window !== 'undefined' && typeof window.document !== 'undefined'
      const made = usable ? createDOMPurify(window) : null
      purifier.value = made?.isSupported ? made : null
    },
    () => {
      // the chunk did not arrive (offline after an update): stay on plain text, try again later
      loading = undefined
    },
  )
  return loading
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
    if (el.localName === 'script') return false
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
  const clean = p.sanitize(html)
  return isInert(clean) ? clean : textOnly(html)
}
