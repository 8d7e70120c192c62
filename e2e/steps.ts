// The steps every journey takes the way a student does: the page in view, its slides and handle
// bar, the platform's toasts and dialogs, a finger swipe, and what the app sent to the service.
// Journeys import these instead of writing their own; screen-specific steps live beside their
// journeys (papers.steps.ts, settings.steps.ts) and build on these.
import { expect } from 'vitest'
import { errors, type Locator, type Page, type Request } from 'playwright-core'
import { serviceToken, type AppSession } from './harness'

/** The page a student sees. */
export function visible(page: Page): Locator {
  return page.locator('.page-frame:visible')
}

/** The frame of one page path (open or not, visible or not). */
export function frame(page: Page, route: string): Locator {
  return page.locator(`.page-frame[data-page="${route}"]`)
}

/** Waits until the page with this path is the one in view, and gives its frame. */
export async function onPage(page: Page, route: string): Promise<Locator> {
  const f = frame(page, route)
  await f.waitFor({ state: 'visible' })
  return f
}

function isPage(where: Page | Locator): where is Page {
  return typeof (where as Page).goto === 'function'
}

/** The slide of question `index`, on the page in view or inside a given frame. */
export function slide(where: Page | Locator, index: number): Locator {
  const scope = isPage(where) ? visible(where) : where
  return scope.locator(`.answer-slide[data-index="${index}"]`)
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

// a slide settles later on a loaded machine: wait for it, bounded, never for a fixed time
export async function expectCurrent(page: Page, index: number): Promise<void> {
  await expect.poll(() => currentIndex(page), { timeout: 15_000 }).toBe(index)
}

/**
 * Taps option `key` of question `index` once its slide stands in view, as a finger would. Playwright
 * scrolls what it clicks into view first: an option on a slide still sliding in would scroll the
 * carousel's clipped box aside for good, which no finger can do.
 */
export async function tapOption(page: Page, index: number, key: string): Promise<void> {
  await expectCurrent(page, index)
  await slide(page, index).locator(`[data-key="${key}"]`).click()
}

/** Taps an entry of the handle bar ("card", "qaa", "collect", "note", "submit", …). */
export async function handle(page: Page, key: string): Promise<void> {
  await visible(page).locator(`[data-handle="${key}"]`).click()
}

/** Waits for a toast with this text (a fading one counts: it was there to read). */
export async function toastSays(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator('.van-toast').allInnerTexts(), { timeout: 5000 }).toContain(text)
}

declare global {
  interface Window {
    __toasts?: string[]
  }
}

/**
 * Keeps every toast text the page shows. A toast lives two seconds, which a busy machine can
 * miss between two looks; the page writes them down as they appear. Call before the app loads.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = (window.__toasts = [])
    const look = () => {
      for (const t of document.querySelectorAll('.van-toast')) {
        const text = t.textContent?.trim()
        if (text && !seen.includes(text)) seen.push(text)
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

export async function toastsSeen(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__toasts ?? [])
}

export function dialog(page: Page): Locator {
  return page.locator('.van-dialog:visible')
}

/** The open dialog's text, '' when none is open; a dialog fading out between two looks is none. */
async function dialogText(d: Locator): Promise<string> {
  return d.first().innerText({ timeout: 200 }).catch(() => '')
}

/** Waits for an open dialog saying `text`, and gives it. */
export async function dialogSays(page: Page, text: string): Promise<Locator> {
  const d = dialog(page)
  await expect.poll(() => dialogText(d), { timeout: 10_000 }).toContain(text)
  return d
}

