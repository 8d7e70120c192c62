import { config } from '@/app/config'

// Course and product descriptions (the course screens, the video product screen) are written in
// the school's editor, which stores its pictures as site paths ("/Uploads/…", in whatever letter
// case the editor left) and at the size they were pasted. Before such a text is drawn its pictures
// are rooted on the site and a picture that opens a block is drawn at the screen's width. The
// markup is still raw: the rich-text view sanitises it as it draws it.

// A path on the site, not the end of a full address: "https://cdn.example/Uploads/a.png" already
// names its host, and rooting it again would break the picture.
const UPLOADS = /(?<![\w.:-])\/uploads/gi

function rootUploads(html: string, siteRoot: string): string {
  return html.replace(UPLOADS, `${siteRoot}/Uploads`)
}

// the first child the editor meant: blank text between tags is no child to a reader
function firstChild(node: Element): Element | null {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3 && (child.textContent ?? '').trim() === '') continue
    return child.nodeType === 1 ? (child as Element) : null
  }
  return null
}

function widenLeadingPictures(html: string): string {
  if (typeof document === 'undefined') return html
  // a template's content is inert: nothing in it loads or runs while it is worked on
  const template = document.createElement('template')
  template.innerHTML = html
  for (const node of Array.from(template.content.children)) {
    const first = firstChild(node)
    if (first?.localName !== 'img') continue
    first.setAttribute('width', '100%')
    first.setAttribute('height', 'auto')
  }
  return template.innerHTML
}

/** A description ready for the rich-text view: site-rooted pictures, leading pictures full width. */
export function prepareDescription(html: unknown, siteRoot: string = config.baseUrl): string {
  if (typeof html !== 'string' || html === '') return ''
  return widenLeadingPictures(rootUploads(html, siteRoot))
}
