// A student's work survives what the session and the phone do to it: a launch whose user record
// is lost, a session the service ends (here: a sixth sign-in elsewhere), a sign-out with work not
// yet delivered, a phone that refuses to store, a service slower than the client's wait, a second
// tab of the same paper, and addresses opened after a sign-out. Each case reads the service's own
// state: every answer counted once, one score per paper.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startApp, type AppSession, type StartOptions } from './harness'
import { askService, atRest, currentIndex, dialogSays, expectCurrent, onPage, pressDialog, recordToasts, slide, toastsSeen, visible } from './steps'
import { answer, answerable, goTo, paperQuestions, tapAnswer, type PaperQuestion } from './papers.steps'
import { answeredInCard, choose, handIn, RESUME, scores, signInElsewhere, signInOnScreen } from './session.steps'

/**
 * The running app of the current test. The start helper below sets it and the hook after each test
 * closes it, so a test that fails halfway leaves no app behind. It is still null when a launch
 * itself failed, hence the optional call on close.
 */
let app: AppSession | null = null
afterEach(async () => {
  await app?.close()
  app = null
})

/**
 * One kind of paper, so that the same cases run on both. `path` is the address with its query, as
 * the app opens it; `route` is the bare page name without the leading slash, which `onPage` waits
 * for. `list` holds the endpoint and parameters that give the paper's questions, spread as two
 * arguments, and `type` picks the paper's scores when the service is asked for them.
 */
interface PaperKind {
  name: string
  path: string
  route: string
  list: [string, Record<string, string>]
  type: string
}

const KINDS: PaperKind[] = [
  { name: 'mock exam', path: '/pages/ztmn/ztmn-detail-do?id=9&title=MockExam', route: 'pages/ztmn/ztmn-detail-do', list: ['/kaoshi_mn', { id: '9' }], type: 'mn' },
  { name: 'predicted paper', path: '/pages/zjyt/zjyt-detail?id=41&text=yt&title=Predicted', route: 'pages/zjyt/zjyt-detail', list: ['/kaoshi', { id: '41', type: 'yt' }], type: 'yt' },
]

const CHAPTER_PATH = '/pages/zjlx/zjlx-detail?id=9&mode=1&title=Chapter9'
const CHAPTER = 'pages/zjlx/zjlx-detail'
const SCORE = 'pages/score/score'

/**
 * Launches the app signed in at `path` and keeps it for the closing hook. The spread comes after
 * the defaults, so a caller's options win over them.
 */
async function start(path: string, options: StartOptions = {}): Promise<AppSession> {
  app = await startApp({
    signedIn: true,
    path,
    ...options,
    // This key stands after the spread and so replaces the caller's `beforeLoad`; the caller's own
    // is therefore called from inside. Toast recording goes in first, so a test that adds routes
    // or init scripts still has its toasts recorded.
    beforeLoad: async (page, context) => {
      await recordToasts(page)
      await options.beforeLoad?.(page, context)
    },
  })
  return app
}

/**
 * Opens a paper and waits for its first slide before reading the questions. `open` holds positions
 * in `questions`, not questions: a test picks `open[i]` first and then looks up
 * `questions[open[i]]`.
 */
async function openPaper(kind: PaperKind, options: StartOptions = {}) {
  const a = await start(kind.path, options)
  const exam = await onPage(a.page, kind.route)
  await slide(exam, 0).waitFor()
  const questions = await paperQuestions(a, ...kind.list)
  return { a, exam, questions, open: answerable(questions) }
}

/** Right, wrong, right, right, wrong on the first five questions that take a tap. */
async function answerFive(page: Page, exam: ReturnType<Page['locator']>, questions: PaperQuestion[], open: number[]) {
  // Here `i` counts answers while `open[i]` is the place in the paper. With `open` = [0, 2, 3, 5,
  // 6] the second answer, a wrong one, goes to index 2. The list must hold at least five entries.
  // Three of the five are right, which is the score the cases below expect.
  for (const [i, right] of [true, false, true, true, false].entries()) await answer(page, exam, open[i], questions[open[i]], right)
}

