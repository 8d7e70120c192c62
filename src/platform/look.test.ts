// @vitest-environment happy-dom
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { lookOf, shownLook } from '@/app/theme'
import { applyLook } from './look'

/**
 * Read once as text, with a path relative to the directory the tests run from; each case below
 * runs this text afresh.
 */
const EARLY = readFileSync('public/early-look.js', 'utf8')

/**
 * Answers by a word in the query: "dark" occurs only in look.ts's scheme query and "contrast" only
 * in its contrast query, so the two flags stay independent.
 */
function systemAsks(dark: boolean, moreContrast: boolean): void {
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: (q.includes('dark') && dark) || (q.includes('contrast') && moreContrast),
    addEventListener() {},
    removeEventListener() {},
  }))
}

/**
 * Makes two roots comparable: sorted class names, then the scale. applyLook removes the variable
 * at scale 1, so an absent one reads as '1'; a dark look at 1.45 gives ['look-dark',
 * 'van-theme-dark', '1.45'].
 */
function rootLook(root: HTMLElement): string[] {
  return [...root.classList].sort().concat(root.style.getPropertyValue('--question-scale') || '1')
}

afterEach(() => {
  vi.unstubAllGlobals()
  localStorage.clear()
  // The early script writes to the shared root element, so its classes and inline style would
  // otherwise leak into the next case.
  document.documentElement.className = ''
  document.documentElement.removeAttribute('style')
})

describe('the look before the first paint and once the app runs', () => {
  it.each([
    { kept: undefined, dark: false, more: false },
    { kept: undefined, dark: true, more: true },
    { kept: { dark: 'light', contrast: false, textSize: 'xlarge' }, dark: true, more: false },
    { kept: { dark: 'dark', contrast: true, textSize: 'large' }, dark: false, more: false },
    { kept: { dark: 'system', textSize: 'huge' }, dark: true, more: false },
    { kept: 'not a look', dark: false, more: true },
  ])('kept $kept, system dark $dark, more contrast $more: the early script and the app agree', ({ kept, dark, more }) => {
    systemAsks(dark, more)
    if (kept !== undefined) localStorage.setItem('look', JSON.stringify(kept))
    // Running the text through a new function executes the script again for each case, after the
    // storage and the system's answers are set up.
    new Function(EARLY)()
    const early = rootLook(document.documentElement)
    // A separate element, so what the app applies cannot mix with what the early script left on
    // the root.
    const app = document.createElement('div')
    applyLook(shownLook(lookOf(kept), { dark, moreContrast: more }), app)
    expect(rootLook(app)).toEqual(early)
  })

  it('takes a look off again when it is no longer chosen', () => {
    const root = document.createElement('div')
    applyLook({ dark: true, contrast: true, scale: 1.45 }, root)
    applyLook({ dark: false, contrast: false, scale: 1 }, root)
    expect(rootLook(root)).toEqual(['1'])
  })
})
