// A student in the class centre: joins the class with its password, reads a notice, sits a fixed
// and a random class exam and finds both in the exam review with the marks the service kept,
// meets an exam the service refuses, reports scores until the service says no more, and signs
// in to the roll call.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useFreshApp, type AppSession, type StartOptions } from './harness'
import { answerable, clockShows, goTo, keysFor, paperQuestions, tapAnswer, watchSubmissions, type PaperQuestion } from './papers.steps'
import { askService, dialogSays, expectCurrent, onPage, pressDialog, recordToasts, slide, toastSays, toastsSeen, watchPosts } from './steps'

const CENTRE = 'pagesB/classCenter'
const EXAMS = 'pagesB/zjmkList'
const EXAM = 'pagesB/zjmkDo'
const RECORDS = 'pagesB/ksckList'
const RECORD = 'pagesB/ksckDetail'
const PASSWORD = process.env.CLASS_PASSWORD || 'ORVANI2026'

let app: AppSession | null = null
const launch = useFreshApp()

/** The app signed in as the demo student, already a member of the class, on `path`. */
async function asMember(path: string, options: StartOptions = {}): Promise<AppSession> {
  app = await launch({ signedIn: true, ...options })
  await askService(app, '/joinclass', { key: PASSWORD })
  await app.open(path)
  return app
}

async function openFromCentre(page: Page, label: string, path: string): Promise<Locator> {
  const centre = await onPage(page, CENTRE)
  await centre.getByText('班级:').waitFor()
  await centre.locator('.entry', { hasText: label }).locator('.icon').click()
  return onPage(page, path)
}

/** Answers the question in view and waits for the exam to move on to the next one. */
async function answerInView(page: Page, index: number, q: PaperQuestion, right: boolean): Promise<string> {
  const keys = keysFor(q, right)
  await tapAnswer(page, index, q, right)
  await expectCurrent(page, index + 1)
  return q.classid === '2' ? [...keys].sort().join('') : keys[0]
}

async function handIn(page: Page, exam: Locator, mount: number, answered: number): Promise<void> {
  // the service takes no paper handed in within its first second: the clock has moved first
  await expect.poll(() => clockShows(exam)).toBeLessThan(5400)
  await exam.locator('[data-handle="submit"]').click()
  await dialogSays(page, `总题数:${mount}题,已做${answered}题`)
  await pressDialog(page, '确定')
}