/** Every `userInfo` of this page is lost to the connection. */
async function loseUserInfo(page: Page): Promise<void> {
  // The route belongs to this page and outlives its reloads until `unroute` is called with the
  // same pattern. Aborting gives the app a failed connection rather than an answer from the
  // service.
  await page.route('**/wx.php/app/Userinfo', (route) => route.abort('connectionfailed'))
}

async function scoreShows(page: Page, right: number): Promise<void> {
  const score = await onPage(page, SCORE)
  // The score page can be up before its number is, so the text is polled. The match is exact:
  // three right answers must read 对了3题.
  await expect.poll(() => score.locator('[data-test="right"]').innerText()).toBe(`对了${right}题`)
}

describe.each(KINDS)('a $name', (kind) => {
  it('reloaded while the launch loses the user record: the draft is offered, kept and handed in once', async () => {
    const { a, exam, questions, open } = await openPaper(kind)
    await answerFive(a.page, exam, questions, open)
    // The route must be in place before the reload, since it is the launch that has to miss the
    // record.
    await loseUserInfo(a.page)
    await a.page.reload()
    await dialogSays(a.page, RESUME)
    await choose(a.page, '继续作答')
    expect(await answeredInCard(a.page, kind.route)).toBe(5)
    // The connection is restored before handing in, so the loss is confined to the launch and the
    // resumed draft.
    await a.page.unroute('**/wx.php/app/Userinfo')
    await handIn(a.page, kind.route)
    await scoreShows(a.page, 3)
    expect(await scores(a, kind.type)).toHaveLength(1)
  })

  it('handed in after the session ended elsewhere: kept, sign in again, offered, handed in once', async () => {
    const { a, exam, questions, open } = await openPaper(kind)
    await answerFive(a.page, exam, questions, open)
    // five sign-ins on other phones end this one's session
    await signInElsewhere(a.service, 5)
    await handIn(a.page, kind.route)
    const asked = await dialogSays(a.page, '登录已失效,答案已保存在本机')
    // The button is clicked inside the dialog that was just matched, and the app then has to lead
    // to the sign-in page by itself.
    await asked.locator('.van-dialog__confirm').click()
    await onPage(a.page, 'pages/public/login')
    await signInOnScreen(a.page)
    await onPage(a.page, 'pages/index/index')
    await a.open(kind.path)
    await dialogSays(a.page, RESUME)
    await choose(a.page, '继续作答')
    // The five answers must have outlived both the refused hand-in and the new sign-in. Three
    // right and one recorded score below then show that the refused attempt left no score of its
    // own.
    expect(await answeredInCard(a.page, kind.route)).toBe(5)
    await handIn(a.page, kind.route)
    await scoreShows(a.page, 3)
    expect(await scores(a, kind.type)).toHaveLength(1)
    // the refusal's own text never stood in for the question
    expect(await toastsSeen(a.page)).not.toContain('请先登录')
  })

  it('opened in a second tab: the later tab takes the paper over, the earlier one stops', async () => {
    const { a, exam, questions, open } = await openPaper(kind)
    await answerFive(a.page, exam, questions, open)
    // A page of the same context shares the first tab's local storage, so the draft written there
    // is offered here too.
    const second = await a.context.newPage()
    // The launch hook recorded toasts on the first page alone, so the second one needs its own
    // recorder before it loads.
    await recordToasts(second)
    await second.goto(`${a.url}/#${kind.path}`)
    await dialogSays(second, RESUME)
    // The earlier tab has to stop as soon as the paper is opened elsewhere, before the later tab
    // has chosen to resume.
    await dialogSays(a.page, '该试卷已在其他页面打开')
    await choose(second, '继续作答')
    const exam2 = await onPage(second, kind.route)
    // The sixth question that takes a tap, and a right answer: three right from the first tab plus
    // this one make the 4 expected below. A score of 3 would mean that the later tab's answer was
    // lost.
    await answer(second, exam2, open[5], questions[open[5]], true)
    await handIn(second, kind.route)
    await scoreShows(second, 4)
    const recorded = await scores(a, kind.type)
    expect(recorded).toHaveLength(1)
    // The figure on screen is compared with the one the service stored, so the page cannot pass
    // with a score of its own making.
    expect(await second.locator('[data-test="score"]').innerText()).toContain(String(recorded[0].score))
  })
})

