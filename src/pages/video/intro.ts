import { config } from '@/app/config'

// Course descriptions are written on the school's site, where pictures sit under "/Uploads"
// (some editors lower-case it); in the app they must come from the site root. Only a path that
// begins there is rooted: a full address that has "/Uploads" inside stays as it is.
const UPLOADS = /(^|[\s"'=(,])\/uploads/gi

/**
 * A course description made ready for the rich-text view: "/Uploads" in any letter case points
 * at the site root, and a picture that opens a top-level block spans the width. The rich-text
 * view sanitises the result; nothing here runs or loads the markup (a template is inert).
 */
export function prepareIntro(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const rooted = html.replace(UPLOADS, `$1${config.baseUrl}/Uploads`)
  if (typeof document === 'undefined') return rooted
  const template = document.createElement('template')
  template.innerHTML = rooted
  for (const block of Array.from(template.content.children)) {
    const first = block.firstElementChild
    if (first && first === block.firstChild && first.localName === 'img') {
      first.setAttribute('width', '100%')
      first.setAttribute('height', 'auto')
    }
  }
  return template.innerHTML
}
