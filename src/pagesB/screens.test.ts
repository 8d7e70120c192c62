// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fake, fire, openPage, toasts } from '@/testing/pageTest'
import richText from '@/components/richText.vue'
import type { Fields } from '@/utils/request'
import classCenter from './classCenter.vue'
import cjsc from './cjsc.vue'
import ksckList from './ksckList.vue'
import noticeDetail from './noticeDetail.vue'
import noticeList from './noticeList.vue'
import qdinfo from './qdinfo.vue'
import zjmkList from './zjmkList.vue'
import { ExchangeFailure } from '@/platform/exchangeFailure'

const { router } = fake
const { showModal } = fake.ui

/**
 * Returns without waiting for the page's hooks, so a test can look at the screen while its first
 * answer is still open, even one that never comes.
 */
function open(page: Component, query: Record<string, string> = {}): Promise<VueWrapper> {
  return openPage(page, { query, waitForHooks: false })
}

/** Answers each endpoint path with its own answer (a function may look at the fields). */
function answer(byPath: Record<string, unknown | ((fields?: Fields) => unknown)>): void {
  // An `Error` is thrown, a function is called with the fields, and other values are returned as
  // they are. A path that is not listed answers `undefined`. A promise returned by a function is
  // awaited, so a rejected one fails the request.
  fake.post.mockImplementation(async (path, fields) => {
    const a = byPath[path]
    if (a instanceof Error) throw a
    return typeof a === 'function' ? (a as (f?: Fields) => unknown)(fields) : a
  })
}

/**
 * Pads each call to a pair, so a request made with the path alone compares equal to `[path,
 * undefined]`.
 */
function calls(): Array<[string, Fields | undefined]> {
  return fake.post.mock.calls.map(([path, fields]) => [path, fields])
}

function dialogs(): string[] {
  return showModal.mock.calls.map(([o]) => o.content ?? '')
}

/**
 * `qq` is empty on purpose: its line must still be drawn, with nothing after the label.
 */
const member = { code: 1, data: { title: '2026届冲刺一班', qq: '', tel: '13900001111' } }
const offline = new ExchangeFailure('offline')

afterEach(async () => {
  // the page closes as the stack closes it, its clock with it
  await fire('unload')
  // Comes after the unload, because an interval started on the fake timers has to be cleared while
  // they are still in place.
  vi.useRealTimers()
})

