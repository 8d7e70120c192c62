// Bad answers never break a screen. Every built screen is opened under each of the stand-in
// service's faults (code as text, no data, failing exchanges, answers slower than the client
// waits, refusals of a signed-out student, a line where half of all exchanges fail) and with odd
// stored papers; its main controls are tapped, and the journey checks that no error reached the
// console, that the screen shows what it should for that answer, and that "1" works exactly as 1.
// One browser serves every case; each case has its own service and its own browser context.
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { createDemoService } from '../demo-service/index'
import { notBuiltYet, pages } from '../src/app/pages'
import { ARTIFACTS, chromiumPath, DEMO_PASSWORD, DEMO_PHONE, PHONE, serviceToken, signIn } from './harness'

type ServiceOptions = NonNullable<Parameters<typeof createDemoService>[0]>

const API = '/wx.php/app'
const API2 = '/wx.php/app2'
const SMS_CODE = process.env.DEMO_SMS_CODE || '2468'

// ---------------------------------------------------------------------------------------------
// The build under test. Other work rebuilds dist/ while journeys run; a copy taken once, checked
// for every file its pages name, keeps a rebuild from showing up here as a missing script.

const ASSET_NAME = /assets\/[\w.-]+\.(?:js|css|woff2?|svg|png)/g

function completeBuild(dir: string): boolean {
  const index = join(dir, 'index.html')
  if (!existsSync(index)) return false
  const assets = existsSync(join(dir, 'assets')) ? readdirSync(join(dir, 'assets')) : []
  const texts = [index, ...assets.filter((f) => /\.(js|css)$/.test(f)).map((f) => join(dir, 'assets', f))]
  return texts.every((file) => [...readFileSync(file, 'utf8').matchAll(ASSET_NAME)].every((m) => existsSync(join(dir, m[0]))))
}

async function snapshotBuild(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'orvani-robustness-'))
  for (let attempt = 0; attempt < 40; attempt++) {
    rmSync(dir, { recursive: true, force: true })
    try {
      cpSync('dist', dir, { recursive: true })
      if (completeBuild(dir)) return dir
    } catch {
      // a rebuild is under way: look again shortly
    }
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('dist/ is missing or incomplete: run npm run build')
}

// ---------------------------------------------------------------------------------------------
// What a case sees: the screen on top, its text and field values, every toast, dialog and
// message bar shown along the way, and the service paths asked.

interface Seen {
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

// Toasts live two seconds and dialogs close on a tap: the page writes each one down as it shows.
async function recordMessages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: string[] = (window.__said = [])
    // each layer is written down when it shows, and again when it shows another text
    const showing = new Map<Element, string>()
    const look = () => {
      for (const el of document.querySelectorAll('.van-toast, .van-dialog, .van-notify')) {
        if (!el.checkVisibility()) {
          showing.delete(el)
          continue
        }
        const message = el.classList.contains('van-dialog') ? el.querySelector('.van-dialog__message, .van-dialog__content') : el
        const text = (message?.textContent ?? '').replace(/\s+/g, ' ').trim()
        if (!text || showing.get(el) === text) continue
        showing.set(el, text)
        said.push(text)
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
    setInterval(look, 100)
  })
}

