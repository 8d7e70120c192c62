// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { config } from '@/app/config'
import { prepareIntro } from './intro'

const site = config.baseUrl

describe('prepareIntro', () => {
  // In the second case text stands before the picture, so it gets no width; in the third only the
  // first of two pictures does. The srcset case needs the comma in the pattern to root its second
  // path, and the other host's "/Uploads" follows a letter, so it stays.
  it.each([
    ['/Uploads', '<p><img src="/Uploads/a.png"></p>', `<p><img src="${site}/Uploads/a.png" width="100%" height="auto"></p>`],
    ['/uploads', '<p>x<img src="/uploads/b.png"></p>', `<p>x<img src="${site}/Uploads/b.png"></p>`],
    ['/UPLOADS in a second picture', '<div><img src="/UPLOADS/c.png"><img src="/Uploads/d.png"></div>', `<div><img src="${site}/Uploads/c.png" width="100%" height="auto"><img src="${site}/Uploads/d.png"></div>`],
    ['a srcset', '<p><img srcset="/uploads/e.png 1x,/Uploads/f.png 2x"></p>', `<p><img srcset="${site}/Uploads/e.png 1x,${site}/Uploads/f.png 2x" width="100%" height="auto"></p>`],
    ['a full address on another host', '<p><img src="https://cdn.example/Uploads/g.png"></p>', '<p><img src="https://cdn.example/Uploads/g.png" width="100%" height="auto"></p>'],
  ])('%s: rooted at the site, a leading picture spans the width', (_name, html, expected) => {
    expect(prepareIntro(html)).toBe(expected)
  })

  // The top-level picture is itself the block and has no child to widen, and the last picture sits
  // inside a span. Neither path begins with "/Uploads", so the markup comes back unchanged.
  it('leaves blocks without children, nested pictures and plain text alone', () => {
    expect(prepareIntro('<img src="/a.png"><p></p><p><span><img src="/b.png"></span></p>text')).toBe(
      '<img src="/a.png"><p></p><p><span><img src="/b.png"></span></p>text',
    )
  })

  it.each([[undefined], [null], [42], ['']])('%s is no description', (value) => {
    expect(prepareIntro(value)).toBe('')
  })
})
