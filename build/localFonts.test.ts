/*
 * Runs keepLocalFontSources on whole src values: inlined data, paths on the app's own origin and
 * local() names stay, joined by a bare comma; other hosts go, leaving an empty string if nothing
 * remains.
 */
import { describe, expect, it } from 'vitest'
import { keepLocalFontSources } from './localFonts'

describe('font sources kept in the build', () => {
  it.each([
    ['url(data:font/woff2;base64,AAAA) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff")', 'url(data:font/woff2;base64,AAAA) format("woff2")'],
    ['url("https://cdn.example/x.woff2") format("woff2"), url(/assets/my-icons.woff) format("woff")', 'url(/assets/my-icons.woff) format("woff")'],
    ['local("PingFang SC"), url(./a.woff)', 'local("PingFang SC"),url(./a.woff)'],
    ['url(http://evil.example/f.ttf)', ''],
  ])('%s', (src, kept) => {
    expect(keepLocalFontSources(src)).toBe(kept)
  })
})