describe('class centre', () => {
  it('says neither "no class" nor a class until the answer names one', async () => {
    // The placeholder lets the variable be called before TypeScript can see that the promise below
    // assigns it.
    let resolve: (v: unknown) => void = () => undefined
    fake.post.mockReturnValue(new Promise((r) => (resolve = r)))
    const w = await open(classCenter)
    // An unanswered request must not look like "no class", or a member would briefly be offered
    // the join form.
    expect(w.text()).not.toContain('你还没有加入班级')
    expect(w.find('input').exists()).toBe(false)
    expect(w.find('[role="status"]').exists()).toBe(true)
    resolve(member)
    await flushPromises()
    // `text()` trims each line, so the blank that follows an empty value is checked separately
    // below.
    expect(w.findAll('.line').map((l) => l.text())).toEqual(['班级:2026届冲刺一班', '班级qq群:', '班主任电话:13900001111'])
    // the blank after the colon is the line's own
    expect(w.find('[data-test="class-qq"]').element.textContent).toBe('班级qq群: ')
    expect(w.findAll('.entry .label').map((l) => l.text())).toEqual(['考勤打卡', '班级公告', '章节模考', '考试查看', '成绩上传'])
  })

  // Both cases are answered with code 1 and carry no record, which `classOf` turns into null: the
  // student is in no class.
  it.each([
    ['null', { code: 1, data: null }],
    ['absent', { code: 1 }],
  ])('data %s: the form, no menu', async (_name, res) => {
    answer({ '/calss_user': res })
    const w = await open(classCenter)
    expect(w.text()).toContain('你还没有加入班级')
    expect(w.find('.menu').exists()).toBe(false)
  })

  // A refusal or a failure says nothing about the class, so it must not be read as "no class" the
  // way missing data is.
  it.each([
    ['refused', { code: 0, msg: '请先登录' }],
    ['failed', offline],
  ])('a first answer %s: neither the form nor the menu, and a retry that asks again', async (_name, res) => {
    answer({ '/calss_user': res })
    const w = await open(classCenter)
    expect(w.text()).not.toContain('你还没有加入班级')
    expect(w.find('.menu').exists()).toBe(false)
    // Swapped before the tap, so the retry is the first request to meet the good answer.
    answer({ '/calss_user': member })
    await w.find('[data-load="retry"]').trigger('click')
    await flushPromises()
    expect(calls()).toEqual([
      ['/calss_user', undefined],
      ['/calss_user', undefined],
    ])
    expect(w.find('.menu').exists()).toBe(true)
  })

  // After the answer, the columns are whether the class is asked for again and which toasts the
  // student sees.
  it.each([
    ['joined', { code: 1, msg: '加入班级成功' }, true, []],
    ['refused', { code: 0, msg: '班级密码错误' }, true, ['班级密码错误']],
    ['locked out', { code: '0', msg: '尝试次数过多,请15分钟后再试' }, true, ['尝试次数过多,请15分钟后再试']],
    ['refused without a word', { code: 0 }, true, []],
    ['failed', offline, false, []],
  ])('%s: sends the password as typed, asks again only after an answer', async (_name, joinAnswer, asksAgain, told) => {
    // Shared by the two endpoints below: once a join succeeds, the next class request answers with
    // the class.
    let joined = false
    answer({
      '/calss_user': () => (joined ? member : { code: 1, data: null }),
      '/joinclass': () => {
        if (joinAnswer instanceof Error) throw joinAnswer
        // Just the number 1 lets the student in here; the lock answers with the text '0' and so
        // leaves the form in place.
        joined = joinAnswer.code === 1
        return joinAnswer
      },
    })
    const w = await open(classCenter)
    // The blanks around the password must reach the service untrimmed.
    await w.find('input').setValue('  Orvani 2026 ')
    await w.findAll('button').find((b) => b.text() === '立即加入')!.trigger('click')
    await flushPromises()
    const expected: Array<[string, Fields | undefined]> = [
      ['/calss_user', undefined],
      ['/joinclass', { key: '  Orvani 2026 ' }],
    ]
    // A refusal also leads to a second class request; after a failed exchange the page stops at
    // the join.
    expect(calls()).toEqual(asksAgain ? [...expected, ['/calss_user', undefined]] : expected)
    expect(w.find('.menu').exists()).toBe(joined)
    // The typed password stays after a refusal or a failure, so the student can correct it instead
    // of typing it again.
    if (!joined) expect((w.find('input').element as HTMLInputElement).value).toBe('  Orvani 2026 ')
    expect(dialogs()).toEqual([])
    // The refusal goes to a toast, not a dialog. With no `msg` there is nothing to tell, and the
    // list stays empty.
    expect(toasts()).toEqual(told)
  })

  it('opens each entry, the chapter exams only from their icon', async () => {
    answer({ '/calss_user': member })
    const w = await open(classCenter)
    const entries = w.findAll('.entry')
    // Five labels are tapped but four routes open: the chapter exams are marked `iconOnly` in the
    // menu.
    for (const entry of entries) await entry.find('.label').trigger('click')
    expect(router.push.mock.calls.map(([route]) => route)).toEqual(['qdinfo', 'classNoticeList', 'classKsckList', 'classCjsc'])
    // Forgets the label taps, so the next check counts the icon taps alone.
    router.push.mockClear()
    for (const entry of entries) await entry.find('.icon').trigger('click')
    expect(router.push.mock.calls).toEqual([['qdinfo'], ['classNoticeList'], ['classZjmkList'], ['classKsckList'], ['classCjsc']])
  })
})