/** Hands a screen's steps what they need, with waits that always end. */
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

  /** Until no service request has been open for `idleMs`, at most `maxMs`. */
  async quiet(idleMs = 350, maxMs = 8000): Promise<void> {
    const until = Date.now() + maxMs
    while (Date.now() < until) {
      if (this.inFlight <= 0 && Date.now() - this.lastChange >= idleMs) return
      await this.page.waitForTimeout(50)
    }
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
  async reach(route: string, timeout = 4000): Promise<void> {
    await this.page
      .locator(`.page-frame[data-page="${route}"]:visible`)
      .waitFor({ state: 'visible', timeout })
      .catch(() => undefined)
    await this.quiet()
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

// ---------------------------------------------------------------------------------------------
// The screens. Each row opens one built screen, taps its main controls, and says what each kind
// of answer must leave on it. `own` are the service paths of the screen's own requests: the
// failing case breaks exactly those (or every exchange, for a screen used signed out).

type Mode = 'numbers' | 'codeAsText' | 'omitData' | 'failing' | 'signedOut' | 'flaky' | 'slow'

interface Row {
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
  /** what the screen shows after the steps; a mode without an entry is not run for this row */
  expect: Partial<Record<Exclude<Mode, 'codeAsText' | 'flaky'>, (seen: Seen) => void>>
}

const CHAPTER = 9
const NOTE = '先读题干再看选项'
const QUESTION = '这道题为什么不选A?'
const NEW_TEL = '13912345678'
const VIDEO_SIGN_IN = '登录用户才能使用,是否立即登录'
const SCHOOL = '第二师范学院'
const FIRST_NOTICE = '2026年下半年笔试报名时间公布'
const NOTICE_TITLE = '报名须知 & 时间'

/** A handed-in paper of three questions, two of them right, as the exam screens store it. */
const handedIn = [
  { id: 7201, zid: 9, classid: '1', question: '学生观', daan: { A: '容器', B: '发展' }, answer: 'B', userAnswer: 'B', isRight: true, finish: true },
  { id: 7205, zid: 9, classid: '2', question: '多选', daan: { A: '甲', B: '乙', C: '丙' }, answer: 'AB', userAnswer: 'AB', isRight: true, finish: true },
  { id: 7207, zid: 9, classid: '3', question: '判断', daan: { A: '正确', B: '错误' }, answer: 'A', userAnswer: 'B', isRight: false, finish: true },
]

function on(route: string) {
  return (seen: Seen) => expect(seen.route).toBe(route)
}

function silent(seen: Seen) {
  expect(seen.said).toEqual([])
}

function all(...checks: Array<(seen: Seen) => void>) {
  return (seen: Seen) => checks.forEach((check) => check(seen))
}

function shows(...texts: string[]) {
  return (seen: Seen) => texts.forEach((t) => expect(seen.text).toContain(t))
}

function lacks(...texts: string[]) {
  return (seen: Seen) => texts.forEach((t) => expect(seen.text).not.toContain(t))
}

function said(...texts: string[]) {
  return (seen: Seen) => texts.forEach((t) => expect(seen.said.join('\n')).toContain(t))
}

async function answerFirst(v: View): Promise<void> {
  await v.tap(v.screen().locator('.answer-slide[data-index="0"] [data-key="A"]'))
  // a multiple-choice first question waits for its confirm button
  await v.tap(v.screen().locator('.answer-slide[data-index="0"]').getByText('确定答案'))
}

async function handIn(v: View): Promise<void> {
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
  await v.note('clock', v.screen().locator('[data-handle="timer"]'))
  await v.page.waitForTimeout(1100)
  await v.note('clockLater', v.screen().locator('[data-handle="timer"]'))
  if (await v.tap(v.screen().locator('[data-handle="submit"]'))) await v.answerDialog('cancel')
}

/** "去支付" on an order screen, then the payment screen or the dialog of a refusal. */
async function orderAndGoOn(v: View): Promise<void> {
  if (!(await v.tap(v.screen().getByRole('button', { name: '去支付' })))) return
  await v.reach('pages/pay/pay', 1500)
  if ((await v.route()) !== 'pages/pay/pay') await v.answerDialog('confirm')
}

/** Pays in the provider's sheet when it comes up; a sheet that did not load is closed. */
async function payInSheet(v: View): Promise<void> {
  const sheet = v.page.locator('.payment-sheet')
  if (!(await sheet.waitFor({ state: 'visible', timeout: 1500 }).then(() => true, () => false))) return
  const pay = v.page.frameLocator('.payment-sheet iframe').getByRole('button', { name: '确认支付' })
  const ready = await pay.waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false)
  await (ready ? pay.click() : v.page.locator('.payment-sheet-close').click())
  await sheet.waitFor({ state: 'hidden', timeout: 6000 }).catch(() => undefined)
  await v.quiet()
}

/** A paper screen whose questions did not come: nothing to answer, nothing said. */
function noPaperOn(route: string) {
  return all(on(route), silent, lacks('1 / ', '关闭答题卡'))
}

/** A hand-in that did not go through: same screen, clock running, and a second try offered. */
function handInStays(route: string, questions: number) {
  return all(
    on(route),
    shows(`1 / ${questions}`),
    (seen) => expect(seen.notes.clockLater).not.toBe(seen.notes.clock),
    (seen) => expect(seen.said).toEqual([expect.stringContaining('总题数:'), expect.stringContaining('总题数:')]),
  )
}

const emptyHome = all(on('pages/index/index'), silent, shows('注册人数:/距离考试天', '笔试精品课程', '题库公告'), lacks('热销产品', '章节练习'))

/** Opens the personal centre by its tab, and writes down whether a token is still stored. */
async function centreAndToken(v: View): Promise<void> {
  await v.tap(v.page.locator('.tab-bar').getByText('我的'))
  v.notes.token = String(await v.page.evaluate(() => localStorage.getItem('token') !== null))
}

/** A screen left empty by its answer shows the same whichever way the answer failed. */
function leftEmpty(check: (seen: Seen) => void): Row['expect'] {
  return { omitData: check, failing: check, signedOut: check }
}

/** One kind of timed paper: its list, the paper screen, and the paper's hand-in. */
interface PaperKind {
  name: string
  list: string
  listOwn: string
  /** opens a paper from the list */
  choose: (v: View) => Promise<boolean>
  /** the screen a paper opens on */
  opens: string
  paper: string
  paperOwn: string
  questions: number
  /** also hand in on a line slower than the client waits */
  slow?: boolean
}

function paperRows(kind: PaperKind): Row[] {
  const screen = routeOf(kind.paper)
  const stays = handInStays(screen, kind.questions)
  return [
    {
      name: `${kind.name} list`,
      path: `/${kind.list}`,
      signedIn: true,
      own: [kind.listOwn],
      async steps(v) {
        if (await kind.choose(v)) await v.reach(kind.opens, 2500)
      },
      expect: { numbers: on(kind.opens), ...leftEmpty(all(on(kind.list), silent, lacks('去做题'))) },
    },
    // what a paper that came does is the hand-in row's business
    { name: kind.name, path: kind.paper, signedIn: true, own: [kind.paperOwn], steps: handIn, expect: leftEmpty(noPaperOn(screen)) },
    {
      name: `${kind.name}: handing in`,
      path: kind.paper,
      signedIn: true,
      own: [`${API}/kh_kaoshi_tj`],
      steps: handIn,
      expect: { numbers: on('pages/score/score'), failing: stays, ...(kind.slow ? { slow: stays } : {}) },
    },
  ]
}

/**
 * A legal page opened from the registration screen: its text in the panel, and the answer that
 * ticks or clears the box below, whatever the page's own request did.
 */
function legalRow(name: string, link: string, route: string, own: string, button: '同意' | '不同意'): Row {
  const ticked = button === '同意' ? 'true' : 'false'
  const box = (seen: Seen) => expect(seen.notes.box).toBe(ticked)
  const empty = all(on('pages/public/reg'), silent, box, (seen) => expect(seen.notes.panel).toBe(''))
  const shown = all(on('pages/public/reg'), silent, box, (seen) => expect(seen.notes.panel).not.toBe(''))
  return {
    name,
    path: '/pages/public/reg',
    signedIn: false,
    own: [own],
    reaches: [route],
    async steps(v) {
      // the box starts the other way, so the answer shows
      if (button === '不同意') await v.tapText('我已阅读并同意')
      if (!(await v.tap(v.screen().getByRole('button', { name: link })))) return
      await v.reach(route)
      await v.note('panel', v.screen().locator('.legal-panel'))
      await v.tap(v.screen().getByRole('button', { name: button, exact: true }))
      await v.reach('pages/public/reg')
      v.notes.box = (await v.screen().getByRole('checkbox').getAttribute('aria-checked')) ?? ''
    },
    expect: {
      numbers: shown,
      // the policy is a page of its own, not an envelope: a missing `data` does not touch it
      omitData: route === 'pages/public/agree' ? empty : shown,
      failing: empty,
      slow: empty,
    },
  }
}

/** Two questions of the chapter reported as the student answered them, or collected. */
function reported(type: '1' | '2', path: 'record' | 'shoucang' = 'record'): Row['before'] {
  return ['7201', '7202'].map((tid) => ({ path: `/${path}`, fields: { tid, zid: String(CHAPTER), text: 'lx', type } }))
}

/** One book (wrong answers or favourites): its list with a deletion, and its questions with "清除". */
interface BookKind {
  name: string
  list: string
  lists: string[]
  clearList: string
  show: string
  questions: string
  before: Row['before']
  emptyText: string
  removed: string
}

function bookRows(kind: BookKind): Row[] {
  const emptyList = all(on(kind.list), silent, shows(kind.emptyText))
  const questions = `/${kind.show}?id=${CHAPTER}&text=lx&title=第一章`
  const clear = async (v: View) => {
    const handle = v.screen().locator('[data-handle="clear"]')
    // the screen's code may still be on its way when the first quiet moment comes
    await handle.waitFor({ timeout: 5000 }).catch(() => undefined)
    return v.tap(handle)
  }
  return [
    {
      name: `${kind.name} list`,
      path: `/${kind.list}`,
      signedIn: true,
      own: [...kind.lists, kind.clearList],
      before: kind.before,
      async steps(v) {
        await v.tap(v.screen().locator('.my-collapse .head'))
        if (!(await v.tap(v.screen().locator('.book-entry__remove')))) return
        // the first dialog of a session brings its code along: on a busy machine that takes a while
        await v.page.locator('.van-dialog:visible').waitFor({ timeout: 5000 }).catch(() => undefined)
        await v.answerDialog('confirm')
      },
      expect: {
        numbers: all(on(kind.list), said('删除成功'), shows(kind.emptyText), lacks('综合素质')),
        ...leftEmpty(emptyList),
        slow: emptyList,
      },
    },
    {
      name: `${kind.name}: opening an entry`,
      path: `/${kind.list}`,
      signedIn: true,
      own: [...kind.lists],
      before: kind.before,
      async steps(v) {
        await v.tap(v.screen().locator('.my-collapse .head'))
        if (await v.tap(v.screen().locator('.book-entry__open'))) await v.reach(kind.show, 2500)
      },
      expect: { numbers: all(on(kind.show), shows('1 / 2')), ...leftEmpty(emptyList) },
    },
    {
      name: `${kind.name}: questions`,
      path: questions,
      signedIn: true,
      own: [kind.questions],
      before: kind.before,
      async steps(v) {
        await answerFirst(v)
        await v.tap(v.page.locator('.my-popup:visible').getByText('取消', { exact: true }))
        await v.tap(v.screen().locator('[data-handle="card"]'))
      },
      expect: { numbers: all(on(kind.show), shows('1 / 2', '关闭答题卡')), ...leftEmpty(noPaperOn(kind.show)) },
    },
    {
      name: `${kind.name}: 清除`,
      path: questions,
      signedIn: true,
      own: [`${API}/qingchu`],
      before: kind.before,
      async steps(v) {
        await clear(v)
        v.notes.layers = String(await v.screen().locator('.removed').count())
      },
      expect: {
        numbers: all(on(kind.show), said(kind.removed), (seen) => expect(seen.notes.layers).toBe('1')),
        failing: all(on(kind.show), silent, shows('1 / 2'), (seen) => expect(seen.notes.layers).toBe('0')),
        slow: all(on(kind.show), silent, shows('1 / 2'), (seen) => expect(seen.notes.layers).toBe('0')),
      },
    },
  ]
}

// Predicted and past papers open through the popup that says whether the paper is open.
async function chooseOpenPaper(v: View): Promise<boolean> {
  await v.tap(v.screen().getByText('去做题'))
  return v.tap(v.page.locator('.my-popup:visible').getByText('确定', { exact: true }))
}

const mockExams: PaperKind = {
  name: 'mock exam',
  list: 'pages/ztmn/ztmn',
  listOwn: `${API}/zxmn`,
  choose: (v) => v.tapText('去做题'),
  opens: 'pages/ztmn/ztmn-detail-do',
  paper: '/pages/ztmn/ztmn-detail-do?id=9&mode=1',
  paperOwn: `${API}/kaoshi_mn`,
  questions: 100,
  slow: true,
}

const predictedPapers: PaperKind = {
  name: 'predicted paper',
  list: 'pages/zjyt/zjyt',
  listOwn: `${API}/zjmk`,
  choose: chooseOpenPaper,
  opens: 'pages/zjyt/zjyt-detail',
  paper: '/pages/zjyt/zjyt-detail?id=41&mode=1',
  paperOwn: `${API}/kaoshi`,
  questions: 50,
}

// past papers are sat on the predicted-paper screen
const pastPapers: PaperKind = {
  name: 'past paper',
  list: 'pages/lnzt/lnzt',
  listOwn: `${API}/old`,
  choose: chooseOpenPaper,
  opens: 'pages/zjyt/zjyt-detail',
  paper: '/pages/lnzt/lnzt-detail?id=9&mode=1',
  paperOwn: `${API}/kaoshi`,
  questions: 50,
}

// The class screens are a member's: the classmate is in the class and has handed in one exam.
const CLASSMATE = '13800138001'
const CLASS_EXAM = '/pagesB/zjmkDo?id=301&title=章节模考&api=classZjmkDoGd'

/** A refused exam is left through its dialog; one that came is answered and handed in. */
async function sitClassExam(v: View): Promise<void> {
  if (await v.answerDialog('confirm')) {
    await v.reach('pages/index/index', 2500)
    return
  }
  await handIn(v)
}

async function chooseScores(v: View): Promise<void> {
  for (const part of ['koushi', 'bishi']) await v.tap(v.screen().locator(`[data-part="${part}"]`).getByText('合格', { exact: true }))
}

const classRows: Row[] = [
  {
    name: 'class centre',
    path: '/pagesB/classCenter',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/calss_user`],
    async steps(v) {
      if (await v.tap(v.screen().locator('.entry', { hasText: '班级公告' }).locator('.label'))) await v.reach('pagesB/noticeList', 2500)
    },
    expect: {
      numbers: on('pagesB/noticeList'),
      ...leftEmpty(all(on('pagesB/classCenter'), silent, shows('你还没有加入班级'), lacks('考勤打卡'))),
      slow: all(on('pagesB/classCenter'), silent, shows('你还没有加入班级'), lacks('考勤打卡')),
    },
  },
  {
    name: 'class centre: joining',
    path: '/pagesB/classCenter',
    signedIn: true,
    own: [`${API}/joinclass`],
    async steps(v) {
      await v.fill('请输入班级密码,不区分大小写', 'orvani2026')
      await v.tapText('立即加入')
    },
    expect: {
      numbers: all(on('pagesB/classCenter'), silent, shows('班级:2026届教资笔试冲刺一班', '考勤打卡')),
      // joined, but the class came back without its record: the form stays with the text typed
      omitData: all(on('pagesB/classCenter'), silent, shows('你还没有加入班级', 'orvani2026')),
      failing: all(on('pagesB/classCenter'), silent, shows('你还没有加入班级', 'orvani2026'), lacks('考勤打卡')),
      signedOut: all(on('pagesB/classCenter'), silent, shows('你还没有加入班级', 'orvani2026'), lacks('考勤打卡')),
    },
  },
  {
    name: 'class notices',
    path: '/pagesB/noticeList',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/t_news`],
    async steps(v) {
      if (await v.tapText('面授课考勤要求 & 请假流程')) await v.reach('pagesB/noticeDetail', 2500)
    },
    expect: {
      numbers: all(on('pagesB/noticeDetail'), shows('如需请假,请提前联系班主任 &amp; 说明原因'), silent),
      // an answer without notices is the class having none
      omitData: all(on('pagesB/noticeList'), silent, shows('目前没有任何班级公告')),
      signedOut: all(on('pagesB/noticeList'), silent, shows('目前没有任何班级公告')),
      failing: all(on('pagesB/noticeList'), silent, lacks('目前没有任何班级公告', '本周六模考安排')),
      slow: all(on('pagesB/noticeList'), silent, lacks('目前没有任何班级公告', '本周六模考安排')),
    },
  },
  {
    name: 'class notice',
    path: '/pagesB/noticeDetail?id=11',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/t_news`],
    expect: {
      numbers: all(on('pagesB/noticeDetail'), shows('本周六模考安排', '同学们好'), lacks('<p>', '&lt;'), silent),
      ...leftEmpty(all(on('pagesB/noticeDetail'), silent, lacks('本周六模考安排', '同学们好'))),
      slow: all(on('pagesB/noticeDetail'), silent, lacks('同学们好')),
    },
  },
  {
    name: 'class exam list',
    path: '/pagesB/zjmkList',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/fuxi`],
    async steps(v) {
      if (await v.tapText('开始答题')) await v.reach('pagesB/zjmkDo', 2500)
    },
    expect: {
      numbers: all(on('pagesB/zjmkDo'), shows('1 / 20')),
      ...leftEmpty(all(on('pagesB/zjmkList'), silent, shows('老师还没有上传章节模考的题目'), lacks('开始答题'))),
      slow: all(on('pagesB/zjmkList'), silent, shows('老师还没有上传章节模考的题目')),
    },
  },
  {
    name: 'class exam',
    path: CLASS_EXAM,
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/kh_kaoshi_gd`],
    steps: sitClassExam,
    expect: {
      omitData: noPaperOn('pagesB/zjmkDo'),
      failing: noPaperOn('pagesB/zjmkDo'),
      slow: noPaperOn('pagesB/zjmkDo'),
      // the service's refusal is its word in a dialog, and the way back
      signedOut: all(on('pages/index/index'), (seen) => expect(seen.said).toEqual(['请先登录'])),
    },
  },
  {
    name: 'class exam: handing in',
    path: CLASS_EXAM,
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/kh_kaoshi_tj`],
    steps: handIn,
    expect: {
      numbers: all(on('pages/score/score'), said('交卷成功')),
      failing: handInStays('pagesB/zjmkDo', 20),
      slow: handInStays('pagesB/zjmkDo', 20),
    },
  },
  {
    name: 'class exam refused',
    path: '/pagesB/zjmkDo?id=303&api=classZjmkDoGd',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/kh_kaoshi_gd`],
    steps: sitClassExam,
    expect: {
      numbers: all(on('pages/index/index'), (seen) => expect(seen.said).toEqual(['考试已经结束'])),
    },
  },
  {
    name: 'class exam records',
    path: '/pagesB/ksckList',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/ks_record`],
    async steps(v) {
      if (await v.tapText('查看考卷')) await v.reach('pagesB/ksckDetail', 2500)
    },
    expect: {
      numbers: all(on('pagesB/ksckDetail'), shows('1 / 15', '教师职业道德 单元测验(已结束)')),
      omitData: all(on('pagesB/ksckList'), silent, shows('你还没有参加过考试')),
      signedOut: all(on('pagesB/ksckList'), silent, shows('你还没有参加过考试')),
      failing: all(on('pagesB/ksckList'), silent, lacks('你还没有参加过考试', '查看考卷')),
      slow: all(on('pagesB/ksckList'), silent, lacks('你还没有参加过考试', '查看考卷')),
    },
  },
  {
    name: 'class exam record',
    path: '/pagesB/ksckDetail?id=1&title=单元测验&mode=0',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/ks_record_info`],
    async steps(v) {
      await v.tap(v.screen().locator('[data-handle="card"]'))
    },
    expect: {
      numbers: all(on('pagesB/ksckDetail'), shows('单元测验', '1 / 15', '关闭答题卡'), silent),
      ...leftEmpty(noPaperOn('pagesB/ksckDetail')),
      slow: noPaperOn('pagesB/ksckDetail'),
    },
  },
  {
    name: 'score upload',
    path: '/pagesB/cjsc',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/chengji`],
    async steps(v) {
      await chooseScores(v)
      if (!(await v.tap(v.screen().locator('[data-test="submit"]')))) return
      await v.answerDialog('confirm')
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?', '成绩提交成功,你还可以提交2次']),
      omitData: (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?', '成绩提交成功,你还可以提交2次']),
      signedOut: (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?', '请先登录']),
      failing: all(on('pagesB/cjsc'), (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?'])),
      slow: all(on('pagesB/cjsc'), (seen) => expect(seen.said).toEqual(['你已经提交了0次,是否确认提交?'])),
    },
  },
  {
    name: 'roll call',
    path: '/pagesB/qdinfo',
    signedIn: true,
    phone: CLASSMATE,
    own: [`${API}/qiandao`],
    async steps(v) {
      if (await v.tap(v.screen().locator('[data-test="sign"]'))) await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(on('pagesB/qdinfo'), shows('周六面授课签到', '开始时间:'), said('签到成功')),
      // the status came without its roll call: empty lines, and signing in still works
      omitData: all(on('pagesB/qdinfo'), shows('开始时间:'), lacks('周六面授课签到'), said('签到成功')),
      // any word but the three known ones still shows the roll call, and the service answers the tap
      signedOut: all(on('pagesB/qdinfo'), shows('开始时间:'), (seen) => expect(seen.said).toEqual(['请先登录'])),
      failing: all(on('pagesB/qdinfo'), silent, lacks('开始时间:', '周六面授课签到')),
      slow: all(on('pagesB/qdinfo'), silent, lacks('开始时间:', '周六面授课签到')),
    },
  },
]

// ---------------------------------------------------------------------------------------------
// The personal centre's documents and money screens: consumption records, the agent screens,
// the notification letter with its signature, and the ID photos.

const PORTRAIT = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const NO_PURCHASES = '你还没有任何消费记录'
const SIGN_IN_FIRST = '登录用户才能使用，是否立即登录'

async function signLetter(v: View): Promise<void> {
  await v.screen().locator('select').selectOption({ label: '高效班' }).catch(() => undefined)
  await v.tapText('我同意以上告知书')
  if (!(await v.tap(v.screen().getByRole('button', { name: '下一步' })))) return
  await v.reach('pagesMy/written', 5000)
  if ((await v.route()) !== 'pagesMy/written') return
  const box = await v.screen().locator('canvas').boundingBox()
  if (!box) return
  await v.page.mouse.move(box.x + 30, box.y + 40)
  await v.page.mouse.down()
  await v.page.mouse.move(box.x + 200, box.y + 90, { steps: 10 })
  await v.page.mouse.up()
  await v.tap(v.screen().getByRole('button', { name: '确认' }))
  await v.reach('pagesMy/hetong', 5000)
}

async function makePhoto(v: View): Promise<void> {
  if (!(await v.tap(v.screen().locator('.photo-picture')))) return
  const sheet = v.page.locator('.van-action-sheet:visible')
  // the sheet's kit comes on first use: wait for it to show before choosing a row
  await sheet.waitFor({ timeout: 5000 }).catch(() => undefined)
  const chooser = v.page.waitForEvent('filechooser', { timeout: 5000 }).catch(() => null)
  await v.tap(sheet.getByText('从手机相册选择', { exact: true }))
  const picker = await chooser
  if (!picker) return
  await picker.setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: PORTRAIT })
  await v.screen().locator('select').nth(0).selectOption({ label: '教师资格证件照' })
  await v.screen().locator('select').nth(1).selectOption({ label: '白色' })
  await v.tap(v.screen().getByRole('button', { name: '立即制作' }))
}

