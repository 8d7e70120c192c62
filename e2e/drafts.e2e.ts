// Answers that survive the phone: a mock exam interrupted in every way a phone interrupts it
// (a reload, the app closed and opened again, the network gone at the hand-in, the time running
// out while the app was closed, another student on the same phone, a draft that cannot be read)
// loses no answer and reaches the service once; practice reports sent over a line that drops
// about a third of the exchanges all arrive, in order; a keyboard answers and moves.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { serviceToken, startApp, type AppSession, type StartOptions } from './harness'
import { askService, countNetworkNotices, currentIndex, dialogSays, expectCurrent, onPage, recordToasts, slide, toastsSeen } from './steps'
import { answer, answerable, keysFor, tapAnswer, paperQuestions, type PaperQuestion } from './papers.steps'
import { answeredInCard as answeredInCardOf, choose, handIn as handInOf, RESUME, scores as scoresOf } from './session.steps'

const EXAM_PATH = '/pages/ztmn/ztmn-detail-do?id=9&title=MockExam'
const EXAM = 'pages/ztmn/ztmn-detail-do'
const SCORE = 'pages/score/score'

let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

async function start(options: StartOptions = {}) {
  app = await startApp({
    signedIn: true,
    path: EXAM_PATH,
    ...options,
    beforeLoad: async (page, context) => {
      await recordToasts(page)
      await options.beforeLoad?.(page, context)
    },
  })
  const exam = await onPage(app.page, EXAM)
  await slide(exam, 0).waitFor()
  const questions = await paperQuestions(app, '/kaoshi_mn', { id: '9' })
  return { app, exam, questions, open: answerable(questions) }
}

const answeredInCard = (page: Page) => answeredInCardOf(page, EXAM)
const handIn = (page: Page) => handInOf(page, EXAM)
const scores = (a: AppSession) => scoresOf(a, 'mn')

/** Right, wrong, right on the first three questions that take a tap. */
async function answerThree(page: Page, exam: ReturnType<Page['locator']>, questions: PaperQuestion[], open: number[]) {
  await answer(page, exam, open[0], questions[open[0]], true)
  await answer(page, exam, open[1], questions[open[1]], false)
  await answer(page, exam, open[2], questions[open[2]], true)
}