describe('class centre', () => {
  it('joins with the password in other letter case after a wrong one, and leads to every class screen', async () => {
    app = await launch({ signedIn: true })
    const { page } = app
    const joins = watchPosts(page, '/joinclass')
    const asks = watchPosts(page, '/calss_user')
    await page.locator('.tab-bar').getByText('我的').click()
    const my = await onPage(page, 'pages/my/my')
    await my.getByText('班级中心').click()
    const centre = await onPage(page, CENTRE)
    await centre.getByText('你还没有加入班级').waitFor()
    await expect.poll(() => asks.length).toBe(1)

    const field = centre.getByPlaceholder('请输入班级密码,不区分大小写')
    await field.fill(' wrong-2026')
    await centre.getByText('立即加入').click()
    await toastSays(page, '班级密码错误')
    await expect.poll(() => asks.length).toBe(2)
    await centre.getByText('你还没有加入班级').waitFor()
    expect(await field.inputValue()).toBe(' wrong-2026')
    expect(await centre.locator('.menu').count()).toBe(0)
    await app.screenshot('klass-join')

    const typed = PASSWORD.toLowerCase()
    await field.fill(typed)
    await centre.getByText('立即加入').click()
    await centre.getByText('班级:2026届教资笔试冲刺一班').waitFor()
    expect(joins.map((j) => j.key)).toEqual([' wrong-2026', typed])
    expect(await centre.locator('.line').allInnerTexts()).toEqual(['班级:2026届教资笔试冲刺一班', '班级qq群: 680012345', '班主任电话:13900001111'])
    expect(await centre.locator('.entry .label').allInnerTexts()).toEqual(['考勤打卡', '班级公告', '章节模考', '考试查看', '成绩上传'])
    await app.screenshot('klass-centre')

    // the chapter exams open from their round icon only
    await centre.locator('.entry', { hasText: '章节模考' }).locator('.label').click()
    await expect.poll(() => page.locator('.page-frame:visible').last().getAttribute('data-page')).toBe(CENTRE)
    const entries: Array<[string, string]> = [
      ['考勤打卡', 'pagesB/qdinfo'],
      ['班级公告', 'pagesB/noticeList'],
      ['章节模考', EXAMS],
      ['考试查看', RECORDS],
      ['成绩上传', 'pagesB/cjsc'],
    ]
    for (const [label, path] of entries) {
      const entry = centre.locator('.entry', { hasText: label })
      await (label === '章节模考' ? entry.locator('.icon') : entry.locator('.label')).click()
      await onPage(page, path)
      await page.goBack()
      await onPage(page, CENTRE)
    }
    // coming back does not ask again
    expect(asks.length).toBe(3)
    expect(app.errors).toEqual([])
  })

  it('says the lock after too many wrong passwords, and lets nobody in while it lasts', async () => {
    app = await launch({ signedIn: true, path: '/pagesB/classCenter', service: { settings: { loginFailuresPerAccount: 2 } }, beforeLoad: (p) => recordToasts(p) })
    const { page } = app
    const centre = await onPage(page, CENTRE)
    const field = centre.getByPlaceholder('请输入班级密码,不区分大小写')
    await centre.getByText('你还没有加入班级').waitFor()
    const asks = watchPosts(page, '/calss_user')
    const tries = ['wrong-1', 'wrong-2', PASSWORD]
    for (const [i, typed] of tries.entries()) {
      await field.fill(typed)
      await centre.getByText('立即加入').click()
      // each try ends with the class asked for again
      await expect.poll(() => asks.length).toBe(i + 1)
    }
    // the toasts are kept once per text
    await expect.poll(() => toastsSeen(page)).toEqual(['班级密码错误', '尝试次数过多,请15分钟后再试'])
    // even the right password waits for the lock to end
    expect(await centre.getByText('你还没有加入班级').count()).toBe(1)
    expect(await field.inputValue()).toBe(PASSWORD)
    expect(app.errors).toEqual([])
  })

  it('reads a notice whose body arrives escaped, as paragraphs under its own title', async () => {
    const { page } = await asMember('/pagesB/classCenter')
    const list = await openFromCentre(page, '班级公告', 'pagesB/noticeList')
    const rows = list.locator('[data-test="notice"]')
    await expect.poll(() => rows.count()).toBe(3)
    // two notices share a title: each row opens its own
    await rows.nth(2).click()
    const detail = await onPage(page, 'pagesB/noticeDetail')
    await detail.getByText('上次模考的成绩已发布').waitFor()
    await page.goBack()
    await rows.nth(0).click()
    await detail.getByText('本周六上午9:00进行').waitFor()
    expect(await detail.locator('.rich-text p').count()).toBe(2)
    expect(await detail.locator('.rich-text strong').innerText()).toBe('章节模考')
    expect(await detail.innerText()).not.toMatch(/<\/?p>|&lt;/i)
    await expect.poll(() => page.locator('.nav-bar').last().innerText()).toContain('本周六模考安排')
    await app!.screenshot('klass-notice')
    expect(app!.errors).toEqual([])
  })
})

