// A student sits a composed mock exam against its 90-minute clock, hands it in, reads the score
// page, looks through the paper and goes home; a refused hand-in keeps every answer and the clock.
import { describe, expect, it } from 'vitest'
import { useFreshApp, type AppSession } from './harness'
import { answer, answerable, clockShows, paperQuestions, scoreOf, seconds, storedPaper, watchSubmissions } from './papers.steps'
import { askService, dialogSays, onPage, pressDialog, recordToasts, slide, toastsSeen, watchPosts } from './steps'

const EXAM = 'pages/ztmn/ztmn-detail-do'
const SCORE = 'pages/score/score'

/**
 * Set by openMockExam, so the `app!` assertions in the tests hold only once that call has
 * returned.
 */
let app: AppSession | null = null
const launch = useFreshApp()

/**
 * Resolves once question 0 is drawn. The questions come from a separate request to the service, so
 * expected results are worked out from served data and not read off the screen. `open` holds
 * indexes into `questions`, which is why the tests write `questions[open[n]]`.
 */
async function openMockExam() {
  app = await launch({
    signedIn: true,
    path: '/pages/ztmn/ztmn',
    beforeLoad: async (page) => {
      // Playwright's clock has to be installed before the app sets its timers; otherwise the later
      // jumps would not move the countdown.
      await page.clock.install()
      await recordToasts(page)
    },
  })
  const { page } = app
  const list = await onPage(page, 'pages/ztmn/ztmn')
  await list.getByText('2026年教资笔试组题模拟(一)').waitFor()
  await list.locator('[data-test="paper"]').first().getByText('去做题').click()
  const exam = await onPage(page, EXAM)
  await slide(exam, 0).waitFor()
  const questions = await paperQuestions(app, '/kaoshi_mn', { id: '9' })
  return { page, exam, questions, open: answerable(questions) }
}

