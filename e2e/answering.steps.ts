// Reading an answering screen as a student sees it (the visible page, a question's slide, which
// question the carousel shows) and using it as a student does (a swipe, a handle, a dialog).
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

// A finger lands on what is on top: a dialog's mask that is still fading out, or a track still
// sliding back, would take the swipe. Wait until the screen is at rest, as a student would.
export async function atRest(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-overlay:visible, .van-dialog:visible').count(), { timeout: 5000 }).toBe(0)
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const track = () =>
            [...document.querySelectorAll<HTMLElement>('.page-frame')]
              .find((f) => f.offsetParent !== null)
              ?.querySelector<HTMLElement>('.van-swipe__track')?.style.transform ?? ''
          const before = track()
          await new Promise((r) => setTimeout(r, 120))
          return before === track()
        }),
      { timeout: 5000 },
    )
    .toBe(true)
}

/** A finger drag across the carousel, the way Vant's swipe listens for it. */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await atRest(page)
  const cdp = await page.context().newCDPSession(page)
  const y = 500
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** The platform dialog, once it says `text`. */
export async function dialog(page: Page, text: string): Promise<Locator> {
  const box = page.locator('.van-dialog:visible')
  await expect.poll(() => box.innerText().catch(() => ''), { timeout: 5000 }).toContain(text)
  return box
}

/** Until a toast says `text`. */
export async function toast(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast:visible').allInnerTexts(), { timeout: 5000 }).toContain(text)
}

export async function handle(page: Page, key: string): Promise<void> {
  await visible(page).locator(`[data-handle="${key}"]`).click()
}
