// @vitest-environment happy-dom
// The review screens as a student meets them, over a service that answers what each case needs.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fake, fire, openPage, posted } from '@/testing/pageTest'
import { swipeMoves } from '@/testing/fakeSwipe'
import yicuo from '@/pages/my/yicuo.vue'
import BookList from './BookList.vue'
import BookQuestions from './BookQuestions.vue'
import { favourites, wrongBook } from './books'
import { ExchangeFailure } from '@/platform/exchangeFailure'
import { useStore } from '@/store'
import { routes, type RouteEntry } from '@/router'

// reports go only while their student is signed in, each with a key of its own
function signedIn(): void {
  const store = useStore()
  store.setToken('t0ken')
  store.setUser({ id: 1001 })
  store.login()
}

/**
 * Builds the arguments expected of one report call, to compare with what the fake recorded. The
 * key differs from report to report, so any string is accepted for it.
 */
function report(fields: Record<string, string | number>) {
  return ['/record', { ...fields, reportKey: expect.any(String) }, { quiet: true, timeout: 30000 }]
}

type Book = typeof wrongBook
const { router } = fake
const { showModal, showToast } = fake.ui

/** Answers by path; a path without an answer fails as a lost connection would. */
function serve(answers: Record<string, unknown>): void {
  // Each answer is cloned, so a screen that edits its list, as a deletion may, cannot change the
  // fixtures that later cases share. The implementation is replaced whole on every call of serve:
  // a path named only in an earlier call fails again.
  fake.post.mockImplementation((path) =>
    Object.hasOwn(answers, path) ? Promise.resolve(structuredClone(answers[path])) : Promise.reject(new ExchangeFailure('offline')),
  )
}

/**
 * Read by the cases as the paths posted so far, in order and counted from the start of the case,
 * so a retry adds to the list.
 */
const asked = posted

/**
 * Mounts a screen and returns once its first answers have been drawn. A request that a case holds
 * open does not block it, because only frames, one timer turn and settled promises are waited for.
 */
async function open(component: Component, props: Record<string, unknown>, query: Record<string, string> = {}): Promise<VueWrapper> {
  const wrapper = await openPage(component, { props, query, waitForHooks: false })
  // the carousel draws the neighbours of the slide in view once the first frame is out
  for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve))
  // This needs a real setTimeout. The case that fakes the clock therefore names only setInterval,
  // clearInterval and Date; with setTimeout faked as well, opening the screen would hang here.
  await new Promise((resolve) => setTimeout(resolve))
  await flushPromises()
  return wrapper
}

/** What a student reads: the icon font's glyphs are pictures, not words. */
function words(text: string): string {
  // The range is Unicode's private use area, so ordinary Chinese text and digits pass through
  // untouched.
  return text.replace(/[\ue000-\uf8ff]/g, '').trim()
}

/**
 * Keeps only the title and the duration, so other options given to a toast do not decide a case.
 */
function toasts(): unknown[] {
  return showToast.mock.calls.map(([o]) => ({ title: o.title, duration: o.duration }))
}

// the screens close as the stack closes them
afterEach(() => fire('unload'))

/**
 * Keyed by the book's name, so one set of cases runs over both books while each is held to its own
 * paths and its own answering screen.
 */
const lists: Record<string, { lx: string; yt: string; clear: string; questions: string; route: RouteEntry }> = {
  wdct: { lx: '/wdct', yt: '/wdyt', clear: '/clearError', questions: '/wong', route: routes.wrongShow },
  wdsc: { lx: '/wdsc', yt: '/scyt', clear: '/clearCollect', questions: '/wongc', route: routes.scShow },
}

/**
 * Each oddity serves a case: entities in both letter cases for decoding, a zero count for the
 * absent badge, and a second group with a single entry, so that deleting it empties the group.
 */
const groups = [
  { title: '综合素质', num: 4, Class: [{ id: 9, title: '第一章 a&lt;b&GT;', num: 3 }, { id: 11, title: '第二章', num: 0 }] },
  { title: '教育知识', num: 2, Class: [{ id: 21, title: '第三章', num: 2 }] },
]
const papers = [{ id: 41, title: '押题 &amp; 一', num: 5 }]