describe.each(KINDS)('signing out with a $name and reports not yet delivered', (kind) => {
  it('names the paper and the reports, drops nothing on "取消", and removes them only on "确定"', async () => {
    const { a, exam, questions, open } = await openPaper(kind)
    await answerFive(a.page, exam, questions, open)
    // three practice answers the service cannot hear
    await a.page.route('**/wx.php/app/record', (route) => route.abort('connectionfailed'))
    // Leaving for the chapter without handing in keeps the paper's draft open, so the question at
    // sign-out has both a paper and reports to name.
    await a.open(CHAPTER_PATH)
    const list = ((await askService(a, '/zuoti_new', { zid: '9' })).data as PaperQuestion[]) ?? []
    for (let i = 0; i < 3; i++) {
      await tapAnswer(a.page, i, list[i], true)
      await expectCurrent(a.page, i + 1)
    }
    await a.open('/pages/my/setting')
    const question = '还有未交卷的试卷和3条未上传的答题记录,退出后将删除,确定退出吗?'
    await visible(a.page).getByRole('button', { name: '退出登录' }).click()
    await dialogSays(a.page, question)
    await pressDialog(a.page, '取消')
    await onPage(a.page, 'pages/my/setting')
    // After 取消 the three reports must still be in storage. A missing key counts as an empty list,
    // so a wiped outbox would give 0 here.
    expect(await a.page.evaluate(() => JSON.parse(localStorage.getItem('reportOutbox') ?? '[]').length)).toBe(3)
    await visible(a.page).getByRole('button', { name: '退出登录' }).click()
    await dialogSays(a.page, question)
    await pressDialog(a.page, '确定')
    await onPage(a.page, 'pages/index/index')
    const kept = await a.page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('examDrafts'), localStorage.getItem('reportOutbox')])
    // Null is passed through because a removed token has nothing to parse. The expected shapes
    // differ: the token is gone, while drafts and reports remain as an empty object and an empty
    // list.
    expect(kept.map((v) => (v === null ? null : JSON.parse(v)))).toEqual([null, {}, []])
  })
})

describe('after a sign-out', () => {
  // Each row pairs an address with a piece of text that must not be on screen once the student has
  // signed out.
  it.each([
    ['/pages/my/setting', '林小雨'],
    ['/pages/public/lodge', '13800138000'],
    ['/pages/wdct/wdct', '目前没有错题'],
  ])('%s opened by editing the address shows nothing of the previous student and asks to sign in', async (path, trace) => {
    const a = await start('/pages/my/setting')
    await visible(a.page).getByRole('button', { name: '退出登录' }).click()
    await onPage(a.page, 'pages/index/index')
    // the address edited in the same document, and a reload of it
    await a.page.evaluate((p) => (location.hash = p), path)
    await dialogSays(a.page, '登录用户才能使用，是否立即登录')
    await pressDialog(a.page, '取消')
    // and loaded afresh at that address, as a bookmark or a reload opens it
    await a.page.evaluate((p) => history.pushState(null, '', `#${p}`), path)
    await a.page.reload()
    await dialogSays(a.page, '登录用户才能使用，是否立即登录')
    await pressDialog(a.page, '取消')
    await onPage(a.page, 'pages/index/index')
    // The frame's name is the path without its leading slash, `pages/my/setting` for the first
    // row. A count of 0 covers hidden frames too, so the page may not even sit behind the visible
    // one.
    expect(await a.page.locator(`.page-frame[data-page="${path.slice(1)}"]`).count()).toBe(0)
    expect(await a.page.locator('.page-frame:visible').innerText()).not.toContain(trace)
  })
})

