// What every journey needs: a fresh stand-in service serving the built app, a phone-sized
// Chromium page on it, the errors the page reported, and a screenshot when a test fails.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, type TestContext } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createDemoService } from '../demo-service/index'

type ServiceOptions = NonNullable<Parameters<typeof createDemoService>[0]>
export type DemoService = Awaited<ReturnType<typeof createDemoService>>

export interface StartOptions {
  /** options for the stand-in service (settings, faults); `appDir` defaults to the build */
  service?: Partial<ServiceOptions>
  /** sign the demo account in before the app loads */
  signedIn?: boolean
  /** page address to open instead of the start page, e.g. "/pages/zjlx/zjlx?id=3" */
  path?: string
  /** runs before the app loads (Playwright clock, routes, init scripts) */
  beforeLoad?: (page: Page, context: BrowserContext) => Promise<void>
  /** let the app's service worker in (the offline journeys) */
  serviceWorker?: boolean
}

export interface AppSession {
  service: DemoService
  browser: Browser
  context: BrowserContext
  page: Page
  /** where the app is served, without a trailing "/" */
  url: string
  /** uncaught page errors and console errors, in order */
  errors: string[]
  /**
   * Loads the app afresh at a page address ("/pages/…?…", or the start page) in the current tab,
   * as a reload would, and waits until that page shows.
   */
  open(path?: string): Promise<void>
  screenshot(name: string): Promise<string>
  close(): Promise<void>
}

export const PHONE = { width: 390, height: 844 }
export const ARTIFACTS = join(process.cwd(), 'e2e', 'artifacts')

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

export const DEMO_PHONE = process.env.DEMO_PHONE || '13800138000'
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'orvani123'
/** the code every SMS of a journey's service carries (a deployment's service sends random ones) */
export const SMS_CODE = process.env.DEMO_SMS_CODE || '2468'

// The service keeps only a few sessions per account, so journeys share one token per service and
// account as long as it is still good, instead of signing in afresh for every request they send.
const liveTokens = new Map<string, string>()

async function stillSignedIn(service: { url: string }, token: string): Promise<boolean> {
  const res = await fetch(`${service.url}/wx.php/app/Userinfo`, { method: 'POST', headers: { BZ: 'APP', TOKEN: token } })
  return Number(((await res.json()) as { code?: unknown }).code) === 1
}

/** The demo account's token, signed in through the service's own login when no good one is kept. */
export async function serviceToken(service: { url: string }, phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const key = `${service.url} ${phone} ${password}`
  const kept = liveTokens.get(key)
  if (kept && (await stillSignedIn(service, kept))) return kept
  const token = await freshServiceToken(service, phone, password)
  liveTokens.set(key, token)
  return token
}

async function freshServiceToken(service: { url: string }, phone: string, password: string): Promise<string> {
  const res = await fetch(`${service.url}/wx.php/app/userlogin`, {
    method: 'POST',
    headers: { BZ: 'APP' },
    body: new URLSearchParams({ account: phone, password }),
  })
  const answer = (await res.json()) as { code?: unknown; token?: unknown; msg?: unknown }
  if (Number(answer.code) === 0 || typeof answer.token !== 'string' || !answer.token) {
    throw new Error(`demo sign-in refused: ${String(answer.msg)}`)
  }
  return answer.token
}

/**
 * Signs the demo account (or another seeded one, by its phone) in and leaves the token in device storage (JSON-encoded under "token",
 * as the app's storage writes it) before the app's first load, so the launch sequence signs in.
 * Only the first document of the tab gets it: a sign-out followed by a reload stays signed out.
 * `user`: the record to keep beside the token, when the service of this case cannot be trusted to
 * give it (its faults may break `Userinfo`); by default it is asked for, and a service that
 * answers without one leaves nothing kept.
 */
export async function signIn(context: BrowserContext, service: { url: string }, phone = DEMO_PHONE, user?: unknown): Promise<string> {
  const token = await serviceToken(service, phone)
  if (user === undefined) user = await userRecordOf(service, token)
  await context.addInitScript(
    ({ t, u }: { t: string; u: unknown }) => {
      // frames get the script too, a browser error page among them, whose storage is closed
      if (window.top !== window) return
      if (sessionStorage.getItem('e2e-token-seeded')) return
      sessionStorage.setItem('e2e-token-seeded', '1')
      localStorage.setItem('token', JSON.stringify(t))
      // the record the app keeps beside the token after a sign-in, for a launch that cannot ask
      if (u !== null) localStorage.setItem('signedInUser', JSON.stringify(u))
    },
    { t: token, u: user ?? null },
  )
  return token
}