describe.each([wrongBook, favourites])('the list of $name', (book: Book) => {
  const paths = lists[book.name]

  it('asks for the paper tab only once the chapter tab has answered', async () => {
    // Takes over the resolver of the chapter request, which lets the case decide when that answer
    // arrives.
    let answerFirst: (v: unknown) => void = () => undefined
    fake.post.mockImplementation((path) => {
      if (path === paths.lx) return new Promise((resolve) => (answerFirst = resolve))
      // Every other path answers at once, so a paper request sent too early would already show in
      // the first check below.
      return Promise.resolve({ code: 1, data: papers })
    })
    const w = await open(BookList, { book })
    expect(asked()).toEqual([paths.lx])
    answerFirst({ code: 1, data: groups })
    await flushPromises()
    expect(asked()).toEqual([paths.lx, paths.yt])
    // Only the paper is found, because the chapter entries are not drawn until their group's head
    // is tapped.
    expect(w.findAll('.book-entry').map((e) => e.attributes('data-entry'))).toEqual(['41'])
  })

  const RETRY = '加载失败,点击重试'
  // what each tab says: the empty text only after an answer with nothing in it, the retry row
  // after a failure or a refusal (neither says anything about the list)
  it.each([
    { name: 'both lists failing', answers: {}, asks: 1, says: ['retry', 'retry'] },
    { name: 'chapters refused', answers: { lx: { code: 0, msg: '请先登录' } }, asks: 1, says: ['retry', 'retry'] },
    { name: 'no data in either', answers: { lx: { code: 1 }, yt: { code: 1 } }, asks: 2, says: ['empty', 'empty'] },
    { name: 'chapters only', answers: { lx: { code: 1, data: groups } }, asks: 2, says: ['list', 'retry'] },
    { name: 'papers only', answers: { lx: { code: 1, data: [] }, yt: { code: '1', data: papers } }, asks: 2, says: ['empty', 'list'] },
  ])('says on each tab what the answers tell: $name', async ({ answers, asks, says }) => {
    // The table names tabs and this turns them into the book's own paths. A tab left out of the
    // answers has no path here and so fails as a lost connection. One row answers with the string
    // '1' as its code, which has to count as success like the number.
    serve(Object.fromEntries(Object.entries(answers).map(([tab, res]) => [paths[tab as 'lx' | 'yt'], res])))
    const w = await open(BookList, { book })
    // One request means the chapters failed or were refused and the papers were not asked for; the
    // paper tab shows its retry row all the same.
    expect(asked()).toHaveLength(asks)
    // The retry text is looked for first, then the empty text; a page with neither is taken to
    // show a list.
    const said = w.findAll('[data-page-index]').map((p) => (p.text().includes(RETRY) ? 'retry' : p.text().includes(book.emptyText) ? 'empty' : 'list'))
    expect(said).toEqual(says)
  })

  it('asks again from the retry row: the chapters and then the papers, or the papers alone', async () => {
    serve({})
    const w = await open(BookList, { book })
    // Papers still have no answer here, so the first retry fills the chapters and leaves a retry
    // row on the paper tab for the second half of the case.
    serve({ [paths.lx]: { code: 1, data: groups } })
    await w.find('[data-page-index="0"] [data-load="retry"]').trigger('click')
    await flushPromises()
    expect(asked()).toEqual([paths.lx, paths.lx, paths.yt])
    expect(w.find('[data-page-index="0"]').text()).toContain('综合素质')
    serve({ [paths.lx]: { code: 1, data: groups }, [paths.yt]: { code: 1, data: papers } })
    await w.find('[data-page-index="1"] [data-load="retry"]').trigger('click')
    await flushPromises()
    // The second retry adds one paper request and no chapter request: a list that has loaded is
    // not fetched again.
    expect(asked()).toEqual([paths.lx, paths.lx, paths.yt, paths.yt])
    expect(w.findAll('[data-page-index="1"] .book-entry').map((e) => e.attributes('data-entry'))).toEqual(['41'])
  })

  it('shows groups with their counts, a badge only for a count, and titles decoded', async () => {
    serve({ [paths.lx]: { code: 1, data: groups }, [paths.yt]: { code: 1, data: papers } })
    const w = await open(BookList, { book })
    // The head shows the group's own num, 4, although its entries add up to 3, so the figure is
    // the service's and not a sum made on the screen.
    expect(w.findAll('.my-collapse .head').map((h) => words(h.text()))).toEqual(['综合素质4', '教育知识2'])
    // Opens the first group only, which is why entry 21 of the second group is not among the rows.
    await w.find('.my-collapse .head').trigger('click')
    const rows = w.findAll('.book-entry')
    expect(rows.map((r) => [r.find('.badge').exists(), r.find('.book-entry__title').text()])).toEqual([
      [true, '第一章 a<b>'],
      [false, '第二章'],
      [true, '押题 & 一'],
    ])
  })

  it('opens an entry on its answering screen with the tab and the title made readable', async () => {
    serve({ [paths.lx]: { code: 1, data: groups }, [paths.yt]: { code: 1, data: papers } })
    const w = await open(BookList, { book })
    await w.find('.my-collapse .head').trigger('click')
    await w.find('[data-entry="9"] .book-entry__open').trigger('click')
    await w.find('[data-entry="41"] .book-entry__open').trigger('click')
    // The fixtures hold numeric ids, while the route receives them as strings.
    expect(router.push.mock.calls).toEqual([
      [paths.route, { text: 'lx', id: '9', title: '第一章 a<b>' }],
      [paths.route, { text: 'yt', id: '41', title: '押题 &amp; 一' }],
    ])
  })

  it.each([
    { name: 'confirmed, a group keeps its other entries', entry: '9', confirm: true, code: 1, left: ['11', '21', '41'], heads: 2 },
    { name: 'confirmed, the last entry takes its group', entry: '21', confirm: true, code: 1, left: ['9', '11', '41'], heads: 1 },
    { name: 'confirmed, a paper', entry: '41', confirm: true, code: 1, left: ['9', '11', '21'], heads: 2 },
    { name: 'cancelled', entry: '9', confirm: false, code: 1, left: ['9', '11', '21', '41'], heads: 2 },
    { name: 'refused', entry: '9', confirm: true, code: 0, left: ['9', '11', '21', '41'], heads: 2 },
  ])('deletes an entry: $name', async ({ entry, confirm, code, left, heads }) => {
    // Answers one dialog only, the confirmation that the remove button brings up.
    showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    serve({ [paths.lx]: { code: 1, data: groups }, [paths.yt]: { code: 1, data: papers }, [paths.clear]: { code, msg: '删除成功' } })
    const w = await open(BookList, { book })
    // Opens every group first, since entries in a closed group are not drawn and would be counted
    // as deleted.
    for (const head of w.findAll('.my-collapse .head')) await head.trigger('click')
    await w.find(`[data-entry="${entry}"] .book-entry__remove`).trigger('click')
    await flushPromises()
    expect(showModal.mock.calls[0][0]).toMatchObject({ title: '系统提示', content: book.confirmText })
    const sent = fake.post.mock.calls.filter(([path]) => path === paths.clear).map(([, fields]) => fields)
    // A cancelled dialog must send nothing, whereas a refused deletion has been sent and only its
    // effect is absent. The type follows the tab the entry is on: 41 is a paper and goes as yt,
    // the others as lx.
    expect(sent).toEqual(confirm ? [{ id: entry, type: entry === '41' ? 'yt' : 'lx' }] : [])
    expect(w.findAll('.book-entry').map((e) => e.attributes('data-entry'))).toEqual(left)
    // Entry 21 is alone in its group, so deleting it leaves one head; taking 9 from the first
    // group leaves 11 behind and both heads stay.
    expect(w.findAll('.my-collapse .head')).toHaveLength(heads)
    expect(toasts()).toEqual(confirm && code === 1 ? [{ title: '删除成功', duration: 2000 }] : [])
    // the header keeps the service's count: nothing was asked again
    if (heads === 2) expect(words(w.find('.my-collapse .head').text())).toBe('综合素质4')
  })

  it('a tab tap moves the pager there, and a swipe of the pager sets the tab', async () => {
    serve({})
    const w = await open(BookList, { book })
    await w.find('[data-tab="1"]').trigger('click')
    // The fake pager records the moves it is told to make, so this shows the tab driving the
    // pager. The event emitted further down stands for a finger swipe and tests the opposite
    // direction.
    expect(swipeMoves).toEqual(['swipeTo 1'])
    expect(words(w.find('.book__tab--active').text())).toBe('终极押题')
    w.findComponent({ name: 'FakeSwipe' }).vm.$emit('change', 0)
    await flushPromises()
    expect(words(w.find('.book__tab--active').text())).toBe('章节练习')
  })
})