// The agent, letter and photo screens ask the service nothing of their own: what they read is
// the user record of the launch, which the failing and slow cases take away.
const LAUNCH = `${API}/Userinfo`

function documentRows(): Row[] {
  const notSignedIn = (route: string, ...sayings: string[]) => all(on(route), said(...sayings, SIGN_IN_FIRST))
  const uploadFailed = all(on('pagesMy/photoMake'), (seen) => expect(seen.said).toEqual(['上传失败,请重试']), shows('教师资格证件照', '白色'))
  const signed = all(on('pagesMy/hetong'), lacks('下一步'), silent)
  const previewAtThird = all(on('pagesMy/photoList'), shows('3 / 6'), silent)
  const nameAsked = all(on('pagesMy/hetong'), said('请填写您的真实姓名'), shows('下一步'))
  return [
    {
      name: 'consumption records',
      path: '/pages/my/cost',
      signedIn: true,
      own: [`${API}/wdxf`],
      expect: {
        numbers: all(on('pages/my/cost'), shows('￥'), lacks(NO_PURCHASES), silent),
        omitData: all(on('pages/my/cost'), shows(NO_PURCHASES), silent),
        failing: all(on('pages/my/cost'), lacks(NO_PURCHASES, '￥'), silent),
        slow: all(on('pages/my/cost'), lacks(NO_PURCHASES, '￥'), silent),
        // the refusal carries no list: the screen reads only `data`
        signedOut: all(on('pages/my/cost'), shows(NO_PURCHASES), silent),
      },
    },
    {
      name: 'agent centre',
      path: '/pages/my/agent',
      signedIn: true,
      own: [LAUNCH],
      reaches: ['pages/my/agentGroup'],
      async steps(v) {
        await v.tap(v.screen().getByRole('button', { name: '关闭' }))
        await v.note('afterClose', v.screen())
        await v.tapText('我的分享')
        await v.reach('pages/my/agentGroup', 5000)
      },
      expect: {
        numbers: all(on('pages/my/agentGroup'), shows('user10'), (seen) => expect(seen.notes.afterClose).not.toContain('温馨提示')),
        // signed in without a user record: no name, the entries still lead on
        omitData: all(on('pages/my/agentGroup'), shows('user10'), silent),
        // the entries ask a student the launch could not sign in to sign in first
        failing: notSignedIn('pages/my/agent'),
        slow: notSignedIn('pages/my/agent'),
        signedOut: notSignedIn('pages/my/agent'),
      },
    },
    {
      name: 'agent information',
      path: '/pages/my/agentCodeInfo',
      signedIn: true,
      own: [LAUNCH],
      reaches: ['pages/my/agentCode'],
      async steps(v) {
        await v.fill('请填写您的真实姓名', '陈晓')
        await v.tap(v.screen().getByRole('button', { name: '提交代理信息' }))
        await v.fill('支付宝账号,用于提现', 'chenxiao@example.com')
        await v.fill('财务转账需要实名', '510104199001011234')
        await v.tap(v.screen().getByRole('button', { name: '提交代理信息' }))
        // the dialog's kit comes on first use, which a busy machine may take a while over
        await v.page.locator('.van-dialog:visible').waitFor({ timeout: 5000 }).catch(() => undefined)
        await v.answerDialog('confirm')
        await v.reach('pages/my/agentCode', 5000)
      },
      expect: {
        numbers: all(
          on('pages/my/agentCode'),
          (seen) => expect(seen.said).toEqual(['请填写您的支付宝账号', '代理信息提交成功,你可以开始推广自己的二维码了']),
          // what the agent typed goes nowhere: nothing is asked beyond the launch's own requests
          (seen) => expect(seen.asked.filter((path) => ![LAUNCH, `${API}/`, '/upgrade/check'].includes(path))).toEqual([]),
        ),
        omitData: on('pages/my/agentCode'),
        failing: notSignedIn('pages/my/agentCodeInfo', '代理信息提交成功'),
        slow: notSignedIn('pages/my/agentCodeInfo', '代理信息提交成功'),
        signedOut: notSignedIn('pages/my/agentCodeInfo', '代理信息提交成功'),
      },
    },
    {
      name: 'notification letter',
      path: '/pagesMy/hetong',
      signedIn: true,
      own: [LAUNCH],
      reaches: ['pagesMy/written'],
      steps: signLetter,
      expect: {
        numbers: signed,
        // no user record, so no name: the letter asks for it first
        omitData: nameAsked,
        failing: nameAsked,
        slow: nameAsked,
        signedOut: nameAsked,
      },
    },
    {
      name: 'ID photo menu',
      path: '/pagesMy/photoNav',
      signedIn: true,
      own: [LAUNCH],
      async steps(v) {
        if (await v.tapText('我的证件照')) await v.reach('pagesMy/photoList', 5000)
      },
      expect: {
        numbers: all(on('pagesMy/photoList'), silent),
        omitData: all(on('pagesMy/photoList'), silent),
        failing: notSignedIn('pagesMy/photoNav'),
        slow: notSignedIn('pagesMy/photoNav'),
        signedOut: notSignedIn('pagesMy/photoNav'),
      },
    },
    {
      name: 'ID photo making',
      path: '/pagesMy/photoMake',
      signedIn: true,
      own: [`${API}/upimg`],
      steps: makePhoto,
      expect: {
        numbers: all(on('pagesMy/photoMake'), (seen) => expect(seen.said).toEqual(['上传成功'])),
        omitData: all(on('pagesMy/photoMake'), (seen) => expect(seen.said).toEqual(['上传成功'])),
        failing: uploadFailed,
        slow: uploadFailed,
        signedOut: uploadFailed,
      },
    },
    {
      name: 'ID photo gallery',
      path: '/pagesMy/photoList',
      signedIn: true,
      own: [LAUNCH],
      async steps(v) {
        await v.tap(v.screen().locator('.photo-list-picture').nth(2))
        await v.page.locator('.van-image-preview__index:visible').waitFor({ timeout: 5000 }).catch(() => undefined)
      },
      // the samples are the school's pictures, not the student's: every case shows them alike
      expect: {
        numbers: previewAtThird,
        omitData: previewAtThird,
        failing: previewAtThird,
        slow: previewAtThird,
        signedOut: previewAtThird,
      },
    },
  ]
}

