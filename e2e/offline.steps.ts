// What the offline journeys share: the app's copy on the phone made and in charge of the page.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

/** Waits until the service worker has kept the shell and serves this page. */
export async function shellKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true)
}

/** Whether the page in the tab is still the document that was there when `mark` was called. */
export async function markDocument(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    ;(window as Window & { __sameDocument?: boolean }).__sameDocument = true
  })
  return () => page.evaluate(() => (window as Window & { __sameDocument?: boolean }).__sameDocument === true)
}

