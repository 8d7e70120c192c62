import createDOMPurify, { type DOMPurify } from 'dompurify'

// Every HTML text from the service passes through here before a rich-text view draws it:
// stems, notices, course and product descriptions, legal pages. DOMPurify needs a window, so
// the purifier is made on first use; importing this module stays safe anywhere.
let purifier: DOMPurify | undefined

function getPurifier(): DOMPurify | undefined {
  if (purifier) return purifier
  if (typeof window === 'undefined') return undefined
  const made = createDOMPurify(window)
  if (!made.isSupported) return undefined
  purifier = made
  return purifier
}

/**
 * The markup with everything that could run removed: scripts, event attributes, `javascript:`
 * addresses. Without a window to parse in, nothing is drawn rather than something unchecked.
 */
export function parseHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  return p ? p.sanitize(html) : ''
}