describe('class exams', () => {
  it('sits a fixed and a random exam and finds each in the review, marked from the answers handed in', async () => {
    const { page } = await asMember('/pagesB/classCenter', { beforeLoad: (p) => recordToasts(p) })
    const sent = watchSubmissions(page)
    const records = watchPosts(page, '/record')
    const list = await openFromCentre(page, '章节模考', EXAMS)
    await list.getByText('职业理念与法律法规 章节模考(固定卷)').waitFor()
    expect(await list.locator('[data-test="exam"]').first().innerText()).toMatch(/开始: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}/)

    // the keys given to the first two questions, in the paper's order (a record keyed by ids would
    // sort them by number, and a random paper's first question may have the larger id)
    const given: Array<{ at: number[]; answers: string[] }> = []
    const exams: Array<[number, string, string]> = [
      [0, '/kh_kaoshi_gd', '301'],
      [1, '/kh_kaoshi', '302'],
    ]
    for (const [row, path, id] of exams) {
      const opened = watchPosts(page, path)
      await list.locator('[data-test="exam"]').nth(row).getByText('开始答题').click()
      const exam = await onPage(page, EXAM)
      await slide(page, 0).waitFor()
      expect(opened).toEqual([{ id }])
      // three slots whatever the paper's length
      expect(await exam.locator('.answer-carousel__slot').count()).toBe(3)
      // the random paper drawn for this student is the one the service hands out again
      const questions = await paperQuestions(app!, path, { id })
      // the first two questions a tap can answer: a random paper may open with one that has no options
      const [first, second] = answerable(questions)
      if (first > 0) await goTo(exam, first)
      const answers = [await answerInView(page, first, questions[first], true)]
      if (second > first + 1) await goTo(exam, second)
      answers.push(await answerInView(page, second, questions[second], false))
      given.push({ at: [first, second], answers })
      await app!.screenshot(`klass-exam-${id}`)
      await handIn(page, exam, questions.length, 2)
      await onPage(page, 'pages/score/score')
      await expect.poll(() => toastsSeen(page)).toContain('交卷成功')
      await page.goBack()
      await onPage(page, EXAMS)
    }
    // class exams report nothing until hand-in, and hand in their id list
    expect(records).toEqual([])
    expect(sent.map((s) => [s.ksid, s.type, s.subject.split(',').length])).toEqual([
      ['301', 'lx', 20],
      ['302', 'lx', 20],
    ])

    await page.goBack()
    const review = await openFromCentre(page, '考试查看', RECORDS)
    const rows = review.locator('[data-test="record"]')
    await expect.poll(() => rows.count()).toBe(2)
    // newest first
    expect(await rows.nth(0).innerText()).toContain('教育知识与能力 & 心理 随机模考')
    expect(await rows.nth(0).innerText()).toMatch(/\d+(\.\d+)?分/)
    for (const [row, { at, answers }] of [
      [1, given[0]],
      [0, given[1]],
    ] as const) {
      await rows.nth(row).getByText('查看考卷').click()
      const paper = await onPage(page, RECORD)
      const opening = slide(page, 0)
      await opening.getByText('1 / 20').waitFor()
      await opening.getByText('正确答案:').waitFor()
      // right: the chosen options in the accent colour; wrong: red
      for (const [n, wrong] of [
        [0, false],
        [1, true],
      ] as const) {
        if (at[n] > 1) await goTo(paper, at[n])
        const here = slide(page, at[n])
        const selected = here.locator('[data-key][class*="--selected"]')
        await expect.poll(() => selected.count()).toBe(answers[n].length)
        const red = here.locator('[data-key][class*="--wrong"]')
        expect(await red.count()).toBe(wrong ? answers[n].length : 0)
      }
      // the answer card: one right, one wrong, the rest plain
      await paper.locator('[data-handle="card"]').click()
      const card = paper.locator('.card__grid')
      await card.locator('[data-index="19"]').waitFor()
      const plain = [0, 1, 2].find((i) => !at.includes(i))!
      expect(await card.locator(`[data-index="${at[0]}"]`).getAttribute('class')).toMatch(/right/)
      expect(await card.locator(`[data-index="${at[1]}"]`).getAttribute('class')).toMatch(/wrong/)
      expect(await card.locator(`[data-index="${plain}"]`).getAttribute('class')).not.toMatch(/right|wrong/)
      await app!.screenshot(`klass-review-${row}`)
      await paper.getByText('关闭答题卡').click()
      await paper.locator('.my-head .back').click()
      await dialogSays(page, '你确定要退出吗?')
      await pressDialog(page, '确定')
      await onPage(page, RECORDS)
    }
    expect(app!.errors).toEqual([])
  })

  it('shows the refusal of a closed exam and goes back to the list', async () => {
    const { page } = await asMember('/pagesB/zjmkList')
    const list = await onPage(page, EXAMS)
    await list.locator('[data-test="exam"]', { hasText: '已结束' }).getByText('开始答题').click()
    await onPage(page, EXAM)
    await dialogSays(page, '考试已经结束')
    await pressDialog(page, '确定')
    await onPage(page, EXAMS)
    expect(app!.errors).toEqual([])
  })
})

