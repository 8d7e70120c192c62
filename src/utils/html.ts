import createDOMPurify, { type DOMPurify } from 'dompurify'

// Every HTML text from the service passes through here before a rich-text view draws it:
// stems, notices, course and product descriptions, legal pages. DOMPurify needs a window, so
// the purifier is made on first use; importing this module stays safe anywhere.

let purifier: DOMPurify | null | undefined

function getPurifier(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined' || typeof window.document === 'undefined') return null
  const made = createDOMPurify(window)
  purifier = made.isSupported ? made : null
  return purifier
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
 * addresses. Without a window to parse in, nothing is drawn rather than something unchecked.
 */
export function parseHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  if (!p) return ''
  const clean = p.sanitize(html)
  return isInert(clean) ? clean : textOnly(html)
}