describe('chapter practice', () => {
  it('answers heard after longer than the client waited are counted once each, and the resume point is right', async () => {
    let slow = 3
    const a = await start(CHAPTER_PATH, {
      beforeLoad: async (page) => {
        // the service records the first reports at once but its answers take 6 s to come back
        await page.route('**/wx.php/app/record', async (route) => {
          const response = await route.fetch()
          // The counter lets 3, 2 and 1 through, so three answers are held back and later ones
          // return at once. The fetch above has already finished, which is why the service has
          // counted a report whose answer the client is still missing.
          if (slow-- > 0) await new Promise((r) => setTimeout(r, 6000))
          // A client that stopped waiting may have dropped the request, and fulfilling it then
          // rejects. Swallowing that keeps the route handler from failing the test.
          await route.fulfill({ response }).catch(() => undefined)
        })
      },
    })
    const list = ((await askService(a, '/zuoti_new', { zid: '9' })).data as PaperQuestion[]) ?? []
    const open = answerable(list)
    // Right and wrong answers added up, with a missing count as 0: a `dui` of "2" and no `cuo`
    // give 2. The sum rises by one per counted report, whichever way it was answered.
    const countOf = (q: { dui?: unknown; cuo?: unknown }) => Number(q.dui ?? 0) + Number(q.cuo ?? 0)
    // The counts are taken before the first tap and stored in the order of `open`, so the poll
    // below can subtract entry `n` from entry `n`.
    const before = open.map((i) => countOf(list[i] as { dui?: unknown }))
    const screen = await onPage(a.page, CHAPTER)
    for (const i of open) {
      // Moving on can land on a question that takes no tap. With `open` = [0, 1, 3] the screen
      // stands at 2 after the second answer and has to be taken to 3.
      if ((await currentIndex(a.page)) !== i) await goTo(screen, i)
      await tapAnswer(a.page, i, list[i], true)
      // a right answer moves on by itself
      if (i + 1 < list.length) await expectCurrent(a.page, i + 1)
    }
    const lastOne = open[open.length - 1]
    await expect
      .poll(
        async () => {
          const now = ((await askService(a, '/zuoti_new', { zid: '9' })) as { last?: unknown; data?: Array<{ dui?: unknown; cuo?: unknown }> })
          // The growth since `before` must be exactly 1 per question: a report sent again and
          // counted twice would give 2, a lost one 0. `last` is checked in the same poll against
          // the id of the last question answered.
          const counted = open.map((i, n) => countOf(now.data?.[i] ?? {}) - before[n])
          return [counted, String(now.last)]
        },
        { timeout: 60_000 },
      )
      .toEqual([open.map(() => 1), String(list[lastOne].id)])
    await a.open(CHAPTER_PATH)
    // Positions count from 0 and the notice from 1: index 9 reads as 10题.
    await visible(a.page).getByText(`上一次做到${lastOne + 1}题,点击跳转?`).first().waitFor()
  })

  it('reaches the service from a phone that refuses to store, and says so once', async () => {
    const a = await start(CHAPTER_PATH, {
      beforeLoad: async (_page, context) => {
        await context.addInitScript(() => {
          // Despite its name, `refuse` is the browser's own `setItem`. The replacement is a plain
          // function so that `this` stays the storage it was called on, and keys other than the
          // three named here are still written. As an init script it is in place before the app's
          // own code runs.
          const refuse = Storage.prototype.setItem
          Storage.prototype.setItem = function (key: string, value: string) {
            if (key === 'reportOutbox' || key === 'examDrafts' || key === 'questions') throw new DOMException('full', 'QuotaExceededError')
            return refuse.call(this, key, value)
          }
        })
      },
    })
    const list = ((await askService(a, '/zuoti_new', { zid: '9' })).data as PaperQuestion[]) ?? []
    const before = Number((list[0] as { dui?: unknown }).dui ?? 0)
    await onPage(a.page, CHAPTER)
    for (let i = 0; i < 3; i++) {
      await tapAnswer(a.page, i, list[i], true)
      await expectCurrent(a.page, i + 1)
    }
    // The outbox cannot be stored on this phone, so a count one higher shows that the report was
    // delivered without it.
    await expect.poll(async () => Number(((await askService(a, '/zuoti_new', { zid: '9' })).data as Array<{ dui?: unknown }>)[0].dui)).toBe(before + 1)
    await expect.poll(() => toastsSeen(a.page)).toContain('手机存储空间不足,答案只能保存到退出应用前')
    // Three answers were given, yet the warning may appear once. The polls above come first, so
    // this counts after the toast has been seen.
    expect((await toastsSeen(a.page)).filter((t) => t.startsWith('手机存储空间不足'))).toHaveLength(1)
  })
})