describe('score upload and roll call', () => {
  it('reports scores until the service refuses, naming the reports already sent', async () => {
    const { page } = await asMember('/pagesB/cjsc', { beforeLoad: (p) => recordToasts(p) })
    const screen = await onPage(page, 'pagesB/cjsc')
    const submit = screen.locator('[data-test="submit"]')
    // the written part alone: the oral part is asked for first
    await screen.locator('[data-part="bishi"]').getByText('合格', { exact: true }).click()
    await submit.click()
    await expect.poll(() => toastsSeen(page)).toContain('请勾选口试部分成绩')
    expect(await submit.getAttribute('class')).not.toMatch(/ready/)
    await screen.locator('[data-part="koushi"]').getByText('弃考').click()
    await expect.poll(() => submit.getAttribute('class')).toMatch(/ready/)
    await app!.screenshot('klass-cjsc')

    const uploads = watchPosts(page, '/chengji')
    for (const n of [0, 1, 2]) {
      await submit.click()
      await dialogSays(page, `你已经提交了${n}次,是否确认提交?`)
      await pressDialog(page, '确定')
      await dialogSays(page, '成绩提交成功')
      await pressDialog(page, '确定')
    }
    await submit.click()
    await dialogSays(page, '你已经提交了3次,是否确认提交?')
    await pressDialog(page, '确定')
    await dialogSays(page, '每位学生最多提交3次成绩')
    await pressDialog(page, '确定')
    expect(uploads).toEqual(Array(4).fill({ act: 'up', koushi: '2', bishi: '1' }))
    expect(app!.errors).toEqual([])
  })

  it('signs in to an open roll call, and shows a signed and a closed one', async () => {
    let ahead = 0
    const { page } = await asMember('/pagesB/qdinfo', { service: { now: () => Date.now() + ahead } })
    const screen = await onPage(page, 'pagesB/qdinfo')
    const button = screen.locator('[data-test="sign"]')
    await screen.getByText('周六面授课签到').waitFor()
    await expect.poll(() => button.innerText()).toMatch(/^签到\s+\d{2}:\d{2}:\d{2}$/)
    await button.click()
    await dialogSays(page, '签到成功')
    await pressDialog(page, '确定')
    await expect.poll(() => button.getAttribute('class')).toMatch(/signed/)
    expect((await button.innerText()).split('\n')[0]).toBe('签到')
    await app!.screenshot('klass-signed')

    await app!.open('/pagesB/qdinfo')
    await expect.poll(() => button.innerText()).toMatch(/^已签到/)
    expect(await button.getAttribute('class')).toMatch(/signed/)
    await screen.getByText('开始时间:').waitFor()
    // a second tap is the service's to judge
    await button.click()
    await dialogSays(page, '你已经签到过了')
    await pressDialog(page, '确定')

    // three hours on, the roll call has closed
    ahead = 3 * 3600 * 1000
    await app!.open('/pagesB/qdinfo')
    await expect.poll(() => button.innerText()).toBe('暂无签到')
    expect(await button.getAttribute('class')).toMatch(/signed/)
    expect(await screen.getByText('开始时间:').count()).toBe(0)
    expect(await screen.locator('[data-test="clock"]').count()).toBe(0)
    expect(app!.errors).toEqual([])
  })
})
