// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { prepareDescription } from './description'

/**
 * Passed as the site root so the expected addresses do not depend on the app's config; only the
 * last test leaves it out.
 */
const SITE = 'https://school.example'

describe('prepareDescription', () => {
  it.each([
    ['a site path', '<p>见<a href="/Uploads/a.pdf">讲义</a></p>', '<p>见<a href="https://school.example/Uploads/a.pdf">讲义</a></p>'],
    ['any letter case, every time', '<p>/uploads/a /UPLOADS/b</p>', '<p>https://school.example/Uploads/a https://school.example/Uploads/b</p>'],
    ['but leaves a full address alone', '<img src="https://cdn.example/Uploads/a.png"><img src="http://10.0.0.2:8080/uploads/b.png">', '<img src="https://cdn.example/Uploads/a.png"><img src="http://10.0.0.2:8080/uploads/b.png">'],
    ['every address of a srcset', '<img srcset="/uploads/e.png 1x,/Uploads/f.png 2x">', '<img srcset="https://school.example/Uploads/e.png 1x,https://school.example/Uploads/f.png 2x">'],
    ['nothing to root', '<p>纯文字</p>', '<p>纯文字</p>'],
  ])('roots %s on the site', (_what, html, prepared) => {
    expect(prepareDescription(html, SITE)).toBe(prepared)
  })

  it('draws a picture that opens a top-level block at full width, and only that one', () => {
    // Picture c still counts as first because the line break and blanks before it are skipped,
    // while 文字 before b is real text and stops the widening. The empty paragraph has no first
    // child and must simply be passed over.
    const html =
      '<p><img src="/Uploads/a.svg" width="120" height="80"></p>' +
      '<p>文字<img src="/Uploads/b.svg" width="40"></p>' +
      '<div>\n  <img src="/uploads/c.svg"></div>' +
      '<p></p>' +
      '<p><span><img src="/Uploads/e.svg"></span></p>' +
      '<div><img src="/Uploads/f.svg"><img src="/Uploads/g.svg"></div>' +
      '<img src="/Uploads/d.svg">'
    const out = document.createElement('div')
    out.innerHTML = prepareDescription(html, SITE)
    // A null here means the attribute is absent, so b shows that its own width survives and that
    // no height was added.
    const pictures = Array.from(out.querySelectorAll('img')).map((img) => [img.getAttribute('src'), img.getAttribute('width'), img.getAttribute('height')])
    expect(pictures).toEqual([
      [`${SITE}/Uploads/a.svg`, '100%', 'auto'],
      [`${SITE}/Uploads/b.svg`, '40', null],
      [`${SITE}/Uploads/c.svg`, '100%', 'auto'],
      // a picture deeper inside the block, or the block's second one, keeps its size
      [`${SITE}/Uploads/e.svg`, null, null],
      [`${SITE}/Uploads/f.svg`, '100%', 'auto'],
      [`${SITE}/Uploads/g.svg`, null, null],
      // a picture that is itself the top-level node has no first child
      [`${SITE}/Uploads/d.svg`, null, null],
    ])
  })

  // A value that is not a string is dropped, not converted: 42 gives "" and not "42".
  it.each([[undefined], [null], [42], ['']])('gives "" for %j', (html) => {
    expect(prepareDescription(html, SITE)).toBe('')
  })

  it('roots on the configured site by default', () => {
    expect(prepareDescription('<p>/Uploads/a.png</p>')).toBe(`<p>${config.baseUrl}/Uploads/a.png</p>`)
  })
})
