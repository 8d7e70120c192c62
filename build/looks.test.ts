/*
 * Tests the colour functions on their own and then the stylesheet rewriting built on them. The
 * first group calls lookColour and darkColour directly and measures the results with contrast. The
 * second sends small stylesheets through PostCSS with looksPlugin and checks the rewritten
 * declarations as well as the rules appended for the looks. lookValue joins the two halves: it
 * parses the output again, so a variable's value can be measured like a colour.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { contrast, darkColour, lookColour } from './lookColours'
import { looksPlugin } from './looks'

const THEME = '#2bb8aa'
/**
 * The default path has no node_modules in it, which would make the plugin return at once, and no
 * scoped parameter, which would wrap the looks' selectors. Reading .css runs PostCSS
 * synchronously, so a plugin with an asynchronous step would throw here.
 */
const run = (css: string, from = '/app/src/Comp.vue?vue&type=style&index=0&lang.css') =>
  postcss([looksPlugin({ theme: THEME })]).process(css, { from }).css

// the value a look gives a variable, read from the rules the plugin appended
function lookValue(css: string, selector: string, name: string): string | undefined {
  const root = postcss.parse(css)
  let value: string | undefined
  root.walkRules((rule) => {
    // Selectors are compared whole, so asking for :root.look-dark does not pick up
    // :root.look-dark.look-contrast.
    if (!rule.selector.split(',').map((s) => s.trim()).includes(selector)) return
    rule.walkDecls(name, (d) => {
      value = d.value.trim()
    })
  })
  return value
}

describe('the looks worked out from the styles', () => {
  it.each([
    { what: "the Parts' grey", fg: '#999', on: ['#fff', '#f5f5f5'] },
    { what: 'the light grey of empty states', fg: '#ccc', on: ['#f5f5f5'] },
    { what: 'the blue of the glyph rows', fg: '#55c5ff', on: ['#fff'] },
    { what: 'white on the theme colour', fg: '#fff', on: [THEME] },
    { what: 'white on the right-answer green', fg: '#fff', on: ['#8abd58'] },
  ])('high contrast: $what reads at 4.5:1 or more, on its fill kept as it is', ({ fg, on }) => {
    const shown = lookColour('contrast', 'fg', fg, on)
    for (const bg of on) {
      expect(lookColour('contrast', 'bg', bg)).toBe(bg)
      expect(contrast(shown, bg)).toBeGreaterThanOrEqual(4.5)
    }
  })

  it.each([
    { what: 'body text', fg: '#333' },
    { what: 'secondary text', fg: '#666' },
    { what: 'grey text', fg: '#999' },
  ])('dark: $what turns light and reads on the dark cards, and at 4.5:1 in dark high contrast', ({ fg }) => {
    const card = darkColour('bg', '#fff')
    // White against black is 21:1, so a ratio under 1.5 proves the card itself turned nearly
    // black. Without this line, #333 left as it is on a card left white would pass the two checks
    // below.
    expect(contrast(card, '#000000')).toBeLessThan(1.5)
    expect(contrast(darkColour('fg', fg), card)).toBeGreaterThan(3)
    expect(contrast(lookColour('darkContrast', 'fg', fg), card)).toBeGreaterThanOrEqual(4.5)
  })

  it('dark: the fills that carry meaning and the pictures\' black stay as they are', () => {
    expect(['#2bb8aa', '#dc4e28', '#8abd58', '#000'].map((c) => darkColour('bg', c))).toEqual(['#2bb8aa', '#dc4e28', '#8abd58', '#000'])
  })
})

describe('the looks plugin', () => {
  it('turns a colour into a variable that falls back to it, so the default look is the styles as written', () => {
    const out = run('.a { color: #999; background: #fff; border: 1px solid #eee }')
    // The name holds the six-digit form of the colour and of the fill in the same rule, so #999 on
    // another fill gets a variable and a value of its own.
    expect(out).toContain('color: var(--look-fg-999999-on-ffffff, #999)')
    expect(out).toContain('background: var(--look-bg-ffffff, #fff)')
    expect(out).toContain('border: 1px solid var(--look-line-eeeeee, #eee)')
    expect(contrast(lookValue(out, ':root.look-contrast', '--look-fg-999999-on-ffffff')!, '#ffffff')).toBeGreaterThanOrEqual(4.5)
    expect(lookValue(out, ':root.look-dark', '--look-bg-ffffff')).toBe(darkColour('bg', '#fff'))
  })

  it('pairs text with the fill its own rule puts behind it, the theme colour included', () => {
    const out = run('.bar { color: #fff; background: var(--app-theme) }')
    const shown = lookValue(out, ':root.look-contrast', '--look-fg-ffffff-on-2bb8aa')!
    expect(contrast(shown, THEME)).toBeGreaterThanOrEqual(4.5)
    // define stores a value for all the looks once one of them differs, so the dark look repeats
    // plain #fff here.
    expect(lookValue(out, ':root.look-dark', '--look-fg-ffffff-on-2bb8aa')).toBe('#fff')
  })

  it('darkens the theme colour for text and lines only, never as a fill', () => {
    const out = run('.tag { color: var(--app-theme); border: 1px solid var(--app-theme); background: var(--app-theme) }')
    expect(out).toContain('color: var(--app-theme-fg, var(--app-theme))')
    expect(out).toContain('border: 1px solid var(--app-theme-line, var(--app-theme))')
    // The closing brace in the pattern rules out a fallback or a second variable after the fill.
    expect(out).toMatch(/background: var\(--app-theme\)\s*\}/)
    expect(contrast(lookValue(out, ':root.look-contrast', '--app-theme-fg')!, '#f5f5f5')).toBeGreaterThanOrEqual(4.5)
  })

  it.each([
    { what: "white text with no fill of its own (over a picture)", css: '.over { color: #fff }' },
    { what: 'a fill that carries meaning', css: '.wrong { background: #dc4e28 }' },
  ])('leaves $what as written', ({ css }) => {
    // Equality with the input also shows that no look rule was appended.
    expect(run(css)).toBe(css)
  })

  it("sets the looks on the root element, outside a scoped block's scope, and leaves Vant's styles alone", () => {
    expect(run('.a { color: #999 }', '/app/src/A.vue?vue&type=style&index=0&scoped=1a2b&lang.css')).toContain(':global(:root.look-contrast)')
    expect(run('.a { color: #999 }')).toMatch(/\n?:root\.look-contrast\s*\{/)
    const vant = '.van-cell { color: #969799 }'
    expect(run(vant, '/app/node_modules/vant/es/cell/index.css')).toBe(vant)
  })
})
