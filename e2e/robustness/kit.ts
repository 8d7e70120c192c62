// What the robustness journey's rows are written with: what a case sees, the view a row's steps
// act through, the row itself, and the checks rows combine. The runner (robustness.e2e.ts) opens
// each row's screen under every fault; each screen group keeps its rows in `<area>.rows.ts` here.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import type { createDemoService } from '../../demo-service/index'
import { comesToRest } from '../steps'

export type ServiceOptions = NonNullable<Parameters<typeof createDemoService>[0]>

export const API = '/wx.php/app'
export const CHAPTER = 9
/** a seeded student who is in the class and has handed in one class exam */
export const CLASSMATE = '13800138001'

/** What a case sees: the screen on top, its text and field values, every toast, dialog and
 * message bar shown along the way, and the service paths asked. */
export interface Seen {
  route: string
  text: string
  said: string[]
  asked: string[]
  /** what a screen's steps wrote down on the way (a glyph before and after a tap, say) */
  notes: Record<string, string>
  errors: string[]
}

declare global {
  interface Window {
    __said?: string[]
  }
}

/**
 * Resolves once `check` holds, or after `maxMs` whatever it says: the runner's steps look at a
 * state and go on either way (the row's expectations judge it), outside any test's own `expect`.
 */
async function waitUntil(check: () => boolean | Promise<boolean>, maxMs: number): Promise<void> {
  const until = Date.now() + maxMs
  while (!(await check()) && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
}

export /** Hands a screen's steps what they need, with waits that always end. */
class View {
  private inFlight = 0
  private lastChange = Date.now()
  readonly asked: string[] = []
  readonly notes: Record<string, string> = {}

  constructor(
    readonly page: Page,
    private readonly origin: string,
  ) {
    const service = (url: string) => url.startsWith(origin) && /^\/(wx\.php|upgrade|pub\.html)\b/.test(new URL(url).pathname)
    page.on('request', (req) => {
      if (!service(req.url())) return
      this.inFlight++
      this.lastChange = Date.now()
      this.asked.push(new URL(req.url()).pathname)
    })
    const done = (req: { url(): string }) => {
      if (!service(req.url())) return
      this.inFlight--
      this.lastChange = Date.now()
    }
    page.on('requestfinished', done)
    page.on('requestfailed', done)
  }

  /** The page a student sees. */
  screen(): Locator {
    return this.page.locator('.page-frame:visible').last()
  }

  async route(): Promise<string> {
    return (await this.screen().getAttribute('data-page').catch(() => null)) ?? ''
  }

  /**
   * Until no service request has been open for `idleMs` and the screen is at rest (no slide or
   * dialog still moving, nothing drawn for a few frames), at most `maxMs`: what a student waits
   * for before reading or tapping. On a busy machine that takes longer, never less.
   */
  async quiet(idleMs = 350, maxMs = 15000): Promise<void> {
    const until = Date.now() + maxMs
    await waitUntil(() => this.inFlight <= 0 && Date.now() - this.lastChange >= idleMs, maxMs)
    // a page closed or reloaded under the look is a state the row's checks judge
    await comesToRest(this.page, Math.max(1, until - Date.now())).catch(() => undefined)
  }

  /** Taps the control when the screen shows it; a screen left empty by a fault may not. */
  async tap(control: Locator): Promise<boolean> {
    await this.quiet()
    if (!(await control.first().isVisible().catch(() => false))) return false
    await control.first().click({ timeout: 3000 })
    await this.quiet()
    return true
  }

  async tapText(text: string, exact = true): Promise<boolean> {
    return this.tap(this.screen().getByText(text, { exact }))
  }

  /** Presses a button of the platform dialog when one is open. */
  async answerDialog(button: 'confirm' | 'cancel'): Promise<boolean> {
    const dialog = this.page.locator('.van-dialog:visible')
    await dialog.first().waitFor({ state: 'visible', timeout: 1000 }).catch(() => undefined)
    if (!(await dialog.count())) return false
    await dialog.locator(button === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').first().click()
    await dialog.first().waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined)
    await this.quiet()
    return true
  }

  /** Waits, within bounds, for the screen to become `route`. */
  async reach(route: string, timeout = 10_000): Promise<void> {
    await this.page
      .locator(`.page-frame[data-page="${route}"]:visible`)
      .waitFor({ state: 'visible', timeout })
      .catch(() => undefined)
    await this.quiet()
  }

  /** Whether `text` is said (a toast, dialog or message bar) within `timeout`. */
  async hears(text: string, timeout = 5000): Promise<boolean> {
    return this.page
      .waitForFunction((t) => (window.__said ?? []).includes(t), text, { timeout })
      .then(() => true, () => false)
  }

  /** The toasts, dialogs and message bars shown so far. */
  async said(): Promise<string[]> {
    return this.page.evaluate(() => window.__said ?? [])
  }

  async fill(placeholder: string, value: string): Promise<void> {
    const field = this.screen().getByPlaceholder(placeholder, { exact: true })
    if (await field.isVisible().catch(() => false)) await field.fill(value)
  }

  /**
   * What a course screen's player shows once the video vendor has had time to answer (or to
   * be given up on): "video", "cover with play button" or "cover without play button".
   */
  async notePlayer(): Promise<void> {
    const overlay = this.screen().locator('[data-player="overlay"]')
    await overlay.locator('.course-player-play').waitFor({ state: 'visible', timeout: 7000 }).catch(() => undefined)
    const covered = await overlay.count()
    const button = await overlay.locator('.course-player-play').count()
    this.notes.player = covered ? `cover ${button ? 'with' : 'without'} play button` : 'video'
  }
  async note(key: string, control: Locator): Promise<void> {
    this.notes[key] = (await control.first().innerText({ timeout: 1000 }).catch(() => '')).trim()
  }
}

// Each row opens one built screen, taps its main controls, and says what each kind of answer
// must leave on it. `own` are the service paths of the screen's own requests: the failing case
// breaks exactly those (or every exchange, for a screen used signed out).
export type Mode = 'numbers' | 'codeAsText' | 'omitData' | 'failing' | 'signedOut' | 'flaky' | 'slow'

export interface Row {
  name: string
  path: string
  signedIn: boolean
  /** signs in this seeded account instead of the demo student (the classmate is in the class) */
  phone?: string
  own: string[]
  service?: Partial<ServiceOptions>
  /** what the student did before (answers, favourites), sent to the fresh service as that student */
  before?: Array<{ path: string; fields: Record<string, string> }>
  /** device storage before the app loads (JSON-encoded as the app's storage writes it) */
  storage?: Record<string, unknown>
  /** device storage written as it stands, as another build or a hand edit might leave it */
  rawStorage?: Record<string, string>
  steps?: (v: View) => Promise<void>
  /** pages the steps lead to, which no row opens by address */
  reaches?: string[]
  /** service paths whose first request the browser drops (a list that fails once, then comes) */
  dropFirst?: string[]
  /** what the screen shows after the steps; a mode without an entry is not run for this row */
  expect: Partial<Record<Exclude<Mode, 'codeAsText' | 'flaky'>, (seen: Seen) => void>>
}

export function on(route: string) {
  return (seen: Seen) => expect(seen.route).toBe(route)
}

export function silent(seen: Seen) {
  expect(seen.said).toEqual([])
}

export function all(...checks: Array<(seen: Seen) => void>) {
  return (seen: Seen) => checks.forEach((check) => check(seen))
}

export function shows(...texts: string[]) {
  return (seen: Seen) => texts.forEach((t) => expect(seen.text).toContain(t))
}

export function lacks(...texts: string[]) {
  return (seen: Seen) => texts.forEach((t) => expect(seen.text).not.toContain(t))
}

export function said(...texts: string[]) {
  return (seen: Seen) => texts.forEach((t) => expect(seen.said.join('\n')).toContain(t))
}

/** What a list screen offers when its list did not come. */
export const RETRY = '加载失败,点击重试'

/** A list that did not come (failed, timed out, refused): the retry row, never its empty text. */
export function listFailed(route: string, emptyText: string) {
  return all(on(route), silent, shows(RETRY), lacks(emptyText))
}

/** A screen left empty by its answer shows the same whichever way the answer failed. */
export function leftEmpty(check: (seen: Seen) => void): Row['expect'] {
  return { omitData: check, failing: check, signedOut: check }
}

export async function answerFirst(v: View): Promise<void> {
  await v.tap(v.screen().locator('.answer-slide[data-index="0"] [data-key="A"]'))
  // a multiple-choice first question waits for its confirm button
  await v.tap(v.screen().locator('.answer-slide[data-index="0"]').getByText('确定答案'))
}

/** A paper screen whose questions did not come: nothing to answer, nothing said. */
export function noPaperOn(route: string) {
  return all(on(route), silent, lacks('1 / ', '关闭答题卡'))
}

export function routeOf(path: string): string {
  return path.replace(/^\//, '').split('?')[0]
}

export async function handIn(v: View): Promise<void> {
  await answerFirst(v)
  if (!(await v.tap(v.screen().locator('[data-handle="submit"]')))) return
  await v.answerDialog('confirm')
  await v.reach('pages/score/score', 1500)
  if ((await v.route()) === 'pages/score/score') return
  // handed in while the launch could not sign in: the score page asks for a sign-in first
  if (await v.page.locator('.van-dialog:visible').count()) {
    await v.answerDialog('cancel')
    return
  }
  // the countdown goes on while the screen stays, and the paper can be handed in again
  const timer = v.screen().locator('[data-handle="timer"]')
  await v.note('clock', timer)
  // the next second on the clock, as the student would see it tick (a stopped clock never does)
  const shown = v.notes.clock
  await waitUntil(async () => (await timer.first().innerText({ timeout: 500 }).catch(() => '')).trim() !== shown, 5000)
  await v.note('clockLater', timer)
  if (await v.tap(v.screen().locator('[data-handle="submit"]'))) await v.answerDialog('cancel')
}

/** A hand-in that did not go through: same screen, clock running, the student told, and a second try offered. */
export function handInStays(route: string, questions: number) {
  return all(
    on(route),
    shows(`1 / ${questions}`),
    (seen) => expect(seen.notes.clockLater).not.toBe(seen.notes.clock),
    (seen) =>
      expect(seen.said).toEqual([expect.stringContaining('总题数:'), '交卷失败,请检查网络后重试', expect.stringContaining('总题数:')]),
  )
}