/**
 * Two records that differ where the screen has to choose: the first has a zid, the second an empty
 * one with only its kid to go by. Overrides are merged by position, and a position without one
 * stays as it is.
 */
function bookQuestions(over: Record<string, unknown>[] = []) {
  return [
    { id: 7201, zid: 9, kid: 70, classid: '1', question: '  第一题 ', daan: { A: '甲', B: '乙' }, answer: 'B', Collection: 1, ...over[0] },
    { id: 7202, zid: '', kid: 70, classid: '1', question: '第二题', daan: { A: '甲', B: '乙' }, answer: 'A', ...over[1] },
  ]
}

describe.each([
  [wrongBook, '已从错题本移除'],
  [favourites, '清除成功'],
])('the questions of $name', (book: Book, clearedToast: string) => {
  const paths = lists[book.name]
  // The row count is 7 while only two questions are sent, so a counter of "1 / 7" can only come
  // from the service's figure. The table tag differs by book and has to come back unchanged when a
  // question is taken off.
  const listAnswer = { code: 1, row: 7, text: 'lx', table: book.name === 'wdct' ? 'ct' : 'sc', data: bookQuestions() }

  it.each([
    [{ id: '9', text: 'yt', title: 'a<b>' }, { id: '9', type: 'yt' }, 'a<b>'],
    [{ id: '9', title: '' }, { id: '9', type: 'lx' }, book.fallbackTitle],
  ])('loads the entry of %j and titles it', async (query, sent, title) => {
    serve({ [paths.questions]: listAnswer })
    // The second row has no text and an empty title, so the request falls back to type lx and the
    // header to the book's own title.
    const w = await open(BookQuestions, { book }, query)
    expect(fake.post.mock.calls[0]).toEqual([paths.questions, sent])
    expect(w.find('.my-head, header').text()).toContain(title)
    expect(w.find('.answer-slide[data-index="0"] .answer-slide__counter').text()).toBe('1 / 7')
    expect(w.find('.answer-slide[data-index="0"] .answer-slide__stem').text()).toBe('第一题')
  })

  it('draws a stem as practice does: its br tags, plain or escaped, are line breaks, not text', async () => {
    // Three spellings of a line break: a plain tag, a tag with a newline before it, and an escaped
    // tag. Each must come out as a single \r\n, so the newline ahead of the second may not add an
    // empty line.
    const stem = '材料:<br/>第一段\n<br />第二段&lt;br/&gt;问题'
    serve({ [paths.questions]: { ...listAnswer, data: bookQuestions([{ question: stem }]) } })
    const w = await open(BookQuestions, { book }, { id: '9' })
    // Reads the raw textContent, so the exact line break characters can be compared.
    const shown = w.find('.answer-slide[data-index="0"] .answer-slide__stem').element.textContent
    expect(shown).toBe('材料:\r\n第一段\r\n第二段\r\n问题')
  })

  it.each([
    ['the record\'s zid', 0, '9'],
    ['its kid when the zid is empty', 1, '70'],
  ])('"清除" takes the question off with %s, covers it and moves on', async (_name, index, kid) => {
    serve({ [paths.questions]: listAnswer, '/qingchu': { code: 1, msg: '已从错题本移除' } })
    const w = await open(BookQuestions, { book }, { id: '9', text: 'lx' })
    // the engine the screen made for itself (its components take it by injection)
    const engine = () => (w.vm as unknown as { engine: { state: { swiperCurrent: number }; initSwiper(k: number): void } }).engine
    // The second record is reached through the engine, as the screen opens on the first.
    if (index === 1) engine().initSwiper(1)
    await flushPromises()
    // Read before the tap, because the removal moves the carousel on.
    const slot = engine().state.swiperCurrent
    await w.find('[data-handle="clear"]').trigger('click')
    await flushPromises()
    // For index 0 this is id 7201 with kid 9, for index 1 id 7202 with kid 70. The type is the
    // text of the page's query and the table is the one the list answered with.
    expect(fake.post.mock.calls.at(-1)).toEqual(['/qingchu', { id: String(7201 + index), kid, type: 'lx', table: listAnswer.table }])
    // The service answers both books with the same message, yet favourites show different words,
    // so the toast there is not taken from the answer.
    expect(toasts()).toEqual([{ title: clearedToast, duration: 2000 }])
    // Slots are counted round in fours: after slot 3 comes slot 0.
    expect(engine().state.swiperCurrent).toBe((slot + 1) % 4)
    // The cover is looked for in the element around the slide, since it lies beside the slide and
    // not inside it.
    const covered = w.find(`.answer-slide[data-index="${index}"]`).element.parentElement!.querySelector('.removed')
    expect(covered).not.toBeNull()
    ;(covered as HTMLElement).click()
    expect(toasts().at(-1)).toEqual({ title: book.removedText, duration: 1000 })
  })

  it.each([
    ['refused', { code: 0, msg: '该题不在错题本中' }],
    ['lost', undefined],
  ])('a removal %s changes nothing and says nothing', async (_name, answer) => {
    // With no answer given the path is left out, and the request then fails as offline.
    serve({ [paths.questions]: listAnswer, ...(answer ? { '/qingchu': answer } : {}) })
    const w = await open(BookQuestions, { book }, { id: '9' })
    await w.find('[data-handle="clear"]').trigger('click')
    await flushPromises()
    expect(toasts()).toEqual([])
    expect(w.findAll('.removed')).toHaveLength(0)
  })

  it('answers again with letter case counting, and reports the answer under its chapter', async () => {
    // The stored answer is a small b and the option tapped is B. Marking it wrong shows the
    // comparison is exact, and the report then carries type 2, where a right answer carries type
    // 1.
    serve({ [paths.questions]: { ...listAnswer, data: bookQuestions([{ answer: 'b' }]) }, '/record': { code: 1 } })
    signedIn()
    const w = await open(BookQuestions, { book }, { id: '9' })
    await w.find('.answer-slide[data-index="0"] [data-key="B"]').trigger('click')
    await flushPromises()
    expect(w.find('.answer-slide[data-index="0"] .answer-slide__option--wrong').exists()).toBe(true)
    // the report goes out once the answered slide is painted
    await vi.waitFor(() => expect(fake.post.mock.calls.at(-1)).toEqual(report({ tid: '7201', zid: '9', text: 'lx', type: 2 })))
  })

  it('a failed list leaves an empty screen with its header', async () => {
    serve({})
    const w = await open(BookQuestions, { book }, { id: '9' })
    expect(w.findAll('.answer-slide')).toHaveLength(0)
    // Without questions there is nothing to act on, so no button of the bar is drawn either.
    expect(w.find('[data-handle]').exists()).toBe(false)
    expect(w.text()).toContain(book.fallbackTitle)
  })
})

