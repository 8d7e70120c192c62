// Steps of the journeys that start in the personal centre: reaching a page frame, opening a
// menu entry the way a student taps it, reading toasts and answering the platform dialog.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { onPage } from './steps'

export { onPage, toastSays } from './steps'

/** Opens the "我的" tab and taps one of the school's menu entries. */
export async function openFromCentre(page: Page, title: string): Promise<void> {
  await page.locator('.tab-bar').getByText('我的').click()
  const centre = await onPage(page, 'pages/my/my')
  await centre.locator('.my-menu li', { hasText: title }).click()
}

/** Waits for the toast to go, so the next one read is a new one. */
export async function toastGone(page: Page): Promise<void> {
  await page.locator('.van-toast:visible').waitFor({ state: 'hidden', timeout: 5000 })
}

export async function confirmDialog(page: Page, text: string): Promise<void> {
  const box = page.locator('.van-dialog:visible')
  await expect.poll(() => box.innerText().catch(() => ''), { timeout: 5000 }).toContain(text)
  await box.getByRole('button', { name: '确定' }).click()
  await box.waitFor({ state: 'hidden' })
}

/** Everything the page asks of the service (its own API paths) from now on. */
export function serviceRequests(page: Page): { paths: string[]; bodies: string[]; stop(): void } {
  const paths: string[] = []
  const bodies: string[] = []
  const listen = (req: { url(): string; postData(): string | null }) => {
    const path = new URL(req.url()).pathname
    if (!path.startsWith('/wx.php/')) return
    paths.push(path)
    bodies.push(req.postData() ?? '')
  }
  page.on('request', listen)
  return { paths, bodies, stop: () => page.off('request', listen) }
}