const rows: Row[] = [
  {
    name: 'home',
    path: '/pages/index/index',
    signedIn: false,
    own: [`${API}/`],
    async steps(v) {
      if (await v.tapText('章节练习')) await v.answerDialog('cancel')
      if (await v.tap(v.screen().locator('.my-block', { hasText: '题库公告' }).getByText('更多'))) {
        await v.reach('pages/notice/notice-list')
        v.notes.more = await v.route()
        await v.page.goBack()
        await v.reach('pages/index/index')
      }
    },
    expect: {
      numbers: all(
        on('pages/index/index'),
        shows('注册人数:', '章节练习', '热销产品'),
        said('登录用户才能使用，是否立即登录'),
        (seen) => expect(seen.notes.more).toBe('pages/notice/notice-list'),
      ),
      omitData: emptyHome,
      failing: emptyHome,
    },
  },
  {
    name: 'home, signed in',
    path: '/pages/index/index',
    signedIn: true,
    own: [`${API}/`],
    async steps(v) {
      if (await v.tapText('章节练习')) await v.reach('pages/zjlx/zjlx', 2500)
    },
    expect: {
      numbers: on('pages/zjlx/zjlx'),
      omitData: emptyHome,
      failing: emptyHome,
    },
  },
  {
    name: 'my centre',
    path: '/pages/my/my',
    signedIn: true,
    own: [`${API}/Userindex`],
    async steps(v) {
      await v.tap(v.page.locator('.tab-bar').getByText('我的'))
    },
    expect: {
      numbers: all(on('pages/my/my'), shows('林小雨', '小学教育', '重置题库', '关于我们'), silent),
      // signed in without a user record: no name, so nothing to load
      omitData: all(on('pages/my/my'), lacks('林小雨', '登录/注册', '关于我们'), silent),
      failing: all(on('pages/my/my'), shows('林小雨', '未知报考类别'), lacks('重置题库', '关于我们'), silent),
      signedOut: all(on('pages/my/my'), shows('登录/注册', '------'), lacks('重置题库'), silent),
    },
  },
  {
    name: 'my centre after the launch',
    path: '/pages/my/my',
    signedIn: true,
    own: [`${API}/Userinfo`],
    steps: centreAndToken,
    expect: {
      // no answer: signed out for this run, the token kept for the next launch
      failing: all(on('pages/my/my'), shows('登录/注册'), silent, (seen) => expect(seen.notes.token).toBe('true')),
    },
  },
  {
    name: 'launch with a token the service no longer knows',
    path: '/pages/my/my',
    signedIn: false,
    own: [`${API}/Userinfo`],
    storage: { token: 'f00dfeedf00dfeedf00dfeedf00dfeed' },
    steps: centreAndToken,
    expect: {
      numbers: all(on('pages/my/my'), shows('登录/注册'), silent, (seen) => expect(seen.notes.token).toBe('false')),
      omitData: all(on('pages/my/my'), shows('登录/注册'), silent, (seen) => expect(seen.notes.token).toBe('false')),
      // no answer at all: the next launch tries the same token again
      failing: all(on('pages/my/my'), shows('登录/注册'), silent, (seen) => expect(seen.notes.token).toBe('true')),
    },
  },
  {
    name: 'my centre: resetting the bank',
    path: '/pages/my/my',
    signedIn: true,
    own: [`${API}/resetTk`],
    async steps(v) {
      await v.tap(v.page.locator('.tab-bar').getByText('我的'))
      if (await v.tapText('重置题库')) await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(on('pages/my/my'), said('确定要重置题库吗', '题库已重置')),
      failing: all(on('pages/my/my'), (seen) => expect(seen.said).toEqual([expect.stringContaining('确定要重置题库吗')])),
    },
  },
  {
    name: 'login',
    path: '/pages/public/login',
    signedIn: false,
    own: [`${API}/userlogin`, `${API}/Userinfo`],
    async steps(v) {
      await v.fill('请输入手机号码', DEMO_PHONE)
      await v.fill('6-18位不含特殊字符的数字、字母组合', DEMO_PASSWORD)
      await v.tap(v.screen().getByRole('button', { name: '登录', exact: true }))
      // the home tab follows two seconds after the success toast
      if ((await v.said()).includes('登录成功')) await v.reach('pages/index/index', 3500)
    },
    expect: {
      numbers: all(on('pages/index/index'), said('登录成功')),
      // the token travels beside `data`: signing in works without it
      omitData: all(on('pages/index/index'), said('登录成功')),
      failing: all(on('pages/public/login'), silent, shows('登录', '忘记密码?')),
    },
  },
  {
    name: 'login refused',
    path: '/pages/public/login',
    signedIn: false,
    own: [`${API}/userlogin`],
    async steps(v) {
      await v.fill('请输入手机号码', DEMO_PHONE)
      await v.fill('6-18位不含特殊字符的数字、字母组合', 'not-the-password')
      await v.tap(v.screen().getByRole('button', { name: '登录', exact: true }))
      v.notes.token = String(await v.page.evaluate(() => localStorage.getItem('token') !== null))
    },
    expect: {
      numbers: all(on('pages/public/login'), said('账号或密码错误'), (seen) => expect(seen.notes.token).toBe('false')),
      omitData: all(on('pages/public/login'), said('账号或密码错误'), (seen) => expect(seen.notes.token).toBe('false')),
    },
  },
  {
    name: 'registration',
    path: '/pages/public/reg',
    signedIn: false,
    own: [`${API}/ali_xcx_send`, `${API}/adduser`],
    async steps(v) {
      await v.fill('* 请输入手机号码', NEW_TEL)
      await v.tap(v.screen().getByRole('button', { name: '发送验证码' }))
      await v.note('afterSms', v.screen().locator('.code, [class*="code"]').filter({ hasText: /倒计时|发送验证码/ }))
      await v.fill('* 设置6-18位数字/字母密码', 'fresh2026')
      await v.fill('请输入验证码', SMS_CODE)
      await v.fill('* 请输入你的真实姓名', '陈晓')
      for (const placeholder of ['* 选择你所在的地区', '* 选择教材版本']) {
        if (!(await v.tapText(placeholder))) continue
        await v.page.waitForTimeout(300)
        await v.tap(v.page.locator('.van-popup:visible .van-picker__confirm'))
        await v.page.locator('.van-popup:visible').waitFor({ state: 'hidden', timeout: 2000 }).catch(() => undefined)
      }
      await v.tapText('我已阅读并同意')
      await v.tap(v.screen().getByRole('button', { name: '注册', exact: true }))
    },
    expect: {
      numbers: all(said('发送成功，请注意查收', '注册成功')),
      omitData: all(said('发送成功，请注意查收', '注册成功')),
      failing: all(on('pages/public/reg'), silent, shows('发送验证码'), lacks('倒计时')),
    },
  },
  {
    name: 'password reset',
    path: '/pages/public/pwd',
    signedIn: false,
    own: [`${API}/ali_xcx_send`, `${API}/Resetpass`],
    async steps(v) {
      await v.fill('* 请输入手机号码', DEMO_PHONE)
      await v.tap(v.screen().getByRole('button', { name: '发送验证码' }))
      await v.fill('请输入验证码', SMS_CODE)
      await v.fill('* 设置6-18位数字/字母密码', 'changed99')
      await v.tap(v.screen().getByRole('button', { name: '密码重置', exact: true }))
    },
    expect: {
      numbers: said('发送成功，请注意查收', '密码修改成功'),
      omitData: said('发送成功，请注意查收', '密码修改成功'),
      // reset words every failure to send the code alike; the reset itself fails silently
      failing: all(on('pages/public/pwd'), (seen) => expect(seen.said).toEqual(['服务器错误，请稍后重试']), shows('发送验证码')),
    },
  },
  {
    name: 'note',
    path: '/pages/note/note?id=7201&biji=null',
    signedIn: true,
    own: [`${API}/biji`],
    async steps(v) {
      await v.fill('你可以在这里记录一些自己的笔记,至少两个字', NOTE)
      await v.tap(v.screen().getByRole('button', { name: '立即提交' }))
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: said('笔记已更新'),
      omitData: said('笔记已更新'),
      failing: all(on('pages/note/note'), silent, shows(NOTE)),
      slow: all(on('pages/note/note'), silent, shows(NOTE)),
      signedOut: all(on('pages/note/note'), silent, shows(NOTE)),
    },
  },
  {
    name: 'tutor questions',
    path: '/pages/qaa/qaa?id=7201&text=lx',
    signedIn: true,
    own: [`${API}/jiucuo`, `${API}/sendBc`],
    async steps(v) {
      await v.tapText('我要提问')
      await v.fill('请输入你的问题,至少3个字', QUESTION)
      await v.tap(v.screen().getByRole('button', { name: '立即提交' }))
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(said('提交成功'), lacks('本题暂时还没有用户答疑')),
      omitData: all(said('提交成功')),
      failing: all(on('pages/qaa/qaa'), silent, shows('本题暂时还没有用户答疑', QUESTION)),
      // the service's word is shown whatever it says, and the screen is left
      signedOut: all(said('请先登录'), lacks(QUESTION)),
    },
  },
  {
    name: 'chapter list',
    path: '/pages/zjlx/zjlx',
    signedIn: true,
    own: [`${API}/zjlx`],
    async steps(v) {
      await v.tapText('综合素质')
      await v.tap(v.screen().locator(`[data-chapter="${CHAPTER}"]`))
      if (await v.tapText('普通模式')) await v.reach('pages/zjlx/zjlx-detail', 2500)
    },
    expect: {
      numbers: on('pages/zjlx/zjlx-detail'),
      ...leftEmpty(all(on('pages/zjlx/zjlx'), silent, lacks('综合素质'))),
      slow: all(on('pages/zjlx/zjlx'), silent, lacks('综合素质')),
    },
  },
  {
    name: 'chapter practice',
    path: `/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=1`,
    signedIn: true,
    own: [`${API}/zuoti_new`],
    async steps(v) {
      await answerFirst(v)
      // a wrong first answer opens the error popup: stay on the question
      await v.tap(v.page.locator('.my-popup:visible').getByText('取消', { exact: true }))
      await v.tap(v.screen().locator('[data-handle="card"]'))
    },
    expect: {
      numbers: all(on('pages/zjlx/zjlx-detail'), shows('1 / 16', '关闭答题卡')),
      ...leftEmpty(noPaperOn('pages/zjlx/zjlx-detail')),
    },
  },
  {
    name: 'chapter practice: answers and favourites',
    path: `/pages/zjlx/zjlx-detail?id=${CHAPTER}&mode=1`,
    signedIn: true,
    own: [`${API}/record`, `${API}/shoucang`],
    async steps(v) {
      const collect = v.screen().locator('[data-handle="collect"]')
      await v.note('before', collect)
      await v.tap(collect)
      await v.note('after', collect)
      await answerFirst(v)
    },
    expect: {
      numbers: (seen) => expect(seen.notes.after).not.toBe(seen.notes.before),
      // a failed favourite leaves the flag; a failed answer report changes nothing on screen
      failing: all(silent, shows('1 / 16'), (seen) => expect(seen.notes.after).toBe(seen.notes.before)),
    },
  },
  ...bookRows({
    name: 'wrong-answer book',
    list: 'pages/wdct/wdct',
    lists: [`${API}/wdct`, `${API}/wdyt`],
    clearList: `${API}/clearError`,
    show: 'pages/wrongShow/wrongShow',
    questions: `${API}/wong`,
    before: reported('2'),
    emptyText: '目前没有错题,继续加油',
    removed: '已从错题本移除',
  }),
  ...bookRows({
    name: 'favourites',
    list: 'pages/wdsc/wdsc',
    lists: [`${API}/wdsc`, `${API}/scyt`],
    clearList: `${API}/clearCollect`,
    show: 'pages/scShow/scShow',
    questions: `${API}/wongc`,
    before: reported('1', 'shoucang'),
    emptyText: '目前没有收藏的题目',
    removed: '清除成功',
  }),
  {
    name: 'error-prone collection',
    path: '/pages/my/yicuo',
    signedIn: true,
    own: [`${API}/zuoti_yicuo`],
    steps: answerFirst,
    expect: {
      numbers: all(on('pages/my/yicuo'), shows('1 / '), lacks('目前暂时没有易错题')),
      ...leftEmpty(all(on('pages/my/yicuo'), silent, shows('目前暂时没有易错题'), lacks('1 / '))),
      slow: all(on('pages/my/yicuo'), silent, shows('目前暂时没有易错题')),
    },
  },
  ...paperRows(mockExams),
  ...paperRows(predictedPapers),
  ...paperRows(pastPapers),
  ...classRows,
  {
    name: 'practice page',
    path: `/pages/practice/practice?id=${CHAPTER}`,
    signedIn: true,
    own: [`${API}/zuoti_new`],
    steps: answerFirst,
    expect: {
      numbers: all(on('pages/practice/practice'), shows('1/16')),
      ...leftEmpty(all(on('pages/practice/practice'), silent, lacks('1/16'))),
    },
  },
  {
    name: 'score',
    path: '/pages/score/score?id=9&text=mn&time=75&title=模拟',
    signedIn: true,
    own: [`${API}/history_score`],
    storage: { questions: handedIn },
    async steps(v) {
      await v.page.waitForTimeout(300)
      if (await v.tapText('查看考卷')) await v.reach('pages/viewPaper/viewPaper', 2500)
    },
    expect: {
      numbers: all(on('pages/viewPaper/viewPaper'), shows('1 / 3')),
      omitData: all(on('pages/viewPaper/viewPaper'), shows('1 / 3')),
      failing: all(on('pages/viewPaper/viewPaper'), shows('1 / 3'), silent),
      // the paper view asks for a sign-in like every protected route
      signedOut: all(on('pages/score/score'), said('登录用户才能使用，是否立即登录')),
    },
  },
  {
    name: 'score figures',
    path: '/pages/score/score?id=9&text=mn&time=75&title=模拟',
    signedIn: true,
    own: [`${API}/history_score`],
    storage: { questions: handedIn },
    expect: {
      numbers: all(on('pages/score/score'), shows('1.5', '对了2题', '错了1题', '00:01:15')),
      omitData: all(on('pages/score/score'), shows('对了2题', '错了1题')),
      failing: all(on('pages/score/score'), shows('对了2题', '错了1题'), silent),
      signedOut: all(on('pages/score/score'), shows('对了2题', '错了1题'), silent),
    },
  },
  {
    name: 'local paper view',
    path: '/pages/viewPaper/viewPaper?title=模拟',
    signedIn: true,
    own: [],
    storage: { questions: handedIn },
    async steps(v) {
      await v.tap(v.screen().locator('[data-handle="card"]'))
    },
    expect: {
      numbers: all(on('pages/viewPaper/viewPaper'), shows('1 / 3', '关闭答题卡'), silent),
    },
  },
  {
    name: 'product order',
    path: '/pages/buy/buy?id=10&type=4',
    signedIn: true,
    own: [`${API2}/Productinfo_app`],
    steps: orderAndGoOn,
    expect: {
      numbers: all(on('pages/pay/pay'), shows('订单金额:￥99.00'), silent),
      // code 1 without the product: payment goes ahead with the order it came with
      omitData: all(on('pages/pay/pay'), silent),
      // no answer, or a refusal: "去支付" shows the service's word (none) and goes back
      failing: all(on('pages/index/index'), silent),
      slow: all(on('pages/index/index'), silent),
      signedOut: all(on('pages/index/index'), said('请先登录')),
    },
  },
  {
    name: 'video product order',
    path: '/pages/buy/vbuy?id=1',
    signedIn: true,
    own: [`${API2}/Product_vinfo_app`],
    steps: orderAndGoOn,
    expect: {
      numbers: all(on('pages/pay/pay'), shows('订单金额:￥199.00'), silent),
      // the video product screen does not read code: payment always follows, for a student
      // signed out by way of the sign-in question
      omitData: all(on('pages/pay/pay'), silent, lacks('订单金额:￥1')),
      failing: all(on('pages/pay/pay'), silent, lacks('订单金额:￥1')),
      signedOut: all(on('pages/public/login'), said('登录用户才能使用，是否立即登录')),
    },
  },
  {
    name: 'video product: the bundle offer',
    path: '/pages/buy/vbuy?id=1',
    signedIn: true,
    own: [`${API2}/Product_vinfo_app`],
    async steps(v) {
      if (await v.tapText('点击立即购买打包')) await v.reach('pages/buy/buy', 2500)
    },
    expect: {
      numbers: all(on('pages/buy/buy'), shows('四科全集录播课打包')),
      ...leftEmpty(all(on('pages/buy/vbuy'), silent, lacks('温馨提示'))),
    },
  },
  {
    name: 'payment',
    path: '/pages/buy/buy?id=12&type=4',
    signedIn: true,
    own: [`${API}/addPay`, `${API}/checkStatus`, `${API}/checkOrder`],
    reaches: ['pages/pay/pay'],
    async steps(v) {
      await orderAndGoOn(v)
      if ((await v.route()) !== 'pages/pay/pay') return
      await v.tap(v.screen().getByRole('button', { name: '立即支付' }))
      await payInSheet(v)
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(on('pages/buy/buy'), said('支付成功')),
      omitData: all(on('pages/buy/buy'), said('支付成功')),
      failing: all(on('pages/pay/pay'), silent, shows('立即支付')),
      slow: all(on('pages/pay/pay'), silent, shows('立即支付')),
      signedOut: all(on('pages/index/index'), said('请先登录')),
    },
  },
  {
    name: 'payment without a provider',
    path: '/pages/buy/buy?id=12&type=4',
    signedIn: true,
    own: [`${API}/addPay`],
    async steps(v) {
      await orderAndGoOn(v)
      await v.tap(v.screen().getByText('微信支付', { exact: true }))
      await v.tap(v.screen().getByRole('button', { name: '立即支付' }))
    },
    expect: {
      numbers: all(on('pages/pay/pay'), (seen) => expect(seen.said).toEqual(['请选择支付方式'])),
    },
  },
  {
    name: 'video tab',
    path: '/pages/video/video',
    signedIn: true,
    own: [`${API}/vindex`],
    expect: {
      numbers: all(on('pages/video/video'), shows('笔试精品课程', '口试精品课程', '综合素质精讲(系列课)'), silent),
      ...leftEmpty(all(on('pages/video/video'), shows('笔试精品课程', '口试精品课程'), lacks('综合素质精讲(系列课)'), silent)),
      slow: all(on('pages/video/video'), lacks('综合素质精讲(系列课)'), silent),
      // overrides the row's own: signed out, the tab asks instead of loading
      signedOut: all(on('pages/video/video'), said(VIDEO_SIGN_IN), lacks('综合素质精讲(系列课)')),
    },
  },
  {
    name: 'video course list',
    path: '/pages/video/video-list',
    signedIn: true,
    own: [`${API}/videoserch`, `${API}/address`],
    async steps(v) {
      if (await v.tap(v.screen().locator('.van-dropdown-menu__title', { hasText: '所有' }))) {
        await v.tap(v.screen().locator('.van-dropdown-item__option:visible', { hasText: '免费' }))
      }
    },
    expect: {
      numbers: all(on('pages/video/video-list'), shows('学生观考点一课通', '免费'), lacks('材料分析题答题模板'), silent),
      // a page that says there is more and brings nothing ends the list
      omitData: all(on('pages/video/video-list'), shows('暂无数据'), lacks('学生观考点一课通'), silent),
      failing: all(on('pages/video/video-list'), shows('地区选择'), lacks('学生观考点一课通', '暂无数据'), silent),
      slow: all(on('pages/video/video-list'), lacks('学生观考点一课通'), silent),
      // the list is public
      signedOut: all(on('pages/video/video-list'), shows('学生观考点一课通'), silent),
    },
  },
  {
    name: 'series course',
    path: '/pages/video/video-detail-vs?id=36',
    signedIn: true,
    own: [`${API}/vsinfo`],
    async steps(v) {
      await v.tap(v.screen().locator('[data-lesson="2"]'))
      await v.tapText('详情')
    },
    expect: {
      numbers: all(on('pages/video/video-detail-vs'), shows('综合素质精讲(系列课)', '第3讲', '逐章讲透'), silent),
      ...leftEmpty(all(on('pages/video/video-detail-vs'), shows('多列视频详情', '课程列表'), lacks('第1讲'), silent)),
      slow: all(on('pages/video/video-detail-vs'), shows('多列视频详情'), lacks('第1讲'), silent),
      signedOut: all(on('pages/video/video-detail-vs'), shows('综合素质精讲(系列课)'), silent),
    },
  },
  {
    name: 'series course: the video kit',
    path: '/pages/video/video-detail-vs?id=36',
    signedIn: true,
    own: ['/vendor/vod/playinfo'],
    async steps(v) {
      await v.tap(v.screen().locator('[data-lesson="1"]'))
      await v.notePlayer()
    },
    expect: {
      numbers: all(shows('第2讲'), (seen) => expect(seen.notes.player).toBe('cover with play button'), silent),
      // the vendor's error, and its silence past the client's time-out: the tapped lesson's empty state
      failing: all(shows('第2讲'), (seen) => expect(seen.notes.player).toBe('cover without play button'), silent),
      slow: all(shows('第2讲'), (seen) => expect(seen.notes.player).toBe('cover without play button'), silent),
      // the vendor asks for no sign-in
      signedOut: all(shows('第2讲'), (seen) => expect(seen.notes.player).toBe('cover with play button'), silent),
    },
  },
  {
    name: 'single course',
    path: '/pages/video/video-detail-vd',
    signedIn: true,
    own: [`${API}/vdinfo`],
    async steps(v) {
      await v.tap(v.screen().locator('[data-course="146"]'))
      await v.tapText('详情')
    },
    expect: {
      numbers: all(on('pages/video/video-detail-vd'), shows('学生观考点一课通', '手把手演示网上报名'), silent),
      ...leftEmpty(all(on('pages/video/video-detail-vd'), shows('单列视频详情'), lacks('单列课程'), silent)),
      slow: all(on('pages/video/video-detail-vd'), shows('单列视频详情'), lacks('单列课程'), silent),
      signedOut: all(on('pages/video/video-detail-vd'), shows('学生观考点一课通'), silent),
    },
  },
  {
    name: 'settings: saving',
    path: '/pages/my/setting',
    signedIn: true,
    own: [`${API}/setting`],
    async steps(v) {
      await v.fill('学校名称', SCHOOL)
      await v.tap(v.screen().getByRole('switch', { name: '竖向滑动', exact: true }))
      await v.tap(v.screen().getByRole('button', { name: '保存设置' }))
    },
    expect: {
      numbers: all(on('pages/my/setting'), said('保存成功'), shows('林小雨', SCHOOL)),
      // no user record came: the service refuses the nameless form in its own words
      omitData: all(on('pages/my/setting'), (seen) => expect(seen.said).toEqual(['姓名不能为空']), shows(SCHOOL)),
      // not kept on the service: said so, and the form stays as typed for another try
      failing: all(on('pages/my/setting'), (seen) => expect(seen.said).toEqual(['保存失败,请稍后重试']), shows('林小雨', SCHOOL)),
      slow: all(on('pages/my/setting'), (seen) => expect(seen.said).toEqual(['保存失败,请稍后重试']), shows('林小雨', SCHOOL)),
      signedOut: all(on('pages/my/setting'), (seen) => expect(seen.said).toEqual(['请先登录']), shows(SCHOOL)),
    },
  },
  {
    name: 'settings: signing out',
    path: '/pages/my/setting',
    signedIn: true,
    own: [],
    async steps(v) {
      await v.tap(v.screen().getByRole('button', { name: '退出登录' }))
      await v.reach('pages/index/index')
      v.notes.token = String(await v.page.evaluate(() => localStorage.getItem('token') !== null))
    },
    expect: {
      numbers: all(on('pages/index/index'), silent, (seen) => expect(seen.notes.token).toBe('false')),
    },
  },
  legalRow('agreement', '《注册协议》', 'pages/public/agree', `${API}/agre`, '同意'),
  legalRow('privacy policy', '《隐私政策》', 'pages/public/private', '/pub.html', '不同意'),
  {
    name: 'outside kits',
    path: '/pages/public/sdk',
    signedIn: false,
    own: [],
    expect: { numbers: all(on('pages/public/sdk'), shows('第三方SDK目录', '1、微信支付', '点此查看'), silent) },
  },
  {
    name: 'account cancellation',
    path: '/pages/public/lodge',
    signedIn: true,
    own: [`${API}/lodge`],
    async steps(v) {
      await v.tap(v.screen().getByRole('button', { name: '注销账号' }))
      await v.answerDialog('confirm')
    },
    expect: {
      numbers: all(on('pages/public/lodge'), said('确定要注销题库账号吗?', '账号已注销'), shows(DEMO_PHONE, '林小雨')),
      // without a user record there is no account number to send, and the service refuses
      omitData: all(on('pages/public/lodge'), said('确定要注销题库账号吗?', '网络错误，请稍后重试')),
      failing: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['确定要注销题库账号吗?']), shows(DEMO_PHONE)),
      slow: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['确定要注销题库账号吗?']), shows(DEMO_PHONE)),
      signedOut: all(on('pages/public/lodge'), said('确定要注销题库账号吗?', '网络错误，请稍后重试')),
    },
  },
  {
    name: 'announcement list',
    path: '/pages/notice/notice-list',
    signedIn: false,
    own: [`${API}/notes`],
    async steps(v) {
      if (await v.tap(v.screen().locator('.notice-row').first())) await v.reach('pages/notice/notice-detail')
    },
    expect: {
      numbers: all(on('pages/notice/notice-detail'), shows(FIRST_NOTICE, '各位同学'), silent),
      omitData: all(on('pages/notice/notice-list'), silent, lacks(FIRST_NOTICE)),
      failing: all(on('pages/notice/notice-list'), silent, lacks(FIRST_NOTICE)),
      slow: all(on('pages/notice/notice-list'), silent, lacks(FIRST_NOTICE)),
    },
  },
  {
    name: 'announcement',
    path: `/pages/notice/notice-detail?id=3&title=${encodeURIComponent(NOTICE_TITLE)}`,
    signedIn: false,
    own: [`${API}/notes`],
    async steps(v) {
      await v.note('bar', v.screen().locator('.nav-bar'))
    },
    expect: {
      numbers: all(shows(NOTICE_TITLE, '各位同学'), silent, (seen) => expect(seen.notes.bar).toBe(NOTICE_TITLE)),
      omitData: all(shows(NOTICE_TITLE), lacks('各位同学'), silent),
      failing: all(shows(NOTICE_TITLE), lacks('各位同学'), silent, (seen) => expect(seen.notes.bar).toBe('公告详情')),
      slow: all(shows(NOTICE_TITLE), lacks('各位同学'), silent, (seen) => expect(seen.notes.bar).toBe('公告详情')),
    },
  },
  {
    name: 'about',
    path: '/pages/my/aboutUs',
    signedIn: true,
    own: ['/upgrade/check'],
    async steps(v) {
      if (await v.tap(v.screen().locator('.about-row', { hasText: '版本更新' }))) await v.answerDialog('confirm')
      if (await v.tapText('账号注销')) await v.reach('pages/public/lodge')
    },
    expect: {
      numbers: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['当前已是最新版本'])),
      omitData: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['当前已是最新版本'])),
      failing: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual([expect.stringContaining('检查更新失败')])),
      slow: all(on('pages/public/lodge'), (seen) => expect(seen.said).toEqual(['当前已是最新版本'])),
      // cancellation is for a signed-in student: the guard offers the sign-in instead
      signedOut: all(on('pages/my/aboutUs'), said('当前已是最新版本', '登录用户才能使用，是否立即登录'), shows('Orvani教资题库 V1.1.1')),
    },
  },
  {
    name: 'upgrade offer',
    path: '/pages/index/index',
    signedIn: false,
    own: ['/upgrade/check'],
    reaches: ['platform/upgrade-popup'],
    service: { settings: { upgradeVersion: '1.2.0', upgradeVersionCode: 202400, upgradeNote: '新增错题导出', upgradeUrl: 'https://example.org/orvani.apk' } },
    async steps(v) {
      await v.reach('platform/upgrade-popup', 3000)
    },
    expect: {
      numbers: all(on('platform/upgrade-popup'), shows('新增错题导出')),
      failing: all(on('pages/index/index'), silent),
    },
  },
  ...documentRows(),
]

