// Steps the timed-paper journeys share: reaching a page frame, answering a question the way a
// student taps it, the platform dialogs, and asking the stand-in service what it has recorded.
import { expect } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import { serviceToken, type AppSession } from './harness'

export interface PaperQuestion {
  id: number | string
  classid: string
  answer: string
  daan: Record<string, string>
  zid?: unknown
  kid?: unknown
}

/** The page a student sees: the visible frame of that page path. */
export function frame(page: Page, path: string): Locator {
  return page.locator(`.page-frame[data-page="${path}"]`)
}

export async function shown(page: Page, path: string): Promise<Locator> {
  const f = frame(page, path)
  await f.waitFor({ state: 'visible' })
  return f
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

export async function paperQuestions(app: AppSession, path: string, fields: Record<string, string>): Promise<PaperQuestion[]> {
  const res = await askService(app, path, fields)
  return (res.data as PaperQuestion[]) ?? []
}

/** The keys a student taps to answer right, or a wrong choice of the same kind. */
export function keysFor(q: PaperQuestion, right: boolean): string[] {
  const keys = Object.keys(q.daan)
  if (q.classid === '2') {
    if (right) return q.answer.split('')
    const wrong = keys.slice(0, 2)
    return wrong.sort().join('') === q.answer ? keys.slice(1, 3) : wrong
  }
  if (right) return [keys.find((k) => k.toUpperCase() === q.answer.toUpperCase()) ?? q.answer]
  return [keys.find((k) => k.toUpperCase() !== q.answer.toUpperCase())!]
}

/** The slide of question `index` in the carousel. */
export function slide(screen: Locator, index: number): Locator {
  return screen.locator(`.answer-carousel [data-index="${index}"]`)
}

/** Jumps to question `index` through the answer card, as a student would to skip ahead. */
export async function goTo(screen: Locator, index: number): Promise<void> {
  await screen.locator('[data-handle="card"]').click()
  await screen.getByText('关闭答题卡').locator('..').locator(`[data-index="${index}"]`).click()
  await slide(screen, index).waitFor()
}

/** The questions a tap can answer (the fourth type of some papers has no options). */
export function answerable(questions: PaperQuestion[]): number[] {
  return questions.flatMap((q, i) => (Object.keys(q.daan ?? {}).length > 0 ? [i] : []))
}

/** The countdown as the handle bar shows it, in seconds. */
export async function clockShows(screen: Locator): Promise<number> {
  return seconds(await screen.locator('[data-handle="timer"] .handle-bar__label').innerText())
}

/** Answers question `index`, reached through the answer card, and lets the carousel move on. */
export async function answer(page: Page, screen: Locator, index: number, q: PaperQuestion, right: boolean): Promise<void> {
  await goTo(screen, index)
  const here = slide(screen, index)
  for (const key of keysFor(q, right)) await here.locator(`[data-key="${key}"]`).click()
  if (q.classid === '2') await here.getByText('确定答案').click()
  // the slide animation runs 250 ms
  await page.waitForTimeout(450)
}

export function dialog(page: Page): Locator {
  return page.locator('.van-dialog:visible')
}

/** The open dialog's text, '' when none is open; a dialog fading out between two looks is none. */
async function dialogText(d: Locator): Promise<string> {
  return d.first().innerText({ timeout: 200 }).catch(() => '')
}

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

/** Every `ksTj` the app sends. */
export function watchSubmissions(page: Page): Array<Record<string, string>> {
  return watchPosts(page, '/kh_kaoshi_tj')
}

export function scoreOf(questions: PaperQuestion[], rightOnes: number[]): number {
  return rightOnes.reduce((s, i) => s + (questions[i].classid === '2' ? 1 : 0.5), 0)
}

export async function storedPaper(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('questions'))
}

/** Seconds shown as hh:mm:ss. */
export function seconds(hms: string): number {
  const [h, m, s] = hms.split(':').map(Number)
  return h * 3600 + m * 60 + s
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