describe('a running mock exam', () => {
  it.each([
    ['reloaded', async (a: AppSession) => {
      await a.page.reload()
      return a.page
    }],
    ['closed and opened again', async (a: AppSession) => {
      await a.page.close()
      const page = await a.context.newPage()
      await recordToasts(page)
      await page.goto(`${a.url}/#${EXAM_PATH}`)
      return page
    }],
  ])('%s goes on where it was, every answer kept, handed in once', async (_how, interrupt) => {
    const { app: a, exam, questions, open } = await start()
    await answerThree(a.page, exam, questions, open)
    const at = await currentIndex(a.page)
    const page = await interrupt(a)
    await dialogSays(page, RESUME)
    await choose(page, '继续作答')
    await expectCurrent(page, at)
    expect(await answeredInCard(page)).toBe(3)
    await handIn(page)
    const score = await onPage(page, SCORE)
    await expect.poll(() => score.locator('[data-test="right"]').innerText()).toBe('对了2题')
    expect(await scores(a)).toHaveLength(1)
    // handed in: the draft is gone, so the paper opens fresh next time (its questions come only
    // after a resume question would have been answered); the hand-in's dialog has faded first
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0)
    await page.goto(`${a.url}/#${EXAM_PATH}`)
    await slide(await onPage(page, EXAM), 0).waitFor()
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
  })

  it('keeps the paper when the network is gone at the hand-in, and hands it in once it is back', async () => {
    const { app: a, exam, questions, open } = await start()
    await answerThree(a.page, exam, questions, open)
    await a.context.setOffline(true)
    const notices = await countNetworkNotices(a.page)
    await handIn(a.page)
    await expect.poll(() => toastsSeen(a.page)).toContain('交卷失败,请检查网络后重试')
    // the screen says it: no network notice over its toast
    expect(await notices()).toBe(0)
    await onPage(a.page, EXAM)
    await a.context.setOffline(false)
    expect(await answeredInCard(a.page)).toBe(3)
    await handIn(a.page)
    const score = await onPage(a.page, SCORE)
    await expect.poll(() => score.locator('[data-test="right"]').innerText()).toBe('对了2题')
    expect(await scores(a)).toHaveLength(1)
  })

  it('runs out while the app was closed: the notice at once, then what was answered goes in with the whole time', async () => {
    const { app: a, exam, questions, open } = await start()
    await answerThree(a.page, exam, questions, open)
    await a.page.close()
    const page = await a.context.newPage()
    // an hour and a half and a minute later on the phone's clock
    await page.clock.install({ time: Date.now() + 91 * 60_000 })
    await page.goto(`${a.url}/#${EXAM_PATH}`)
    await dialogSays(page, RESUME)
    await choose(page, '继续作答')
    await dialogSays(page, '考试时间到了,系统将自动为你提交考卷')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    const score = await onPage(page, SCORE)
    await expect.poll(() => score.locator('[data-test="right"]').innerText()).toBe('对了2题')
    expect(await score.locator('[data-test="used"]').innerText()).toBe('用时:01:30:00')
    expect(await scores(a)).toEqual([expect.objectContaining({ sj: 5400 })])
  })

  it('starts again when the student says so, and offers nothing to another student on the same phone', async () => {
    const { app: a, exam, questions, open } = await start()
    await answerThree(a.page, exam, questions, open)
    await a.page.reload()
    await dialogSays(a.page, RESUME)
    await choose(a.page, '重新开始')
    await slide(exam, 0).waitFor()
    expect(await answeredInCard(a.page)).toBe(0)
    await answerThree(a.page, exam, questions, open)

    // a classmate signs in on this phone over the first student's session
    const mate = await serviceToken(a.service, '13800138001')
    await a.page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), mate)
    await a.page.reload()
    const fresh = await onPage(a.page, EXAM)
    await slide(fresh, 0).waitFor()
    await expect.poll(() => answeredInCard(a.page)).toBe(0)
    expect(await a.page.locator('.van-dialog:visible').count()).toBe(0)
    expect(a.errors).toEqual([])
  })

  it('drops a draft that cannot be read and opens the paper as new', async () => {
    const { app: a } = await start({
      beforeLoad: async (_page, context) => {
        await context.addInitScript(() => localStorage.setItem('examDrafts', '{"broken'))
      },
    })
    const exam = await onPage(a.page, EXAM)
    await slide(exam, 0).getByText('1 / 100').waitFor()
    expect(await a.page.locator('.van-dialog:visible').count()).toBe(0)
    expect(a.errors).toEqual([])
  })
})

describe('practice over a line that drops about a third of the reports', () => {
  it('gets every answer to the service, in order, with the resume point at the last one', async () => {
    app = await startApp({
      signedIn: true,
      service: { failRate: 0.3, faultSeed: 11, faultPaths: ['/wx.php/app/record'] },
      path: '/pages/zjlx/zjlx-detail?id=9&mode=1&title=Chapter9',
    })
    const { page } = app
    let dropped = 0
    page.on('requestfailed', (req) => req.url().endsWith('/record') && dropped++)
    page.on('response', (res) => res.url().endsWith('/record') && res.status() >= 500 && dropped++)
    await onPage(page, 'pages/zjlx/zjlx-detail')
    const list = ((await askService(app, '/zuoti_new', { zid: '9' })).data as PaperQuestion[]) ?? []
    const count = 8
    for (let i = 0; i < count; i++) {
      await tapAnswer(page, i, list[i], true)
      // a right answer moves on by itself
      await expectCurrent(page, i + 1)
    }
    // the outbox sends what failed once any exchange succeeds: the student's next request
    await expect
      .poll(async () => {
        const now = (await askService(app!, '/zuoti_new', { zid: '9' })) as { last?: unknown; data?: Array<{ dui?: unknown }> }
        const answered = (now.data ?? []).slice(0, count).filter((q) => Number(q.dui) === 1).length
        return [answered, String(now.last)]
      }, { timeout: 30_000 })
      .toEqual([count, String(list[count - 1].id)])
    expect(dropped).toBeGreaterThan(0)
    // the dropped exchanges themselves are the only complaints
    expect(app.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  })
})

describe('a report a former visit could not send', () => {
  it('goes out when the app is started again, on the home tab', async () => {
    app = await startApp({ signedIn: true, path: '/pages/zjlx/zjlx-detail?id=9&mode=1&title=Chapter9' })
    const { page } = app
    await onPage(page, 'pages/zjlx/zjlx-detail')
    const list = ((await askService(app, '/zuoti_new', { zid: '9' })).data as PaperQuestion[]) ?? []
    // the account's count of right answers to the first question, as other cases may have left it
    const rightBefore = Number((list[0] as { dui?: unknown }).dui ?? 0)
    // offline, so that no report of this visit can reach the service, not even one on its way as
    // the app closes
    await app.context.setOffline(true)
    await tapAnswer(page, 0, list[0], true)
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('reportOutbox') ?? '[]').length)).toBe(1)
    // the app closed before the connection came back, and is opened again on the home tab
    await page.close()
    await app.context.setOffline(false)
    const again = await app.context.newPage()
    await again.goto(`${app.url}/#/pages/index/index`)
    await onPage(again, 'pages/index/index')
    await expect
      .poll(async () => {
        const now = (await askService(app!, '/zuoti_new', { zid: '9' })) as { data?: Array<{ dui?: unknown }> }
        return Number(now.data?.[0]?.dui)
      })
      .toBe(rightBefore + 1)
    await expect.poll(() => again.evaluate(() => JSON.parse(localStorage.getItem('reportOutbox') ?? '[]').length)).toBe(0)
  })
})