describe('the error-prone collection', () => {
  // This answer carries no code at all, unlike the refusal further down with code 0, so the screen
  // must accept questions that come without one. Its num of 30 stands well above the two records
  // sent.
  const collection = { num: 30, type: 'yc', data: bookQuestions() }

  it('says nothing of the collection while it is on its way, then shows the questions over the service\'s count', async () => {
    // the clock only: the screen's promises settle as they would
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // The real clock has to come back even when a check fails, or the cases after this one would
    // run on the faked one.
    try {
      let answer: (v: unknown) => void = () => undefined
      fake.post.mockImplementation(() => new Promise((resolve) => (answer = resolve)))
      const w = await open(yicuo, {})
      expect(fake.post.mock.calls).toEqual([['/zuoti_yicuo']])
      expect(w.text()).not.toContain('目前暂时没有易错题')
      expect(w.find('[role="status"]').text()).toBe('加载中…')
      // Three seconds pass before the questions arrive. The timer must still start at 00:00:00, so
      // waiting for the service is not counted as answering time.
      vi.advanceTimersByTime(3000)
      answer(structuredClone(collection))
      await flushPromises()
      expect(w.text()).not.toContain('目前暂时没有易错题')
      expect(w.find('.answer-slide__counter').text()).toBe('1 / 30')
      expect(w.find('.answer-slide__stem').text()).toBe('第一题')
      // the bar comes with the frame after the first question
      await vi.waitFor(() => expect(w.find('[data-handle="timer"]').exists()).toBe(true))
      expect(words(w.find('[data-handle="timer"]').text())).toBe('00:00:00')
      vi.advanceTimersByTime(2000)
      await flushPromises()
      expect(words(w.find('[data-handle="timer"]').text())).toBe('00:00:02')
      // Checks the order as well as the set: the collection's bar has no "clear" button, unlike
      // that of the two books.
      expect(w.findAll('[data-handle]').map((h) => h.attributes('data-handle'))).toEqual(['card', 'qaa', 'collect', 'note', 'timer'])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['no questions', { code: 1, num: 0, type: 'yc', data: [] }, '目前暂时没有易错题'],
    ['no data', { code: 1, num: 3, type: 'yc' }, '目前暂时没有易错题'],
    ['a refusal', { code: 0, msg: '请先登录' }, '加载失败,点击重试'],
    ['a failed request', undefined, '加载失败,点击重试'],
  ])('%s: says so, and no clock', async (_name, answer, text) => {
    serve(answer ? { '/zuoti_yicuo': answer } : {})
    const w = await open(yicuo, {})
    expect(w.text()).toContain(text)
    // The empty text must appear for an empty answer and stay away after a refusal or a failure,
    // which leave it unknown whether there are questions.
    expect(w.text().includes('目前暂时没有易错题')).toBe(text === '目前暂时没有易错题')
    expect(w.find('[data-handle="timer"]').exists()).toBe(false)
  })

  it('asks again from the retry row and then shows the questions', async () => {
    serve({})
    const w = await open(yicuo, {})
    // The answer is put in place before the tap, as the retry sends its request straight away.
    serve({ '/zuoti_yicuo': collection })
    await w.find('[data-load="retry"]').trigger('click')
    await flushPromises()
    expect(fake.post.mock.calls).toEqual([['/zuoti_yicuo'], ['/zuoti_yicuo']])
    expect(w.find('.answer-slide__counter').text()).toBe('1 / 30')
  })

  it('reports answers with the collection\'s type tag, and leads to the note and the tutors', async () => {
    serve({ '/zuoti_yicuo': collection, '/record': { code: 1 } })
    signedIn()
    const w = await open(yicuo, {}, {})
    expect(w.text()).toContain('易错题合集')
    // B is the right answer to the first question, hence type 1 in the report.
    await w.find('[data-key="B"]').trigger('click')
    await flushPromises()
    // the report goes out once the answered slide is painted
    await vi.waitFor(() => expect(fake.post.mock.calls.at(-1)).toEqual(report({ tid: '7201', zid: '9', text: 'yc', type: 1 })))
    await w.find('[data-handle="note"]').trigger('click')
    await w.find('[data-handle="qaa"]').trigger('click')
    // The question has no note yet, so the note page is opened with an empty one. The id is passed
    // on as the number it came as, while the report sends it as a string.
    expect(router.push.mock.calls).toEqual([
      ['note', { id: 7201, biji: '' }],
      ['qaa', { text: 'yc', id: 7201 }],
    ])
  })
})