describe('mock exam', () => {
  it('is sat, handed in, scored with a chart, reviewed and left', async () => {
    const { page, exam, questions, open } = await openMockExam()
    // Both arrays fill as requests go out, so the watchers must be in place before the first
    // answer.
    const sent = watchSubmissions(page)
    const records = watchPosts(page, '/record')
    // 90 minutes are 5400 s; the five seconds allow for time that passes while the screen loads.
    await expect.poll(() => clockShows(exam)).toBeGreaterThan(5400 - 5)

    // right, wrong, right
    await answer(page, exam, open[0], questions[open[0]], true)
    await answer(page, exam, open[1], questions[open[1]], false)
    await answer(page, exam, open[2], questions[open[2]], true)
    await app!.screenshot('papers-mock-exam')
    // every answer is reported at once, filed under the question's own chapter
    await expect.poll(() => records.length).toBe(3)
    // Rows follow the order of answering. Type '2' marks the wrong answer, the one at n = 1, and
    // '1' the right ones; ids become strings because posted fields are text.
    expect(records.map((r) => [r.tid, r.zid, r.text, r.type])).toEqual(
      [0, 1, 2].map((n) => [String(questions[open[n]].id), String(questions[open[n]].zid), 'mn', n === 1 ? '2' : '1']),
    )

    // 25:03 is 1503 s, leaving at most 3897. fastForward fires each due timer at most once, so a
    // countdown that only subtracted one per tick would fail here.
    await page.clock.fastForward('25:03')
    await expect.poll(() => clockShows(exam)).toBeLessThanOrEqual(5400 - 1503)

    await exam.locator('[data-handle="submit"]').click()
    await dialogSays(page, '确定交卷吗?')
    await dialogSays(page, '总题数:100题,已做3题')
    await pressDialog(page, '确定')

    const score = await onPage(page, SCORE)
    // scoreOf gives 1 for a question of classid '2' and 0.5 for others, so these two add up to
    // between 1 and 2. The wrong answer, open[1], is left out.
    const expected = scoreOf(questions, [open[0], open[2]])
    await expect.poll(() => score.locator('[data-test="score"]').innerText()).toContain(`${expected}`)
    await expect.poll(() => score.locator('[data-test="right"]').innerText()).toBe('对了2题')
    // Unanswered questions count as wrong: 100 less 2 right is 98, though only one was answered
    // wrongly.
    expect(await score.locator('[data-test="wrong"]').innerText()).toBe('错了98题')
    // The label has to go first, since seconds() would turn it into NaN.
    const used = seconds((await score.locator('[data-test="used"]').innerText()).replace('用时:', ''))
    expect(used).toBeGreaterThanOrEqual(1503)
    expect(used).toBeLessThan(1503 + 60)

    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 'mn', ksid: '9', score: String(expected) })
    // Empty pieces are dropped before counting, so only the three answered questions remain, while
    // `subject` has an entry for all 100.
    expect(sent[0].anser.split('|').filter(Boolean)).toHaveLength(3)
    expect(sent[0].subject.split(',')).toHaveLength(100)
    expect(Number(sent[0].sj)).toBe(used)

    // the chart is drawn on its canvas: some pixels are not white
    await expect
      .poll(() =>
        score.locator('#lineCanvas').evaluate((c: HTMLCanvasElement) => {
          const ctx = c.getContext('2d')
          // getImageData throws on a zero width, so an unsized canvas reports 0 and the poll tries
          // again.
          if (!ctx || c.width === 0) return 0
          const px = ctx.getImageData(0, 0, c.width, c.height).data
          let ink = 0
          // Each pixel takes four bytes, hence the step of 4; it counts when red, green or blue is
          // under 200, so a pale 230, 230, 230 does not.
          for (let i = 0; i < px.length; i += 4) if (px[i] < 200 || px[i + 1] < 200 || px[i + 2] < 200) ink++
          return ink
        }),
      )
      .toBeGreaterThan(100)
    await app!.screenshot('papers-mock-score')

    const history = await askService(app!, '/history_score', { type: 'mn' })
    // The one-element array also proves that the service stored a single result.
    expect(history.data).toEqual([expect.objectContaining({ ksid: 9, score: expected })])

    // the local paper view reads the stored paper, and leaving it keeps the score page whole
    await score.getByText('查看考卷').click()
    const view = await onPage(page, 'pages/viewPaper/viewPaper')
    const first = slide(view, 0)
    await first.getByText('1 / 100').waitFor()
    await first.getByText('正确答案:').waitFor()
    // the student's own answer is drawn selected
    await first.locator('[data-key][class*="--selected"]').first().waitFor()
    await app!.screenshot('papers-mock-viewpaper')
    await view.locator('.my-head .back').click()
    await dialogSays(page, '你确定要退出吗?')
    await pressDialog(page, '确定')
    await onPage(page, SCORE)
    expect(await score.locator('[data-test="right"]').innerText()).toBe('对了2题')
    expect(await storedPaper(page)).not.toBeNull()

    await score.getByText('返回首页').click()
    await onPage(page, 'pages/index/index')
    await expect.poll(() => storedPaper(page)).toBeNull()
    expect(app!.errors).toEqual([])
  })

  it('keeps every answer and the running clock when the hand-in is refused', async () => {
    const { page, exam, questions, open } = await openMockExam()
    // The reply is made in the browser with HTTP status 200, so the refusal shows only in the
    // body's code 0 and the service never receives this hand-in.
    await page.route('**/kh_kaoshi_tj', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '系统繁忙,请稍后再试' }) }),
    )
    await answer(page, exam, open[0], questions[open[0]], true)
    await answer(page, exam, open[1], questions[open[1]], false)

    await exam.locator('[data-handle="submit"]').click()
    await dialogSays(page, '总题数:100题,已做2题')
    await pressDialog(page, '确定')
    await expect.poll(() => toastsSeen(page)).toContain('系统繁忙,请稍后再试')
    await onPage(page, EXAM)

    const before = await clockShows(exam)
    await page.clock.fastForward('01:00')
    // A countdown that stopped at the refusal, or went back to 5400, would fail this.
    await expect.poll(() => clockShows(exam)).toBeLessThan(before - 59)

    // the answer card still shows two answered questions
    await exam.locator('[data-handle="card"]').click()
    // One of the two answers is wrong, yet both carry `--right`: during the exam the card marks
    // what is answered, not what is correct.
    await expect.poll(() => exam.getByText('关闭答题卡').locator('..').locator('[data-index][class*="--right"]').count()).toBe(2)
    expect(await storedPaper(page)).toBeNull()

    await page.unroute('**/kh_kaoshi_tj')
    await exam.getByText('关闭答题卡').click()
    await exam.locator('[data-handle="submit"]').click()
    await dialogSays(page, '总题数:100题,已做2题')
    await pressDialog(page, '确定')
    const score = await onPage(page, SCORE)
    await expect.poll(() => score.locator('[data-test="right"]').innerText()).toBe('对了1题')
    expect(app!.errors).toEqual([])
  })

  it('a first "交卷" tap offline asks again once back online, with the paper kept', async () => {
    const { page, exam, questions, open } = await openMockExam()
    await answer(page, exam, open[0], questions[open[0]], true)
    await app!.context.setOffline(true)
    // the screen fetched the confirmation's code ahead, so it opens without a connection
    await exam.locator('[data-handle="submit"]').click()
    await dialogSays(page, '总题数:100题,已做1题')
    await pressDialog(page, '取消')
    await app!.context.setOffline(false)
    await exam.locator('[data-handle="submit"]').click()
    await dialogSays(page, '总题数:100题,已做1题')
    await pressDialog(page, '确定')
    const score = await onPage(page, SCORE)
    await expect.poll(() => score.locator('[data-test="right"]').innerText()).toBe('对了1题')
    // Only errors that come from the cut connection are let through; anything else still fails the
    // test.
    expect(app!.errors.filter((e) => !e.includes('net::') && !e.includes('dynamically imported'))).toEqual([])
  })

  it('runs out behind the confirmation: one hand-in, and the score page needs no score history', async () => {
    const { page, exam, questions, open } = await openMockExam()
    const sent = watchSubmissions(page)
    await page.route('**/history_score', (route) => route.abort())
    await answer(page, exam, open[0], questions[open[0]], true)

    await exam.locator('[data-handle="submit"]').click()
    await dialogSays(page, '确定交卷吗?')
    // the clock keeps running behind the dialog and reaches 0 there
    await page.clock.fastForward('01:30:00')
    // The jump is the full 5400 s and some time had already passed, so the countdown must stop at
    // 0 and not go negative.
    await expect.poll(() => clockShows(exam)).toBe(0)
    await pressDialog(page, '取消')
    await dialogSays(page, '考试时间到了,系统将自动为你提交考卷')
    await pressDialog(page, '确定')

    const score = await onPage(page, SCORE)
    await expect.poll(() => score.locator('[data-test="right"]').innerText()).toBe('对了1题')
    expect(await score.locator('[data-test="used"]').innerText()).toBe('用时:01:30:00')
    expect(sent).toHaveLength(1)
    // The time sent is capped at the exam's length.
    expect(sent[0].sj).toBe('5400')
    expect(app!.errors.filter((e) => !e.includes('history_score') && !e.includes('net::'))).toEqual([])
  })
})