// ---------------------------------------------------------------------------------------------
// Running a case: a fresh service with the mode's faults, a fresh phone context in the shared
// browser, the screen's steps, and what it shows at the end.

let browser: Browser
let appDir: string

beforeAll(async () => {
  appDir = await snapshotBuild()
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
})

afterAll(async () => {
  await browser?.close()
  if (appDir) rmSync(appDir, { recursive: true, force: true })
})

function faultsOf(row: Row, mode: Mode, seed: number): Partial<ServiceOptions> {
  if (mode === 'codeAsText') return { codeAsText: true }
  // every answer goes without `data`: the service applies this one to all paths alike
  if (mode === 'omitData') return { omitData: true }
  // any exchange may fail, the sign-in included
  if (mode === 'flaky') return { failRate: 0.5, faultSeed: seed }
  // past the client's 5 s limit
  if (mode === 'slow') return { delayMs: 5300, faultPaths: row.own }
  if (mode !== 'failing') return {}
  // a signed-in screen loses exactly its own exchanges, so the sign-in itself stays sound; half
  // of the failures are HTTP 500, half dropped connections, and the seed picks which is which
  return row.signedIn ? { failRate: 1, faultPaths: row.own, faultSeed: seed } : { failRate: 1, faultSeed: seed }
}

// The browser itself logs a response it could not load; for an exchange the fault broke on
// purpose that line is expected. Every other console error counts.
function brokenOnPurpose(text: string, url: string, faults: Partial<ServiceOptions>): boolean {
  if (!faults.failRate || !text.startsWith('Failed to load resource')) return false
  const path = url ? new URL(url).pathname : ''
  return faults.faultPaths ? faults.faultPaths.includes(path) : /^\/(wx\.php|upgrade|pub\.html|vendor|wxpay)\b/.test(path)
}

