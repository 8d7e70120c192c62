// Reading an answering screen as a student sees it: the visible page, a question's slide, and
// which question the carousel shows.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'

/** The page a student sees. */
export function visible(page: Page): Locator {
  return page.locator('.page-frame:visible')
}

export function slide(page: Page, index: number): Locator {
  return visible(page).locator(`.answer-slide[data-index="${index}"]`)
}

/** The question whose slide fills the carousel's box, or -1 while none does (mid-move). */
export async function currentIndex(page: Page): Promise<number> {
  return page.evaluate(() => {
    const frame = [...document.querySelectorAll<HTMLElement>('.page-frame')].find((f) => f.offsetParent !== null)
    const body = frame?.querySelector('.answering__body')?.getBoundingClientRect()
    if (!frame || !body) return -1
    const shown = [...frame.querySelectorAll<HTMLElement>('.answer-slide')].find((s) => {
      const r = s.getBoundingClientRect()
      return Math.abs(r.left - body.left) < 2 && Math.abs(r.top - body.top) < 2
    })
    return shown ? Number(shown.dataset.index) : -1
  })
}

export async function expectCurrent(page: Page, index: number): Promise<void> {
  await expect.poll(() => currentIndex(page), { timeout: 5000 }).toBe(index)
}
