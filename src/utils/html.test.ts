// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { makeTestDomLikeBrowsers } from './html.testing'

// Runs once while the file loads, ahead of any sanitising; the patch sits on `Node.prototype`, so
// resetting modules later does not undo it.
makeTestDomLikeBrowsers()

// each test gets a html module that has not fetched its sanitiser yet
beforeEach(() => {
  // The purifier lives in a module-level ref, so a test sees the unloaded state only if it imports
  // `./html` after this reset, inside its own body.
  vi.resetModules()
})

const HOSTILE = '<p onclick="alert(1)">甲<b>乙</b></p><a href="javascript:alert(3)">丙</a>'

describe('parseHtml', () => {
  it('gives the escaped text until the sanitiser is there, then the clean markup', async () => {
    const { parseHtml, loadSanitiser } = await import('./html')
    // This call also starts the load, but the purifier is set in a promise callback, so the answer
    // here is still plain text.
    const early = parseHtml(HOSTILE)
    expect(early).not.toMatch(/</)
    expect(early).toContain('甲乙')
    await loadSanitiser()
    expect(parseHtml(HOSTILE)).toBe('<p>甲<b>乙</b></p><a>丙</a>')
  })

  it('never hands out markup that could still run, even where DOMPurify misses a node', async () => {
    // happy-dom's node iterator skips the sibling after a removed <script>, so DOMPurify leaves
    // that link alone here; the result must still be inert and keep its text
    const { parseHtml, loadSanitiser } = await import('./html')
    await loadSanitiser()
    // If the link keeps its `onclick`, `isInert` refuses the result and the text of the whole
    // input comes back: "甲alert(2)丙", with no link, hence the `?? ''` below.
    const out = parseHtml('<p>甲</p><script>alert(2)</script><a href="javascript:alert(3)" onclick="x()">丙</a>')
    const host = document.createElement('div')
    host.innerHTML = out
    expect(host.querySelector('script, [onclick]')).toBeNull()
    expect(host.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/javascript:/i)
    expect(host.textContent).toContain('甲')
    expect(host.textContent).toContain('丙')
  })

  it('escapes what would read as markup in the plain-text form', async () => {
    const { parseHtml } = await import('./html')
    // Parsing turns `&lt;` into "<", which is then escaped by character code, 60, giving `&#60;`.
    expect(parseHtml('<p>a &lt;img src=x onerror=alert(1)&gt; "q"</p>')).toBe(
      'a &#60;img src=x onerror=alert(1)&#62; &#34;q&#34;',
    )
  })

  it.each([[''], [null], [undefined], [42]])('gives nothing for %j', async (html) => {
    const { parseHtml, loadSanitiser } = await import('./html')
    await loadSanitiser()
    expect(parseHtml(html)).toBe('')
  })
})

describe('outsideSite', () => {
  // Addresses resolve against the document, so a path or "#top" stays on its origin; `host` is
  // lower-cased and keeps a port such as 8443.
  it.each([
    ['https://evil.example/login', 'evil.example'],
    ['//evil.example:8443/x', 'evil.example:8443'],
    ['HTTP://Evil.Example', 'evil.example'],
    ['/pages/index/index', undefined],
    [`${location.origin}/Uploads/a.pdf`, undefined],
    ['mailto:someone@example.org', undefined],
    ['#top', undefined],
  ])('%s leaves for %s', async (href, host) => {
    const { outsideSite } = await import('./html')
    expect(outsideSite(href)?.host).toBe(host)
  })
})

describe('richText', () => {
  it('redraws with the markup once the sanitiser arrives', async () => {
    const { default: RichText } = await import('@/components/richText.vue')
    const wrapper = mount(RichText, { props: { html: '<p>第<b>一</b>章</p>' } })
    expect(wrapper.text()).toBe('第一章')
    await flushPromises()
    // The text reads the same before and after, so only the `<b>` proves the redraw; it needs the
    // import settled, then another flush to render.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('b').text()).toBe('一')
  })
})