// The harness signs in through the service; on a flaky line that may take a few tries.
async function signInDespiteFaults(context: BrowserContext, service: { url: string }, phone?: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await signIn(context, service, phone)
      return
    } catch (err) {
      if (attempt >= 30) throw err
    }
  }
}

// What the student did before is sent to the service as that student, whatever the case's faults.
async function actDespiteFaults(service: { url: string }, acts: NonNullable<Row['before']>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      const token = await serviceToken(service)
      for (const act of acts) {
        const res = await fetch(`${service.url.replace(/\/+$/, '')}${API}${act.path}`, {
          method: 'POST',
          headers: { BZ: 'APP', TOKEN: token },
          body: new URLSearchParams(act.fields),
        })
        if (!res.ok) throw new Error(`${act.path}: HTTP ${res.status}`)
      }
      return
    } catch (err) {
      if (attempt >= 30) throw err
    }
  }
}

function routeOf(path: string): string {
  return path.replace(/^\//, '').split('?')[0]
}

async function shownText(v: View): Promise<string> {
  const frame = (await v.screen().innerText().catch(() => '')) ?? ''
  const values = await v
    .screen()
    .locator('input, textarea')
    .evaluateAll((els) => els.map((el) => (el as HTMLInputElement).value).filter(Boolean))
    .catch(() => [] as string[])
  const layers = await v.page.locator('body > .van-popup:not(.van-toast):visible, body > .my-popup:visible').allInnerTexts()
  return [frame, ...values, ...layers].join('\n')
}

async function runCase(row: Row, mode: Mode, seed: number, check?: (seen: Seen) => void): Promise<Seen> {
  const faults = faultsOf(row, mode, seed)
  const service = await createDemoService({ appDir, ...row.service, ...faults } as ServiceOptions)
  const context = await browser.newContext({ viewport: PHONE, hasTouch: true, isMobile: true, deviceScaleFactor: 1, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() !== 'error' || brokenOnPurpose(msg.text(), msg.location().url, faults)) return
      errors.push(`console: ${msg.text()} ${msg.location().url}`)
    })
    await recordMessages(page)
    if (row.before) await actDespiteFaults(service, row.before)
    if (row.signedIn && mode !== 'signedOut') await signInDespiteFaults(context, service, row.phone)
    if (row.storage) {
      await context.addInitScript((entries: Record<string, unknown>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, JSON.stringify(value))
      }, row.storage)
    }
    if (row.rawStorage) {
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value)
      }, row.rawStorage)
    }
    const view = new View(page, service.url.replace(/\/+$/, ''))
    try {
      await page.goto(`${service.url.replace(/\/+$/, '')}/#${row.path}`)
      await page.locator(`.page-frame[data-page="${routeOf(row.path)}"]`).first().waitFor({ state: 'visible', timeout: 10_000 })
      await view.quiet()
      await row.steps?.(view)
      await view.quiet()
      const seen: Seen = {
        route: await view.route(),
        text: await shownText(view),
        said: await view.said(),
        asked: [...view.asked].sort(),
        notes: view.notes,
        errors,
      }
      check?.(seen)
      return seen
    } catch (err) {
      mkdirSync(ARTIFACTS, { recursive: true })
      await page.screenshot({ path: join(ARTIFACTS, `robustness-${row.name}-${mode}.png`.replace(/[^\w.-]+/g, '_')) }).catch(() => undefined)
      throw err
    }
  } finally {
    await context.close().catch(() => undefined)
    await service.close()
  }
}