describe.each(KINDS)('a $name on a phone that refuses to store', (kind) => {
  it('keeps the draft for the run and shows the score the service recorded', async () => {
    const { a, exam, questions, open } = await openPaper(kind, {
      beforeLoad: async (_page, context) => {
        await context.addInitScript(() => {
          const refuse = Storage.prototype.setItem
          Storage.prototype.setItem = function (key: string, value: string) {
            // Reports can still be stored here; what fails is the draft and the cached questions.
            // The paper has to be handed in from what the running page holds.
            if (key === 'examDrafts' || key === 'questions') throw new DOMException('full', 'QuotaExceededError')
            return refuse.call(this, key, value)
          }
        })
      },
    })
    await answerFive(a.page, exam, questions, open)
    await expect.poll(() => toastsSeen(a.page)).toContain('手机存储空间不足,答案只能保存到退出应用前')
    await handIn(a.page, kind.route)
    await scoreShows(a.page, 3)
    const recorded = await scores(a, kind.type)
    expect(recorded).toHaveLength(1)
    expect(await a.page.locator('[data-test="score"]').innerText()).toContain(String(recorded[0].score))
  })
})

describe('a report the connection lost, then "清除" on the same question', () => {
  it('the report reaches the service before the clearing: the question stays off the book', async () => {
    const a = await start('/pages/index/index')
    const { page } = a
    const chapter = await paperQuestions(a, '/zuoti_new', { zid: '9' })
    const [first, second] = chapter
    // Both questions are recorded as wrong straight with the service, which puts them in the book.
    // Two are needed: one to clear, and one that must still be there at the end.
    for (const q of [first, second]) await askService(a, '/record', { tid: String(q.id), zid: '9', text: 'lx', type: '2' })
    // Ids are turned into strings so the lists compare whatever type the service sends, and an
    // answer without data reads as an empty book.
    const bookIds = async () => (((await askService(a, '/wong', { id: '9', type: 'lx' })).data as Array<{ id: unknown }>) ?? []).map((q) => String(q.id))
    expect(await bookIds()).toEqual([String(first.id), String(second.id)])

    await page.locator('.tab-bar').getByText('我的', { exact: true }).click()
    await onPage(page, 'pages/my/my')
    await visible(page).locator('.my-gride').getByText('我的错题', { exact: true }).click()
    await onPage(page, 'pages/wdct/wdct')
    await visible(page).locator('.my-collapse .head').filter({ hasText: '综合素质' }).click()
    await visible(page).locator('[data-entry="9"] .book-entry__open').click()
    const screen = await onPage(page, 'pages/wrongShow/wrongShow')
    await slide(screen, 0).waitFor()

    // answered wrongly again while the connection drops the report
    let lost = 0
    // The first report is dropped and later ones go through, so a resend can succeed. `lost`
    // counts every report that passes here, which lets the test wait until the first attempt has
    // been made.
    await page.route('**/wx.php/app/record', (route) => (lost++ === 0 ? route.abort('connectionfailed') : route.continue()))
    await tapAnswer(page, 0, first, false)
    // A wrong answer opens a popup, and the screen moves on after it is confirmed. The test then
    // goes back to question 0 to clear it.
    await visible(page).locator('.my-popup').getByRole('button', { name: '确定' }).click()
    await expect.poll(() => lost).toBe(1)
    await expectCurrent(page, 1)
    await goTo(screen, 0)
    await screen.locator('[data-handle="clear"]').click()
    await expect.poll(() => toastsSeen(page)).toContain('已从错题本移除')
    // the waiting report went first; nothing puts the question back after the clearing
    await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('reportOutbox') ?? '[]').length)).toBe(0)
    expect(await bookIds()).toEqual([String(second.id)])
  })
})

