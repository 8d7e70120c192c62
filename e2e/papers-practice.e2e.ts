// The practice page reached from a banner link: the opening questions of a long chapter,
// answers checked on the device, the error popup, screen-only favourites, the answer card, and
// the reading mode that reveals the first question and slides on by itself.
import { describe, expect, it } from 'vitest'
import { useFreshApp, type AppSession } from './harness'
import { paperQuestions, tapAnswer } from './papers.steps'
import { dialogSays, expectCurrent, onPage, pressDialog, slide } from './steps'

const PRACTICE = 'pages/practice/practice'
// the stand-in service's chapter of 5000 generated questions
const LONG_CHAPTER = '500'

let app: AppSession | null = null
const launch = useFreshApp()

async function openPractice(mode: 0 | 1) {
  app = await launch({
    signedIn: true,
    path: `/${PRACTICE}?id=${LONG_CHAPTER}&title=${encodeURIComponent('强化练习')}&mode=${mode}`,
    beforeLoad: async (page) => {
      await page.clock.install()
    },
  })
  const screen = await onPage(app.page, PRACTICE)
  await slide(screen, 0).waitFor()
  const questions = await paperQuestions(app, '/zuoti_new', { zid: LONG_CHAPTER })
  return { page: app.page, screen, questions }
}

describe('practice page', () => {
  it('checks answers on the device and keeps to the first 50 questions', async () => {
    const { page, screen, questions } = await openPractice(1)
    const sent: string[] = []
    page.on('request', (req) => {
      if (/\/(record|shoucang)$/.test(req.url())) sent.push(req.url())
    })
    expect(await page.title()).toContain('强化练习')
    await slide(screen, 0).getByText('答题卡:1/5000').waitFor()

    // wrong: the answer shows and the error popup opens; "确定" moves on
    await tapAnswer(page, 0, questions[0], false)
    const popup = screen.locator('.my-popup')
    await popup.getByText('错误提示').waitFor()
    await slide(screen, 0).getByText('正确答案:').waitFor()
    await app!.screenshot('papers-practice-error')
    await popup.getByText('确定').click()
    await slide(screen, 1).getByText('答题卡:2/5000').waitFor()

    // right: the answer shows and the page stays
    await tapAnswer(page, 1, questions[1], true)
    await slide(screen, 1).getByText('正确答案:').waitFor()
    await expectCurrent(page, 1)
    expect(await screen.locator('.my-popup').count()).toBe(0)

    // favourites live on the screen only
    const star = screen.locator('[data-handle="collect"]')
    const before = await star.innerHTML()
    await star.click()
    await expect.poll(() => star.innerHTML()).not.toBe(before)

    // the card holds the 50 kept questions: one wrong, one right, the rest untouched
    // the counter opens the card on this page
    await slide(screen, 1).getByText('答题卡:2/5000').click()
    const card = screen.getByText('关闭答题卡').locator('..')
    await expect.poll(() => card.locator('[data-index]').count()).toBe(50)
    expect(await card.locator('[data-index][class*="--wrong"]').count()).toBe(1)
    expect(await card.locator('[data-index][class*="--right"]').count()).toBe(1)
    await card.locator('[data-index="49"]').click()
    await slide(screen, 49).getByText('答题卡:50/5000').waitFor()
    const next = screen.locator('[data-handle="next"]')
    await expect.poll(() => next.innerText()).toBe('没有了')
    await next.click()
    await dialogSays(page, '已经是最后一题了')
    await pressDialog(page, '确定')

    expect(sent).toEqual([])
    expect(app!.errors).toEqual([])
  })

  it('"下一题" goes round the three slides, and an answer after a card jump goes to the question in view', async () => {
    const { page, screen, questions } = await openPractice(1)
    const next = screen.locator('[data-handle="next"]')
    // past the third slide the carousel starts again at its first
    for (const index of [1, 2, 3, 4]) {
      await next.click()
      await expectCurrent(page, index)
      await slide(screen, index).getByText(`答题卡:${index + 1}/5000`).waitFor()
    }

    await slide(screen, 4).getByText('答题卡:5/5000').click()
    const card = screen.getByText('关闭答题卡').locator('..')
    await card.locator('[data-index="3"]').click()
    await card.waitFor({ state: 'hidden' })
    await expectCurrent(page, 3)
    await tapAnswer(page, 3, questions[3], true)
    await slide(screen, 3).getByText('正确答案:').waitFor()

    await slide(screen, 3).getByText('答题卡:4/5000').click()
    await expect.poll(() => card.locator('[data-index][class*="--right"]').getAttribute('data-index')).toBe('3')
    expect(await card.locator('[data-index][class*="--wrong"]').count()).toBe(0)
    expect(app!.errors).toEqual([])
  })

  it('"答疑" is grey here and leads nowhere', async () => {
    const { page, screen } = await openPractice(1)
    const ask = screen.locator('[data-handle="qaa"] .my-icons')
    expect(await ask.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(153, 153, 153)')
    // it tells a screen reader it is unavailable, which Playwright honours; a finger taps it anyway
    await ask.click({ force: true })
    // a tap that opened a page would have put it on top by the time the star answers
    const star = screen.locator('[data-handle="collect"]')
    const before = await star.innerHTML()
    await star.click()
    await expect.poll(() => star.innerHTML()).not.toBe(before)
    expect(await page.locator('.page-frame:visible').getAttribute('data-page')).toBe(PRACTICE)
    expect(app!.errors).toEqual([])
  })

  it('reading mode reveals the first question and slides on by itself, vertically', async () => {
    const { page, screen } = await openPractice(0)
    await slide(screen, 0).getByText('正确答案:').waitFor()
    expect(await screen.locator('.van-swipe__track--vertical').count()).toBe(1)
    expect(await screen.locator('[data-handle]').count()).toBe(0)
    await app!.screenshot('papers-practice-reading')
    // every 3 s the next question, round the three slides and on to the fifth, none revealed.
    // The clock stands still between moves, so each slide is seen at rest before the next is due.
    await page.clock.pauseAt(Date.now() + 100)
    for (const index of [1, 2, 3, 4]) {
      await page.clock.runFor(3100)
      await expectCurrent(page, index)
    }
    for (const index of [1, 4]) expect(await slide(screen, index).getByText('正确答案:').count()).toBe(0)
    expect(app!.errors).toEqual([])
  })
})
