// A predicted paper sat and handed in with wrong answers: the wrong-answer book's "终极押题" tab
// lists the paper with them (the hand-in is the only thing that carries a paper's answers), and
// one of them answered again, right, is taken off with "清除".
import { afterEach, describe, expect, it } from 'vitest'
import { startApp, type AppSession } from './harness'
import { answer, clockShows, paperQuestions, tapAnswer } from './papers.steps'
import { askService, dialogSays, expectCurrent, handle, onPage, pressDialog, slide, swipe, toastSays, visible } from './steps'

const PAPER = 'pages/zjyt/zjyt-detail'

let app: AppSession | null = null

afterEach(async (ctx) => {
  if (app && ctx.task.result?.state === 'fail') await app.screenshot(`predicted-review-${ctx.task.name}`).catch(() => undefined)
  await app?.close()
  app = null
})

describe('a handed-in predicted paper in the wrong-answer book', () => {
  it('files its wrong answers under the paper; one answered again and cleared leaves it', async () => {
    app = await startApp({ signedIn: true, path: '/pages/zjyt/zjyt' })
    const { page } = app
    const list = await onPage(page, 'pages/zjyt/zjyt')
    await list.locator('.list-ks__item').filter({ hasText: '综合素质' }).getByText('去做题').click()
    await list.locator('.my-popup').getByText('确定').click()
    const paper = await onPage(page, PAPER)

    // three single choices: the first right, the next two wrong
    const questions = await paperQuestions(app, '/kaoshi', { id: '41', type: 'yt' })
    const singles = questions.flatMap((q, i) => (q.classid === '1' ? [i] : [])).slice(0, 3)
    await answer(page, paper, singles[0], questions[singles[0]], true)
    await answer(page, paper, singles[1], questions[singles[1]], false)
    await answer(page, paper, singles[2], questions[singles[2]], false)
    // a paper takes the service at least a second: the clock has moved first
    await expect.poll(() => clockShows(paper)).toBeLessThan(7200)
    await paper.locator('[data-handle="submit"]').click()
    await dialogSays(page, '已做3题')
    await pressDialog(page, '确定')
    await onPage(page, 'pages/score/score')

    // the book's paper tab, with the paper and its two wrong answers
    await app.open('/pages/wdct/wdct')
    await expect.poll(() => visible(page).locator('.book').innerText()).toContain('目前没有错题,继续加油')
    await visible(page).locator('[data-tab="1"]').click()
    await expect.poll(() => visible(page).locator('.book__tab--active').innerText()).toContain('终极押题')
    const row = visible(page).locator('[data-page-index="1"] [data-entry="41"]')
    await expect.poll(() => row.innerText()).toContain('终极押题卷')
    await expect.poll(() => row.locator('.badge').innerText()).toBe('2')
    await app.screenshot('predicted-review-book')

    // the first of them answered again, right this time, and taken off
    await row.locator('.book-entry__open').click()
    await onPage(page, 'pages/wrongShow/wrongShow')
    await expect.poll(() => slide(page, 0).locator('.answer-slide__counter').innerText()).toBe('1 / 2')
    await tapAnswer(page, 0, questions[singles[1]], true)
    await expectCurrent(page, 1)
    await swipe(page, 'right')
    await expectCurrent(page, 0)
    await handle(page, 'clear')
    await toastSays(page, '已从错题本移除')
    await expect.poll(async () => (await askService(app!, '/wdyt')).data).toEqual([expect.objectContaining({ id: 41, num: 1 })])
    const left = await askService(app, '/wong', { id: '41', type: 'yt' })
    expect((left.data as Array<{ id: number }>).map((q) => q.id)).toEqual([questions[singles[2]].id])
    expect(app.errors).toEqual([])
  })
})