describe('a keyboard', () => {
  it('answers a single and a multiple choice and moves on, with keys only', async () => {
    app = await startApp({ signedIn: true, path: '/pages/zjlx/zjlx-detail?id=9&mode=1&title=Chapter9' })
    const { page } = app
    const screen = await onPage(page, 'pages/zjlx/zjlx-detail')
    const list = ((await askService(app, '/zuoti_new', { zid: '9' })).data as PaperQuestion[]) ?? []
    const multiple = list.findIndex((q) => q.classid === '2')
    await expectCurrent(page, 0)
    const first = keysFor(list[0], true)[0]
    await page.keyboard.press(String(Object.keys(list[0].daan).sort().indexOf(first) + 1))
    await slide(screen, 0).getByText('正确答案:').waitFor()
    await expectCurrent(page, 1)
    while ((await currentIndex(page)) < multiple) {
      const at = await currentIndex(page)
      await page.keyboard.press('ArrowRight')
      await expectCurrent(page, at + 1)
    }
    for (const key of keysFor(list[multiple], true)) await page.keyboard.press(key.toLowerCase())
    await page.keyboard.press('Enter')
    await slide(screen, multiple).getByText('正确答案:').waitFor()
    expect(await slide(screen, multiple).locator('[class*="--wrong"]').count()).toBe(0)
    await expectCurrent(page, multiple + 1)
    await page.keyboard.press('ArrowLeft')
    await expectCurrent(page, multiple)
    expect(app.errors).toEqual([])
  })

  it('tabs through the options of the question in view only, not those of the neighbours drawn beside it, without moving the carousel', async () => {
    app = await startApp({ signedIn: true, path: '/pages/zjlx/zjlx-detail?id=9&mode=1&title=Chapter9' })
    const { page } = app
    const screen = await onPage(page, 'pages/zjlx/zjlx-detail')
    // the questions whose slides a Tab reached, over enough presses to go round the screen
    const tabbedInto = async (): Promise<string[]> => {
      const seen = new Set<string>()
      for (let i = 0; i < 16; i++) {
        await page.keyboard.press('Tab')
        const index = await page.evaluate(() => document.activeElement?.closest<HTMLElement>('.answer-slide')?.dataset.index ?? '')
        if (index) seen.add(index)
      }
      return [...seen]
    }
    await expectCurrent(page, 0)
    await slide(screen, 1).waitFor({ state: 'attached' })
    expect(await tabbedInto()).toEqual(['0'])
    expect(await currentIndex(page)).toBe(0)
    await page.keyboard.press('ArrowRight')
    await expectCurrent(page, 1)
    await slide(screen, 2).waitFor({ state: 'attached' })
    expect(await tabbedInto()).toEqual(['1'])
    expect(await currentIndex(page)).toBe(1)
    expect(app.errors).toEqual([])
  })
})