/** Presses a button of the open dialog and waits until that dialog has gone (another may follow). */
export async function pressDialog(page: Page, button: '确定' | '取消'): Promise<void> {
  const d = dialog(page)
  const said = await d.innerText()
  await d.locator(button === '确定' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await expect.poll(() => dialogText(d), { timeout: 10_000 }).not.toBe(said)
}

/** A notice with one button ("确定" only, it cannot be cancelled): its text, then confirmed. */
export async function confirmNotice(page: Page, text: string): Promise<void> {
  const box = await dialogSays(page, text)
  expect(await box.getByRole('button').count()).toBe(1)
  await pressDialog(page, '确定')
}

declare global {
  interface Window {
    __rest?: { look: number; changes: number; seen: number; calm: number; watcher: MutationObserver }
  }
}

// Runs in the page once a frame, through Playwright's own frame poller, which a page clock set by
// the journey neither stops nor speeds up. Something is still moving while an animation or a
// transition runs on anything in view, while the DOM changed since the last frame (a move starts
// two frames after the last change it follows, Vant's swipe waiting that long, so four calm frames
// in a row leave a frame to spare), while a picture in view is on its way or while the fonts
// are loading.
function restingFrame(look: number): boolean {
  let rest = window.__rest
  if (!rest) {
    const watcher = new MutationObserver(() => window.__rest && window.__rest.changes++)
    watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
    rest = window.__rest = { look, changes: 0, seen: -1, calm: 0, watcher }
  }
  if (rest.look !== look) Object.assign(rest, { look, seen: -1, calm: 0 })
  const shown = (el: Element | null | undefined) => !!el && el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
  const moving = document.getAnimations().some((a) => a.playState === 'running' && shown((a.effect as KeyframeEffect | null)?.target))
  const inView = (img: HTMLImageElement) => {
    const r = img.getBoundingClientRect()
    return r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && shown(img)
  }
  const drawing = [...document.images].some((img) => !img.complete && inView(img)) || document.fonts.status !== 'loaded'
  rest.calm = !moving && !drawing && rest.changes === rest.seen ? rest.calm + 1 : 0
  rest.seen = rest.changes
  return rest.calm >= 4
}

let looks = 0

/**
 * Whether the screen comes to rest within `limitMs` (nothing moving, nothing drawn, every picture
 * in view shown): what a student waits for before reading, tapping or taking a picture of it.
 */
export async function comesToRest(page: Page, limitMs: number): Promise<boolean> {
  const look = ++looks
  return page
    .waitForFunction(restingFrame, look, { polling: 'raf', timeout: limitMs })
    .then(() => true)
    .catch((e: unknown) => {
      if (e instanceof errors.TimeoutError) return false
      throw e
    })
}

/** Waits until the screen is at rest; on a loaded machine that takes longer, never less. */
export async function settled(page: Page): Promise<void> {
  expect(await comesToRest(page, 15_000), 'the screen comes to rest').toBe(true)
}

// A finger lands on what is on top: a dialog's mask that is still fading out, or a track still
// sliding back, would take the swipe. Wait until the screen is at rest, as a student would.
export async function atRest(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.van-overlay:visible, .van-dialog:visible').count(), { timeout: 5000 }).toBe(0)
  await settled(page)
}

/** A finger drag between two points, the way Vant's swipe listens for it. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 6; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 6, y: from.y + ((to.y - from.y) * i) / 6 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger drag across the carousel, once the screen is at rest ("left" moves on a question). */
export async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  await atRest(page)
  const [from, to] = direction === 'left' ? [320, 60] : [60, 320]
  await drag(page, { x: from, y: 500 }, { x: to, y: 500 })
}

/** Asks the service itself, as the signed-in demo student. */
export async function askService(app: AppSession, path: string, fields: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const token = await serviceToken(app.service)
  const res = await fetch(`${app.url}/wx.php/app${path}`, {
    method: 'POST',
    headers: { BZ: 'APP', TOKEN: token },
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as Record<string, unknown>
}

/** Every POST to a service path the app sends, with its form fields. */
export function watchPosts(page: Page, path: string): Array<Record<string, string>> {
  const sent: Array<Record<string, string>> = []
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith(`/wx.php/app${path}`)) {
      sent.push(Object.fromEntries(new URLSearchParams(req.postData() ?? '')))
    }
  })
  return sent
}

declare global {
  interface Window {
    __networkNotices?: number
  }
}

/**
 * Counts the transport's network notices from now on, however briefly each shows: gives the way
 * to read the count. A screen that says its own failure must leave it at 0.
 */
export async function countNetworkNotices(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    window.__networkNotices = 0
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.classList.contains('network-notice')) window.__networkNotices! += 1
        }
      }
    }).observe(document.body, { childList: true })
  })
  return () => page.evaluate(() => window.__networkNotices ?? 0)
}
