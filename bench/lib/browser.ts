import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

// A mid-range phone: the width the screens are drawn for, touch, a dense screen.
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('no Chromium found: set CHROMIUM_PATH or put chromium on PATH')
  }
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // loopback only: nothing the pages do may leave this machine
    args: ['--no-proxy-server', '--disable-background-networking', '--disable-component-update'],
  })
}

/** A fresh context: empty cache and storage, as on a first start. */
export async function freshPage(
  browser: Browser,
  initScripts: readonly string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone)
  for (const content of initScripts) await context.addInitScript({ content })
  const page = await context.newPage()
  return { context, page }
}

export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Rejects once `ms` have passed, so that one stuck step cannot hold the whole run. */
export function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result after ${ms} ms`)), ms)
  })
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}
