// Steps the timed-paper journeys share: the served paper, answering a question the way a
// student taps it, the countdown, and what the service was sent. Built on the common steps.
import type { Locator, Page } from 'playwright-core'
import type { AppSession } from './harness'
import { askService, settled, slide, tapOption, watchPosts } from './steps'

export interface PaperQuestion {
  id: number | string
  classid: string
  answer: string
  daan: Record<string, string>
  zid?: unknown
  kid?: unknown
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

/** Taps the answer to question `index` of the page in view (right, or a wrong one of its kind). */
export async function tapAnswer(page: Page, index: number, q: PaperQuestion, right: boolean): Promise<void> {
  for (const key of keysFor(q, right)) await tapOption(page, index, key)
  if (q.classid === '2') await slide(page, index).getByText('确定答案').click()
}

/** Answers question `index`, reached through the answer card, and lets the carousel move on. */
export async function answer(page: Page, screen: Locator, index: number, q: PaperQuestion, right: boolean): Promise<void> {
  await goTo(screen, index)
  await tapAnswer(page, index, q, right)
  // the carousel moves on by itself after a right answer: the next step starts once it stands
  await settled(page)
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