/** The service's user record for a token (what a sign-in keeps), null when it gives none. */
export async function userRecordOf(service: { url: string }, token: string): Promise<unknown> {
  try {
    const res = await fetch(`${service.url}/wx.php/app/Userinfo`, { method: 'POST', headers: { BZ: 'APP', TOKEN: token } })
    const answer = (await res.json()) as { code?: unknown; data?: unknown }
    const data = Number(answer.code) === 1 ? answer.data : null
    return typeof data === 'object' && data !== null ? data : null
  } catch {
    // a case's faults broke it: the device keeps no record, as after an update from a build that kept none
    return null
  }
}

/** Waits until the page stack shows a page: the one with this page path, when one is given. */
export async function appReady(page: Page, route?: string): Promise<void> {
  const frame = route ? `.page-frame[data-page="${route}"]:visible` : '.page-frame:visible'
  await page.locator(frame).last().waitFor({ state: 'visible' })
}

function routeOf(path: string): string {
  return path.replace(/^\//, '').split('?')[0]
}

export async function startApp(options: StartOptions = {}): Promise<AppSession> {
  // The journeys type the SMS code a student reads on the phone: their services send a fixed one.
  const settings = { smsCode: SMS_CODE, ...options.service?.settings }
  const service = await createDemoService({ appDir: 'dist', ...options.service, settings } as ServiceOptions)
  const url = service.url.replace(/\/+$/, '')
  let browser: Browser | null = null
  try {
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS })
    const context = await browser.newContext({
      viewport: PHONE,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      // Playwright's offline switch and request routes do not reach what a service worker routes,
      // so journeys that play with the network run without the worker; the offline journeys
      // ask for it
      serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
    })
    if (options.signedIn) await signIn(context, service)
    if (options.beforeLoad) await options.beforeLoad(page, context)

    const open = async (path = '') => {
      const target = `${url}/${path ? `#${path}` : ''}`
      const sameDocument = page.url().split('#')[0] === `${url}/`
      if (sameDocument) {
        // A change of the hash alone does not load the app again, and the running app would open
        // that page itself before a reload came, asking for its data twice: the new address goes
        // into the history unseen by the app, as a hash navigation would put it, and is loaded.
        await page.evaluate((address) => history.pushState(null, '', address), target)
        await page.reload()
      } else await page.goto(target)
      await appReady(page, path ? routeOf(path) : undefined)
    }
    const launched = browser
    const session: AppSession = {
      service,
      browser: launched,
      context,
      page,
      url,
      errors,
      open,
      async screenshot(name) {
        mkdirSync(ARTIFACTS, { recursive: true })
        const file = join(ARTIFACTS, `${name.replace(/[^\w.-]+/g, '_')}.png`)
        await page.screenshot({ path: file })
        return file
      },
      async close() {
        await launched.close().catch(() => undefined)
        await service.close()
      },
    }
    await open(options.path)
    return session
  } catch (err) {
    await browser?.close().catch(() => undefined)
    await service.close()
    throw err
  }
}

function screenshotOnFailure(session: AppSession | null, ctx: TestContext): Promise<unknown> {
  if (!session || ctx.task.result?.state !== 'fail') return Promise.resolve()
  return session.screenshot(`${ctx.task.file?.name ?? 'e2e'}-${ctx.task.name}`).catch(() => undefined)
}

/**
 * One app for the tests of a describe block (or file): started before them, closed after them,
 * with a screenshot in e2e/artifacts/ for every failed test.
 */
export function useApp(options: StartOptions = {}): () => AppSession {
  let session: AppSession | null = null
  beforeAll(async () => {
    session = await startApp(options)
  })
  afterEach((ctx: TestContext) => screenshotOnFailure(session, ctx))
  afterAll(async () => {
    await session?.close()
  })
  return () => {
    if (!session) throw new Error('the app has not started')
    return session
  }
}

/**
 * A new app for each test that needs one to itself (its own clock, stored paper or service
 * faults): `launch(options)` inside the test starts it; it is closed after the test, with a
 * screenshot in e2e/artifacts/ when the test failed.
 */
export function useFreshApp(): (options?: StartOptions) => Promise<AppSession> {
  let session: AppSession | null = null
  afterEach(async (ctx: TestContext) => {
    await screenshotOnFailure(session, ctx)
    await session?.close()
    session = null
  })
  return async (options = {}) => {
    await session?.close()
    session = await startApp(options)
    return session
  }
}
