// Review mode of the exam screens: the paper just handed in, read from the device, every record
// locked and shown. The mock exam works each result out again by exact comparison; the paper
// screen keeps the stored result and marks each record as it comes into view.
import { describe, expect, it } from 'vitest'
import { useFreshApp, type AppSession } from './harness'
import { goTo, keysFor, paperQuestions } from './papers.steps'
import { onPage, slide } from './steps'

let app: AppSession | null = null
const launch = useFreshApp()

interface Case {
  name: string
  page: string
  list: [string, Record<string, string>]
}

/**
 * Opens a review screen over a handed-in paper. Question 0 has its option keys in lower case
 * and was answered with the right one: the paper screen counts "c" against "C" right, an exact
 * check does not. Question 1 was answered wrong.
 */
async function reviewOver(c: Case) {
  app = await launch({ signedIn: true })
  const questions = await paperQuestions(app, c.list[0], c.list[1])
  const stored = questions.map((q, index) => {
    const daan = index === 0 ? Object.fromEntries(Object.entries(q.daan).map(([k, v]) => [k.toLowerCase(), v])) : q.daan
    const given = index === 0 ? keysFor(q, true)[0].toLowerCase() : index === 1 ? keysFor(q, false).join('') : ''
    const isRight = index === 0 ? true : index === 1 ? false : ''
    return { ...q, daan, index, userAnswer: given, checked: given, finish: index < 2, isRight, show: false, disabled: false }
  })
  await app.page.evaluate((paper) => localStorage.setItem('questions', paper), JSON.stringify(stored))
  await app.open(c.page)
  const screen = await onPage(app.page, c.page.slice(1).split('?')[0])
  await slide(screen, 0).waitFor()
  return { page: app.page, screen, questions }
}

const cases: Array<Case & { firstWrong: boolean }> = [
  { name: 'mock exam: results worked out again, exactly', page: '/pages/ztmn/ztmn-detail-do?id=9&mode=0', list: ['/kaoshi_mn', { id: '9' }], firstWrong: true },
  { name: 'paper screen: stored results kept', page: '/pages/zjyt/zjyt-detail?id=41&mode=0', list: ['/kaoshi', { id: '41', type: 'yt' }], firstWrong: false },
]

describe('review of a handed-in paper', () => {
  it.each(cases)('$name', async (c) => {
    const { screen } = await reviewOver(c)
    const first = slide(screen, 0)
    await first.getByText('正确答案:').waitFor()
    await first.locator('[data-key][class*="--selected"]').first().waitFor()
    expect(await first.locator('[data-key][class*="--wrong"]').count()).toBe(c.firstWrong ? 1 : 0)
    // no clock and no hand-in in review; the autoplay control sits in the menu line. The handle
    // bar may be drawn a frame after the first slide on a busy machine: look once it is there.
    await screen.locator('[data-handle="qaa"]').waitFor()
    expect(await screen.locator('[data-handle="qaa"]').count()).toBe(1)
    expect(await screen.locator('[data-handle="timer"], [data-handle="submit"]').count()).toBe(0)
    await first.getByText('自动').waitFor()

    await goTo(screen, 1)
    const second = slide(screen, 1)
    await second.getByText('正确答案:').waitFor()
    await expect.poll(() => second.locator('[data-key][class*="--wrong"]').count()).toBeGreaterThan(0)
    // nothing can be answered again: the rows say they are locked, and a tap on one changes nothing
    const before = await second.innerHTML()
    expect(await second.locator('[data-key]').first().getAttribute('aria-disabled')).toBe('true')
    await second.locator('[data-key]').first().click({ force: true })
    expect(await second.innerHTML()).toBe(before)
    await app!.screenshot(`papers-review-${c.page.split('/')[2]}`)
    expect(app!.errors).toEqual([])
  })
})
