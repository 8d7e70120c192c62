// The style attributes of service markup, declaration by declaration. A declaration is dropped
// when it would take the markup out of its place (positioning, stacking, a size of the whole
// screen: a transparent link laid over the app's own back arrow) or load something from a site
// the app does not trust (`url()`, `image-set()` and their spellings with CSS escapes). What is
// kept is written back without escapes or comments, so that what the checks read is what the
// browser reads.

/** Tells whether a picture address may be loaded. */
export type AddressCheck = (address: string) => boolean

const POSITIONING = /^(position|z-index|top|right|bottom|left|inset(-[a-z-]+)?)$/
const SIZE = /^(min-|max-)?(width|height|inline-size|block-size)$/
const VIEWPORT_UNIT = /\d\s*([sdl]?v(w|h|i|b|min|max))\b/i
// functions whose strings are addresses, as url()'s content is
const ADDRESS_FUNCTION = /(^|[^a-z-])(-webkit-)?(image-set|image|cross-fade|src)\(/i
const URL_FUNCTION = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^)\s]*))\s*\)/gi
const QUOTED = /"([^"]*)"|'([^']*)'/g

/** CSS escapes undone and comments taken out, as the browser's tokenizer reads the text. */
function plainCss(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\(?:([0-9a-f]{1,6})[ \t\n\r\f]?|(\r\n|[\n\r\f])|([\s\S]))/gi, (_m, hex: string | undefined, newline: string | undefined, other: string | undefined) => {
      if (hex) {
        const code = parseInt(hex, 16)
        return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code)
      }
      return newline ? '' : (other ?? '')
    })
}

/** The declarations of a style text, split where the browser splits them. */
function declarations(style: string): { name: string; value: string }[] {
  const out: { name: string; value: string }[] = []
  let quote = ''
  let depth = 0
  let start = 0
  const take = (end: number) => {
    const part = style.slice(start, end)
    const colon = part.indexOf(':')
    if (colon > 0) out.push({ name: part.slice(0, colon).trim().toLowerCase(), value: part.slice(colon + 1).trim() })
    start = end + 1
  }
  for (let i = 0; i < style.length; i++) {
    const c = style[i]
    if (quote) {
      if (c === quote) quote = ''
    } else if (c === '"' || c === "'") quote = c
    else if (c === '(') depth++
    else if (c === ')') depth = Math.max(0, depth - 1)
    else if (c === ';' && depth === 0) take(i)
  }
  take(style.length)
  return out
}

function addressesIn(value: string): string[] {
  const found = [...value.matchAll(URL_FUNCTION)].map((m) => m[1] ?? m[2] ?? m[3] ?? '')
  if (ADDRESS_FUNCTION.test(value)) for (const m of value.matchAll(QUOTED)) found.push(m[1] ?? m[2] ?? '')
  return found
}

function kept(d: { name: string; value: string }, atHome: AddressCheck): boolean {
  if (POSITIONING.test(d.name)) return false
  if (SIZE.test(d.name) && VIEWPORT_UNIT.test(d.value)) return false
  // a backslash left after undoing escapes was written as an escape of itself: nothing plain needs it
  if (d.value.includes('\\') || d.name.includes('\\')) return false
  return addressesIn(d.value).every(atHome)
}

/** The declarations of `style` that may stay, written plainly ("" when none may). */
export function cleanStyle(style: string, atHome: AddressCheck): string {
  return declarations(plainCss(style))
    .filter((d) => kept(d, atHome))
    .map((d) => `${d.name}: ${d.value}`)
    .join('; ')
}

/** Whether `style` is already what `cleanStyle` keeps of it: plain, and with nothing to drop. */
export function styleIsClean(style: string, atHome: AddressCheck): boolean {
  if (/\\|\/\*/.test(style)) return false
  return declarations(style).every((d) => kept(d, atHome))
}