// Two runs of one screen compare as a student sees them: the clocks differ by a second or two,
// and every run's order has a number of its own.
function comparable(seen: Seen): Omit<Seen, 'errors' | 'notes'> {
  const steady = (t: string) =>
    t.replace(/\d{2}:\d{2}:\d{2}/g, 'hh:mm:ss').replace(/倒计时\d+s/g, '倒计时Ns').replace(/OV\d{14}[0-9a-f]+/g, 'OV…')
  return { route: seen.route, text: steady(seen.text), said: seen.said.map(steady), asked: seen.asked }
}

// What a screen must never draw, whatever it was sent.
const GARBAGE = /undefined|NaN|\[object Object\]/

const failureModes = ['omitData', 'failing', 'signedOut', 'slow'] as const

describe.concurrent('every built screen under bad answers', () => {
  rows.forEach((row, index) => {
    const numbers = row.expect.numbers
    if (numbers) {
      it(`${row.name}: code "1" works exactly as 1`, async () => {
        const [asNumbers, asText] = await Promise.all([
          runCase(row, 'numbers', index + 1, numbers),
          runCase(row, 'codeAsText', index + 1),
        ])
        expect(asNumbers.errors).toEqual([])
        expect(asText.errors).toEqual([])
        expect(asNumbers.text).not.toMatch(GARBAGE)
        expect(comparable(asText)).toEqual(comparable(asNumbers))
      })
    }
    for (const mode of failureModes) {
      const check = row.expect[mode]
      if (!check) continue
      it(`${row.name}: ${mode}`, async () => {
        const seen = await runCase(row, mode, index + 1, check)
        expect(seen.errors).toEqual([])
        expect(seen.text).not.toMatch(GARBAGE)
      })
    }
  })
})