describe('a launch that loses the user record', () => {
  it('keeps a signed-in student signed in on the video tab: no sign-in question', async () => {
    const a = await start('/pages/index/index')
    // The launch has to have stored the user before the record starts to fail; otherwise the next
    // page would open with nothing kept on the phone.
    await expect.poll(() => a.page.evaluate(() => localStorage.getItem('signedInUser') !== null)).toBe(true)
    await loseUserInfo(a.page)
    await a.open('/pages/video/video')
    await onPage(a.page, 'pages/video/video')
    // `count()` does not wait, so the page must be at rest first. A dialog that came up late would
    // otherwise be missed.
    await atRest(a.page)
    expect(await a.page.locator('.van-dialog:visible').count()).toBe(0)
  })
})

describe('practice reports of a session the service ended', () => {
  it('wait on the phone for the same student, and all arrive once after signing in again', async () => {
    const a = await start(CHAPTER_PATH)
    const list = ((await askService(a, '/zuoti_new', { zid: '9' })).data as PaperQuestion[]) ?? []
    const before = list.slice(0, 3).map((q) => Number((q as { dui?: unknown }).dui ?? 0))
    await onPage(a.page, CHAPTER)
    await a.context.setOffline(true)
    for (let i = 0; i < 3; i++) {
      await tapAnswer(a.page, i, list[i], true)
      await expectCurrent(a.page, i + 1)
    }
    // Reads the number of reports stored on the phone; a missing key counts as 0. It is used at
    // three points: 3 while offline, 3 after the refusal, and 0 after signing in again.
    const waiting = () => a.page.evaluate(() => JSON.parse(localStorage.getItem('reportOutbox') ?? '[]').length)
    await expect.poll(waiting).toBe(3)
    // meanwhile five sign-ins elsewhere end this phone's session; the connection comes back
    await signInElsewhere(a.service, 5)
    // The session is ended before the connection returns. In the other order the reports could be
    // delivered under the session that was still valid.
    await a.context.setOffline(false)
    // the refusal ends the session here too, and the reports stay for their student
    await a.open('/pages/my/my')
    await visible(a.page).getByRole('button', { name: '登录/注册' }).waitFor()
    expect(await waiting()).toBe(3)
    await visible(a.page).getByRole('button', { name: '登录/注册' }).click()
    await onPage(a.page, 'pages/public/login')
    await signInOnScreen(a.page)
    await onPage(a.page, 'pages/index/index')
    await expect.poll(waiting).toBe(0)
    const now = ((await askService(a, '/zuoti_new', { zid: '9' })).data as Array<{ dui?: unknown }>) ?? []
    // Each of the three counts must have grown by exactly one: 0 would be a report dropped with
    // the old session, 2 one delivered twice.
    expect(now.slice(0, 3).map((q, i) => Number(q.dui ?? 0) - before[i])).toEqual([1, 1, 1])
  })
})