describe('class notices', () => {
  it.each([
    ['null', { code: 1, data: null }],
    ['absent', { code: 1 }],
    ['empty', { code: 1, data: [] }],
  ])('list %s: the empty state once answered', async (_name, res) => {
    answer({ '/t_news': res })
    const w = await open(noticeList)
    expect(w.text()).toContain('目前没有任何班级公告')
  })

  it('shows neither rows nor the empty state before an answer', async () => {
    // This promise is never settled, which keeps the page in its waiting state for the whole test.
    fake.post.mockReturnValue(new Promise(() => undefined))
    const waiting = await open(noticeList)
    // Comparing the full text rules out both rows and the empty message in one check.
    expect(waiting.text()).toBe('加载中…')
  })


  it('opens each row by its own id, also when two share a title', async () => {
    // The answer has no `code`, and its rows are still shown. The ids are numbers here and go to
    // the route as text.
    answer({
      '/t_news': {
        data: [
          { id: 11, title: '模考安排', times: '2026-12-22 20:00' },
          { id: 13, title: '模考安排', times: '2026-12-11 20:00' },
        ],
      },
    })
    const w = await open(noticeList)
    const rows = w.findAll('[data-test="notice"]')
    expect(rows.map((r) => [r.find('.name').text(), r.find('.times').text()])).toEqual([
      ['模考安排', '2026-12-22 20:00'],
      ['模考安排', '2026-12-11 20:00'],
    ])
    // Tapped in reverse order, so a page that found the notice by its shared title would open the
    // wrong id.
    await rows[1].trigger('click')
    await rows[0].trigger('click')
    expect(router.push.mock.calls).toEqual([
      ['classNoticeDetail', { id: '13' }],
      ['classNoticeDetail', { id: '11' }],
    ])
  })

  it('draws the body with its angle brackets decoded and names the bar after the notice', async () => {
    // The angle brackets are escaped once, in both lower and upper case, while "&amp;amp;" must
    // come through untouched; decoding it as well would change what the teacher wrote.
    answer({ '/t_news': { code: 1, data: { title: '考勤要求', content: '&lt;p&gt;请签到 &amp;amp; 请假&LT;/P&GT;' } } })
    const w = await open(noticeDetail, { id: '12' })
    expect(calls()).toEqual([['/t_news', { id: '12' }]])
    expect(w.find('.title').text()).toBe('考勤要求')
    // The property handed to the rich-text view is checked, not the drawn result, since drawing
    // would decode the remaining entities.
    expect(w.findComponent(richText).props('html')).toBe('<p>请签到 &amp;amp; 请假</P>')
    expect(fake.titles).toEqual(['考勤要求'])
  })

  // The last column is the heading inside the page, which is separate from the bar's title.
  it.each([
    ['no data', { code: 1 }, ''],
    ['no body', { code: 1, data: { title: '考勤要求' } }, '考勤要求'],
    ['a failed request', offline, ''],
  ])('%s: the bar keeps its title', async (_name, res, title) => {
    answer({ '/t_news': res })
    const w = await open(noticeDetail, { id: '12' })
    expect(w.find('.title').text()).toBe(title)
    expect(w.findComponent(richText).props('html')).toBe('')
    // In the "no body" case the notice does have a title, yet the bar is left alone.
    expect(fake.titles).toEqual([])
  })
})

