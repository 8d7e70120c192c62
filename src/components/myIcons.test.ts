// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import myIcons from './myIcons.vue'
import { iconChar, iconGlyphs, type IconName } from './iconGlyphs'

/**
 * Gives undefined for empty text, so an icon that draws nothing fails the comparison with its code
 * point.
 */
const codeOf = (text: string) => (text ? text.codePointAt(0) : undefined)

describe('myIcons', () => {
  it.each([
    ['zjlx', 0xe609],
    ['shoucang-fill', 0xe694],
    // both names were given another code point first; the later one is the font's
    ['right', 0xe678],
    ['course', 0xe60b],
    ['noView', 0xe624],
    ['back', 0xe60c],
  ])('draws %s at its code point', (type, code) => {
    const w = mount(myIcons, { props: { type: type as IconName } })
    expect(codeOf(w.text())).toBe(code)
    // Code points of this private-use area fit in one UTF-16 unit, so length 1 means exactly one
    // glyph and nothing beside it.
    expect(w.text()).toHaveLength(1)
  })

  // The last three names exist on every plain object through its prototype. The lookup must accept
  // only the table's own names, or an inherited member would be taken for a glyph.
  it.each(['', 'no-such-icon', 'toString', '__proto__', 'constructor'])('draws nothing for %j', (type) => {
    const w = mount(myIcons, { props: { type: type as IconName } })
    expect(w.text()).toBe('')
  })

  it('sizes in layout units and colours as asked, with the defaults otherwise', () => {
    const plain = mount(myIcons, { props: { type: 'time' } })
    expect(plain.attributes('style')).toContain('calc(16 * var(--rpx))')
    const styled = mount(myIcons, { props: { type: 'time', color: '#f00', size: 48 } })
    expect(styled.attributes('style')).toContain('calc(48 * var(--rpx))')
    // The DOM may hand the colour back as written or as rgb(), so both forms pass.
    expect(styled.attributes('style')).toMatch(/color: (#f00|rgb\(255, 0, 0\))/)
  })
})

describe('glyph table', () => {
  it('gives every name its own code point in the private-use area', () => {
    const codes = Object.values(iconGlyphs)
    // A Set drops duplicates, so two names sharing a code point would make it smaller than the
    // list.
    expect(new Set(codes).size).toBe(codes.length)
    for (const c of codes) expect(c >= 0xe000 && c <= 0xf8ff).toBe(true)
  })

  it('leaves the superseded code points of right and course unused', () => {
    // Typed as plain numbers so that codes absent from the table can be looked for.
    const codes: number[] = Object.values(iconGlyphs)
    expect(codes).not.toContain(0xe62c)
    expect(codes).not.toContain(0xe661)
  })

  it('turns odd input into no glyph instead of throwing', () => {
    expect(iconChar(undefined)).toBe('')
    expect(iconChar(null)).toBe('')
  })
})
