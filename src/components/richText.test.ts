// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadSanitiser } from '@/utils/html'
import { makeTestDomLikeBrowsers } from '@/utils/html.testing'
import RichText from './richText.vue'

// Called while the module loads, so it takes effect before the hook that loads the sanitiser and
// before any mount.
makeTestDomLikeBrowsers()

interface Vector {
  title: string
  payload: string
}

// hostile payloads shipped with the project (source and licence in fixtures/README.md)
const vectorFile = resolve(dirname(fileURLToPath(import.meta.url)), '../../fixtures/xss-vectors.json')
/**
 * Read at load time, not in a hook: `it.each` needs its rows when the tests are collected, which
 * is before any hook runs.
 */
const vectors: Vector[] = JSON.parse(readFileSync(vectorFile, 'utf8'))
const takeovers: Vector[] = JSON.parse(readFileSync(resolve(dirname(vectorFile), 'page-takeover.json'), 'utf8'))

// attributes that hold an address the browser would follow or load
const URL_ATTRIBUTES = new Set([
  'href',
  'xlink:href',
  'src',
  'srcset',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'ping',
  'codebase',
  'to',
  'from',
  'values',
])

/**
 * Strips blanks and control characters anywhere in the value, not only in front, so "java", a tab
 * and "script:x" is recognised too. The match ignores case.
 */
function scriptAddress(value: string): boolean {
  // browsers ignore control characters and blanks in front of the scheme
  return /^javascript:/i.test(value.replace(/[\u0000-\u0020\u2028\u2029]/g, ''))
}

/**
 * Walks the root and everything below it, and returns a label for each script element, each "on…"
 * attribute and each address with a script scheme. Labels rather than a yes or no let a failed
 * test show what was left, such as "img[onerror]".
 */
function leftovers(root: Element): string[] {
  const found: string[] = []
  for (const el of [root, ...root.querySelectorAll('*')]) {
    const tag = el.tagName.toLowerCase()
    if (tag === 'script') found.push('<script>')
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) found.push(`${tag}[${name}]`)
      if (URL_ATTRIBUTES.has(name) && scriptAddress(attr.value)) found.push(`${tag}[${name}=${attr.value}]`)
    }
  }
  return found
}

// The sanitiser loads asynchronously while the mounts below are checked at once, so it has to be
// ready first.
beforeAll(async () => {
  await loadSanitiser()
})

// Empties the body even when a test failed before reaching its own unmount, so leftovers cannot
// reach the next payload.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('richText with hostile markup', () => {
  // An empty list would produce no tests below and so no failures; this check makes a missing or
  // cut-down file visible.
  it('has the whole set of payloads to try', () => {
    expect(vectors.length).toBeGreaterThan(100)
  })

  it.each(vectors.map((v, i) => [i, v.title, v.payload] as const))('#%i %s', async (_i, _title, payload) => {
    const ran = vi.fn()
    // Payloads show that they ran by calling one of these dialogs. They are replaced on both
    // `window` and `globalThis`, as a script may reach the name through either.
    for (const name of ['alert', 'confirm', 'prompt']) {
      for (const host of [window, globalThis]) {
        Object.defineProperty(host, name, { value: ran, configurable: true, writable: true })
      }
    }
    const wrapper = mount(RichText, { props: { html: payload }, attachTo: document.body })
    // Gives handlers that fire on their own, such as those for load or error, a turn before the
    // clicks, and the second wait does the same for what the clicks started.
    await new Promise((r) => setTimeout(r, 0))
    wrapper.findAll('*').forEach((w) => w.element.dispatchEvent(new Event('click')))
    await new Promise((r) => setTimeout(r, 0))
    expect(leftovers(wrapper.element)).toEqual([])
    expect(ran).not.toHaveBeenCalled()
    wrapper.unmount()
  })
})