describe('class exam list and records', () => {
  it('opens each exam by its own endpoint, never held back by the clock', async () => {
    // `isrand` 1 leads to `classZjmkDoGd`, while '0' and a missing value both lead to
    // `classZjmkDoRand`. The times come as text, number, empty text or null.
    answer({
      '/fuxi': {
        data: [
          { id: 301, title: 'A &amp; B', st: '1767225600', et: 1767830400, isrand: 1 },
          { id: 302, title: '随机', st: '', et: null, isrand: '0' },
          { id: 303, title: '旧卷', st: 1, et: 2 },
        ],
      },
    })
    const w = await open(zjmkList)
    const rows = w.findAll('[data-test="exam"]')
    // The row decodes the title, but the route below receives it as the service sent it, "A &amp;
    // B".
    expect(rows[0].find('.list-row__name').text()).toBe('A & B')
    const [start, end] = rows[0].findAll('.time').map((t) => t.text())
    // The pattern fixes the shape of the time and not its value. The blank after "开始:" is inside
    // the text, so trimming does not remove it.
    expect(start).toMatch(/^开始: \d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(end).toMatch(/^结束:\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/)
    // An empty or null time leaves the bare label instead of a date made from zero.
    expect(rows[1].findAll('.time').map((t) => t.text())).toEqual(['开始:', '结束:'])
    // The third exam's window, 1 to 2, is long past, and its button must open it all the same.
    for (const row of rows) await row.find('button').trigger('click')
    expect(router.push.mock.calls).toEqual([
      ['classZjmkDo', { id: '301', title: 'A &amp; B', api: 'classZjmkDoGd' }],
      ['classZjmkDo', { id: '302', title: '随机', api: 'classZjmkDoRand' }],
      ['classZjmkDo', { id: '303', title: '旧卷', api: 'classZjmkDoRand' }],
    ])
  })


  it('lists records with their scores, an untitled one as the composed exam', async () => {
    // The empty title falls back to "组题模拟考试", both in the row and in the route. The other title is
    // decoded for the row only, and a score may be a number or text.
    answer({ '/ks_record': { data: [{ id: 7, title: '', score: 9.5 }, { id: 8, title: '法规 &lt;一&gt;', score: '12' }] } })
    const w = await open(ksckList)
    const rows = w.findAll('[data-test="record"]')
    expect(rows.map((r) => [r.find('.list-row__name').text(), r.find('.score').text()])).toEqual([
      ['组题模拟考试', '9.5分'],
      ['法规 <一>', '12分'],
    ])
    for (const row of rows) await row.find('button').trigger('click')
    expect(router.push.mock.calls).toEqual([
      ['classKsckDetail', { id: '7', title: '组题模拟考试', mode: 0 }],
      ['classKsckDetail', { id: '8', title: '法规 &lt;一&gt;', mode: 0 }],
    ])
  })

})

// The three class lists say they are empty only on an answer with nothing in it; a failure or a
// refusal offers to ask again, and the retry shows what the next answer brings.
describe.each([
  { page: noticeList, path: '/t_news', emptyText: '目前没有任何班级公告', rows: '[data-test="notice"]', one: { id: 11, title: '模考', times: '' } },
  { page: zjmkList, path: '/fuxi', emptyText: '老师还没有上传章节模考的题目', rows: '[data-test="exam"]', one: { id: 301, title: '模考', st: '0', et: '0', isrand: 0 } },
  { page: ksckList, path: '/ks_record', emptyText: '你还没有参加过考试', rows: '[data-test="record"]', one: { id: 7, title: '模考', score: 9 } },
])('class list $path', ({ page, path, emptyText, rows, one }) => {
  // The first case has no `code` at all and still counts as an answer, so it shows the empty text
  // and not the retry row.
  it.each([
    ['null', { data: null }, emptyText],
    ['empty', { code: 1, data: [] }, emptyText],
    ['refused', { code: 0, msg: '请先登录' }, '加载失败,点击重试'],
    ['failed', offline, '加载失败,点击重试'],
  ])('an answer %s: %s', async (_name, res, text) => {
    answer({ [path]: res })
    const w = await open(page)
    expect(w.text()).toContain(text)
    // Guards the other direction too: the empty text must be absent when the request was refused
    // or failed.
    expect(w.text().includes(emptyText)).toBe(text === emptyText)
    expect(w.find(rows).exists()).toBe(false)
  })

  it('asks again from the retry row', async () => {
    answer({ [path]: offline })
    const w = await open(page)
    // The good answer is set after the page has failed, so the row found below can come only from
    // the retry.
    answer({ [path]: { code: 1, data: [one] } })
    await w.find('[data-load="retry"]').trigger('click')
    await flushPromises()
    expect(calls().map(([p]) => p)).toEqual([path, path])
    // One row and no error text: the retry replaces the failure instead of adding to it.
    expect(w.findAll(rows)).toHaveLength(1)
    expect(w.text()).not.toContain('加载失败,点击重试')
  })
})

describe('score upload', () => {
  async function choose(w: VueWrapper, part: 'koushi' | 'bishi', value: string): Promise<void> {
    // `setValue(true)` checks the input and fires its change event, as a tap on the choice would.
    await w.find(`[data-part="${part}"] input[value="${value}"]`).setValue(true)
  }

  // The flush lets the whole chain finish: the confirmation, the upload and the service's verdict.
  async function tapSubmit(w: VueWrapper): Promise<void> {
    await w.find('[data-test="submit"]').trigger('click')
    await flushPromises()
  }

  // The oral part is asked for first, so with both missing, or only the written part chosen, the
  // toast is the same; see `missingChoice`.
  it.each([
    [[], '请勾选口试部分成绩'],
    [[['bishi', '1']], '请勾选口试部分成绩'],
    [[['koushi', '0']], '请勾选笔试部分成绩'],
  ] as const)('with %j chosen: %s, nothing sent', async (chosen, text) => {
    answer({ '/chengji': { code: 1, data: { num: 1 } } })
    const w = await open(cjsc)
    for (const [part, value] of chosen) await choose(w, part, value)
    await tapSubmit(w)
    // The missing choice is told by a toast, before a confirmation dialog is opened.
    expect(toasts()).toEqual([text])
    expect(dialogs()).toEqual([])
    expect(w.find('[data-test="submit"]').classes()).not.toContain('ready')
  })

  it('names the count the service keeps and refreshes it from each upload', async () => {
    let num = 1
    answer({
      '/chengji': (f?: Fields) => {
        // Without `act` 'up' the request just asks for the count, which starts at 1 here.
        if (f?.act !== 'up') return { code: 1, data: { num } }
        if (num >= 3) return { code: 0, msg: '每位学生最多提交3次成绩' }
        // Raised before the message is built: the first upload takes 1 to 2 and reports 3 - 2 = 1
        // try left, the second takes 2 to 3 and reports 0.
        num++
        return { code: 1, msg: `成绩提交成功,你还可以提交${3 - num}次`, data: { num } }
      },
    })
    const w = await open(cjsc)
    await choose(w, 'koushi', '2')
    await choose(w, 'bishi', '1')
    expect(w.find('[data-test="submit"]').classes()).toContain('ready')
    // The third tap meets a count of 3 and is refused by the service.
    for (let i = 0; i < 3; i++) await tapSubmit(w)
    // Confirmation and verdict alternate. Each confirmation names the count from the answer before
    // it, so a stale count would show up here.
    expect(dialogs()).toEqual([
      '你已经提交了1次,是否确认提交?',
      '成绩提交成功,你还可以提交1次',
      '你已经提交了2次,是否确认提交?',
      '成绩提交成功,你还可以提交0次',
      '你已经提交了3次,是否确认提交?',
      '每位学生最多提交3次成绩',
    ])
    // All three uploads are sent: the limit is the service's to enforce, and the page does not
    // hold back the third.
    expect(calls().filter(([, f]) => f?.act === 'up')).toEqual(Array(3).fill(['/chengji', { act: 'up', koushi: '2', bishi: '1' }]))
    // the service's verdict has one button
    expect(showModal.mock.calls[5][0]).toMatchObject({ title: '系统提示', showCancel: false })
  })

  it('sends nothing when the confirmation is cancelled, and keeps the choices after a failed upload', async () => {
    // The rejection is returned, not thrown; `answer` awaits it, so the upload fails like any lost
    // request while the count still answers 0.
    answer({ '/chengji': (f?: Fields) => (f?.act === 'up' ? Promise.reject(offline) : { code: 1, data: { num: 0 } }) })
    const w = await open(cjsc)
    await choose(w, 'koushi', '1')
    await choose(w, 'bishi', '0')
    // Applies to one dialog only; the second tap gets the fake's usual confirmation and does send.
    showModal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await tapSubmit(w)
    expect(calls().filter(([, f]) => f?.act === 'up')).toEqual([])
    await tapSubmit(w)
    // There are two confirmations and no verdict after the failed upload. The count 0 is a real
    // answer and is named as such.
    expect(dialogs()).toEqual(['你已经提交了0次,是否确认提交?', '你已经提交了0次,是否确认提交?'])
    // The choices must survive both the cancel and the failure, so the student can submit again
    // without choosing anew.
    expect((w.find('[data-part="koushi"] input[value="1"]').element as HTMLInputElement).checked).toBe(true)
    expect((w.find('[data-part="bishi"] input[value="0"]').element as HTMLInputElement).checked).toBe(true)
  })
})

describe('roll call', () => {
  const rollCall = { title: '周六面授课签到', st: '2026-12-23 20:00', et: '2026-12-23 23:00' }

  function button(w: VueWrapper) {
    return w.find('[data-test="sign"]')
  }

  it('starts its clock a second after load, padded to two digits', async () => {
    // Months count from 0, so 9 is October. Just the interval functions and the date are faked;
    // other timers and promises run as usual.
    vi.useFakeTimers({ now: new Date(2026, 9, 31, 9, 5, 2), toFake: ['setInterval', 'clearInterval', 'Date'] })
    answer({ '/qiandao': { code: 1, msg: '可以签到', data: rollCall } })
    const w = await open(qdinfo)
    expect(w.find('[data-test="clock"]').text()).toBe('')
    // One second after 09:05:02 brings the first tick, which gives 09:05:03.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-test="clock"]').text()).toBe('09:05:03')
    await fire('unload')
    // Three more seconds after the unload must leave the text unchanged, which shows that the
    // interval was cleared.
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('[data-test="clock"]').text()).toBe('09:05:03')
  })

  // The last row is a word that `rollCallState` does not know: the roll call is shown, while the
  // button keeps the empty text and the colour it had before the answer.
  it.each([
    ['暂无签到', false, true, '暂无签到'],
    ['可以签到', true, false, '签到'],
    ['已签到', true, true, '已签到'],
    ['签到即将开始', true, false, ''],
  ])('status %j: lines %s, grey %s, button %j', async (msg, lines, grey, text) => {
    // The code varies along with the words, but `rollCallState` goes by `msg` alone.
    answer({ '/qiandao': { code: msg === '暂无签到' ? 0 : 1, msg, data: rollCall } })
    const w = await open(qdinfo)
    expect(w.text().includes('周六面授课签到')).toBe(lines)
    expect(w.find('[data-test="clock"]').exists()).toBe(lines)
    expect(button(w).classes().includes('signed')).toBe(grey)
    expect(w.find('.sign-text').text()).toBe(text)
  })

  // The status words decide the screen on load; after a tap it is the verdict's `code` that turns
  // the button grey.
  it.each([
    ['signed in', { code: 1, msg: '签到成功' }, true],
    ['refused', { code: 0, msg: '你已经签到过了' }, false],
  ])('a tap %s: the service speaks, the look follows code, the text stays', async (_name, verdict, grey) => {
    // One path serves both requests, and `act` 'qd' marks the sign-in.
    answer({ '/qiandao': (f?: Fields) => (f?.act === 'qd' ? verdict : { code: 1, msg: '可以签到', data: rollCall }) })
    const w = await open(qdinfo)
    await button(w).trigger('click')
    await flushPromises()
    // Exactly two requests: the status is not asked for again after the tap, which is why the
    // button still reads "签到" below.
    expect(calls()).toEqual([
      ['/qiandao', undefined],
      ['/qiandao', { act: 'qd' }],
    ])
    expect(dialogs()).toEqual([verdict.msg])
    expect(button(w).classes().includes('signed')).toBe(grey)
    expect(w.find('.sign-text').text()).toBe('签到')
  })

  // In neither case has the service said that the student may sign in, so the tap must not send a
  // request.
  it.each([
    ['no roll call', { code: 0, msg: '暂无签到' }],
    ['a failed status request', offline],
  ])('%s: a tap does nothing', async (_name, res) => {
    answer({ '/qiandao': res })
    const w = await open(qdinfo)
    await button(w).trigger('click')
    await flushPromises()
    expect(calls()).toEqual([['/qiandao', undefined]])
    expect(dialogs()).toEqual([])
  })

  it('a status without data shows empty lines and still lets the student try', async () => {
    // The missing `data` gives a roll call of empty texts, while the words "可以签到" are enough to
    // open the button.
    answer({ '/qiandao': (f?: Fields) => (f?.act === 'qd' ? Promise.reject(offline) : { code: 1, msg: '可以签到' }) })
    const w = await open(qdinfo)
    expect(w.findAll('.time').map((t) => t.text())).toEqual(['开始时间:', '结束时间:'])
    await button(w).trigger('click')
    await flushPromises()
    // a failed sign-in says nothing and changes nothing
    expect(calls()).toHaveLength(2)
    expect(dialogs()).toEqual([])
    expect(button(w).classes()).not.toContain('signed')
  })
})