// The handed-in paper is read back from device storage, which may hold anything: an older
// build's copy, a hand edit. The screens that read it show what they can, and nothing broken.
const storedPapers: Array<{ name: string; raw: string }> = [
  { name: 'not JSON', raw: '{"id":7201,' },
  { name: 'a record, not a list', raw: JSON.stringify({ id: 7201, answer: 'B' }) },
  { name: 'a list of no records', raw: JSON.stringify([1, 'B', null, [7201]]) },
  { name: 'an empty list', raw: '[]' },
  {
    name: 'records with fields of other types',
    raw: JSON.stringify([
      { id: '7201', classid: 1, question: 42, daan: 'AB', answer: null, userAnswer: ['B'], isRight: 'yes', finish: 1 },
      { id: null, classid: '2', question: null, daan: null, answer: 7, userAnswer: {}, isRight: true },
      { id: 7207, classid: '3', question: '判断', daan: { A: 1, B: null }, answer: 'A', userAnswer: 'B', isRight: false },
    ]),
  },
]

const paperReaders: Array<{ path: string; phone?: string }> = [
  { path: '/pages/score/score?id=9&text=mn&time=75&title=模拟' },
  { path: '/pages/viewPaper/viewPaper?title=模拟' },
  { path: '/pages/ztmn/ztmn-detail-do?id=9&mode=0' },
  { path: '/pages/zjyt/zjyt-detail?id=41&mode=0' },
  { path: '/pagesB/zjmkDo?id=301&mode=0&api=classZjmkDoGd', phone: CLASSMATE },
]

describe.concurrent('a stored paper of odd shape', () => {
  for (const { path, phone } of paperReaders) {
    for (const stored of storedPapers) {
      it(`${routeOf(path)}: ${stored.name}`, async () => {
        const row: Row = { name: `${routeOf(path)} ${stored.name}`, path, signedIn: true, phone, own: [], rawStorage: { questions: stored.raw }, expect: {} }
        const seen = await runCase(row, 'numbers', 1, (s) => {
          expect(s.route).toBe(routeOf(path))
          expect(s.text).not.toMatch(GARBAGE)
        })
        expect(seen.errors).toEqual([])
      })
    }
  }
})

// Half of all exchanges fail, whichever they are: the screen may end anywhere, but never broken.
describe.concurrent('a flaky connection', () => {
  rows.forEach((row, index) => {
    it(`${row.name}`, async () => {
      const seen = await runCase(row, 'flaky', 1000 + index)
      expect(seen.errors).toEqual([])
      expect(seen.text).not.toMatch(GARBAGE)
    })
  })
})

describe('the table', () => {
  it('opens every built screen', () => {
    const built = pages.map((p) => p.path).filter((p) => !notBuiltYet.includes(p))
    const opened = new Set(rows.flatMap((row) => [routeOf(row.path), ...(row.reaches ?? [])]))
    expect(built.filter((p) => !opened.has(p))).toEqual([])
  })
})