// what would make a question a page of its own, or tell another site who is reading it
function pageTakeovers(root: Element): string[] {
  const found: string[] = []
  const home = new URL(document.baseURI).origin
  // A relative address is resolved against the page, so "/Uploads/a.png" counts as home. Inline
  // images are let through first, because a data: address has no origin equal to the page's.
  const foreign = (address: string) => !address.startsWith('data:image/') && new URL(address, document.baseURI).origin !== home
  for (const el of root.querySelectorAll('*')) {
    const tag = el.localName
    if (/^(style|link|form|input|button|select|option|textarea|iframe|frame|object|embed)$/.test(tag)) found.push(`<${tag}>`)
    if (el.hasAttribute('srcset')) found.push(`${tag}[srcset]`)
    const picture = tag === 'img' ? el.getAttribute('src') : el.getAttribute('background')
    if (picture !== null && foreign(picture)) found.push(`${tag} from ${picture}`)
    // The first group is the opening quote, matched again at the end, and the second is the
    // address. The destructuring skips the whole match and the quote.
    for (const [, , address] of (el.getAttribute('style') ?? '').matchAll(/url\(\s*(["']?)(.*?)\1\s*\)/gi)) {
      if (foreign(address)) found.push(`${tag} style from ${address}`)
    }
  }
  return found
}

describe('richText draws a question, not a page of its own', () => {
  it.each(takeovers.map((v) => [v.title, v.payload] as const))('%s', (_title, payload) => {
    const wrapper = mount(RichText, { props: { html: payload } })
    expect(pageTakeovers(wrapper.element)).toEqual([])
    // the question's own text is still there
    if (payload.includes('题干')) expect(wrapper.text()).toContain('题干')
  })

  // "\75" is the CSS escape for "u", so the first style row spells url() in a way a plain text
  // search for "url(" misses; image-set() loads a picture without needing url() at all. In these
  // rows the whole style attribute has to go.
  it.each([
    ['<video src="https://evil.example/v.mp4" controls></video>', 'video[src]'],
    ['<audio src="https://evil.example/a.mp3"></audio>', 'audio[src]'],
    ['<video><source src="https://evil.example/v.mp4"><track src="https://evil.example/t.vtt"></video>', 'source, track'],
    ['<p style="background:\\75rl(https://evil.example/p.png)">题干</p>', '[style]'],
    ['<p style="background-image:image-set(\'https://evil.example/p.png\' 1x)">题干</p>', '[style]'],
    ['<p style="background-image:-webkit-image-set(\'https://evil.example/p.png\' 1x)">题干</p>', '[style]'],
    ['<a href="https://evil.example/login" style="position:fixed;inset:0;z-index:99999;width:100vw;height:100vh">题干</a>', '[style]'],
  ])('loads nothing from another site and covers nothing: %s', (html, gone) => {
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.find(gone).exists()).toBe(false)
    expect(wrapper.element.innerHTML).not.toContain('evil.example/p')
  })

  // Filtering works on single declarations: "position:fixed" is dropped while the colour beside it
  // stays, written back with a space after the colon.
  it.each([
    ['<video src="/Uploads/video/sample.webm" controls></video>', 'video', 'src', '/Uploads/video/sample.webm'],
    ['<p style="color:red;position:fixed">题干</p>', 'p', 'style', 'color: red'],
  ])('keeps what is at home and harmless: %s', (html, tag, name, value) => {
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.find(tag).attributes(name)).toBe(value)
  })

  it.each([
    ['/Uploads/a.png'],
    ['data:image/png;base64,iVBORw0KGgo='],
  ])('keeps a picture from %s', (src) => {
    const wrapper = mount(RichText, { props: { html: `<img src="${src}">` } })
    expect(wrapper.find('img').attributes('src')).toBe(src)
  })
})

describe('a picture from a host it may not come from', () => {
  it('leaves a placeholder in its place, said to a screen reader, and nothing that loads', () => {
    const wrapper = mount(RichText, { props: { html: '<p>甲<img src="https://tracker.example/a.png" alt="x">乙</p>' } })
    expect(wrapper.find('img').exists()).toBe(false)
    const box = wrapper.find('p [data-picture="left-out"]')
    expect(box.attributes()).toMatchObject({ role: 'img', 'aria-label': '图片无法显示' })
    // The label is an attribute, so the placeholder adds nothing to the text between the two
    // characters.
    expect(wrapper.text()).toBe('甲乙')
    expect(pageTakeovers(wrapper.element)).toEqual([])
  })
})

describe('richText with ordinary content', () => {
  it.each([
    ['<p>第<b>一</b>章</p>', 'p', '第一章'],
    ['<img src="/Uploads/a.png" style="width:600px">', 'img', ''],
    ['<a href="https://example.org/x">链接</a>', 'a', '链接'],
    ['<table><tbody><tr><td>甲</td></tr></tbody></table>', 'td', '甲'],
  ])('%s keeps its %s', (html, tag, text) => {
    const wrapper = mount(RichText, { props: { html } })
    const el = wrapper.find(tag)
    expect(el.exists()).toBe(true)
    expect(el.text()).toBe(text)
  })

  it('keeps picture and link addresses', () => {
    const wrapper = mount(RichText, { props: { html: '<a href="/Uploads/x.pdf"><img src="/Uploads/a.png"></a>' } })
    expect(wrapper.find('img').attributes('src')).toBe('/Uploads/a.png')
    expect(wrapper.find('a').attributes('href')).toBe('/Uploads/x.pdf')
  })

  it.each([[''], [null], [undefined]])('draws nothing for %j', (html) => {
    const wrapper = mount(RichText, { props: { html } })
    expect(wrapper.element.innerHTML).toBe('')
  })

  // The new text has to go through the same cleaning as the first. The script goes together with
  // its content, otherwise the text would read "新alert(1)".
  it('follows a change of the text', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>旧</p>' } })
    await wrapper.setProps({ html: '<p>新</p><script>alert(1)</script>' })
    expect(wrapper.text()).toBe('新')
    expect(wrapper.find('script').exists()).toBe(false)
  })
})
