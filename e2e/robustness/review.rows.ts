// The review screens: the wrong-answer book and the favourites (lists, deletions, their questions
// with "清除"), and the error-prone collection.
import { expect } from 'vitest'
import { all, answerFirst, API, CHAPTER, lacks, leftEmpty, listFailed, noPaperOn, on, said, shows, silent, type Row, type View } from './kit'

/** Two questions of the chapter reported as the student answered them, or collected. */
function reported(type: '1' | '2', path: 'record' | 'shoucang' = 'record'): Row['before'] {
  // `reported('2')` gives two posts to /record, for tid 7201 and 7202, both with zid '9' and type
  // '2'. These two questions are why the book rows expect '1 / 2'.
  return ['7201', '7202'].map((tid) => ({ path: `/${path}`, fields: { tid, zid: String(CHAPTER), text: 'lx', type } }))
}

/** One book (wrong answers or favourites): its list with a deletion, and its questions with "清除". */
interface BookKind {
  name: string
  list: string
  /**
   * Faulted in both list rows, so a failing list has no entry to open or delete.
   */
  lists: string[]
  /**
   * Joins `lists` only in the deletion row.
   */
  clearList: string
  /**
   * Route without a leading slash: compared as it stands with `data-page`, and given a slash when
   * used as a path.
   */
  show: string
  questions: string
  before: Row['before']
  /**
   * Expected both after a successful deletion and when the lists bring nothing.
   */
  emptyText: string
  removed: string
}

function bookRows(kind: BookKind): Row[] {
  const emptyList = all(on(kind.list), silent, shows(kind.emptyText))
  // a list that did not come (lost, refused, too slow) is not said to be empty
  const failedList = listFailed(kind.list, kind.emptyText)
  const unknownList: Row['expect'] = { omitData: emptyList, failing: failedList, signedOut: failedList, slow: failedList }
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
        ...unknownList,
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
      expect: { numbers: all(on(kind.show), shows('1 / 2')), ...unknownList, slow: undefined },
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

export const rows: Row[] = [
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
      omitData: all(on('pages/my/yicuo'), silent, shows('目前暂时没有易错题'), lacks('1 / ')),
      failing: all(listFailed('pages/my/yicuo', '目前暂时没有易错题'), lacks('1 / ')),
      signedOut: all(listFailed('pages/my/yicuo', '目前暂时没有易错题'), lacks('1 / ')),
      slow: listFailed('pages/my/yicuo', '目前暂时没有易错题'),
    },
  },
  {
    // a student without cards: the exam date from the home feed is all the screen asks for
    name: 'scheduled review',
    path: '/pages/wdct/fuxi',
    signedIn: true,
    own: [`${API}/`],
    expect: {
      numbers: all(on('pages/wdct/fuxi'), shows('今天的复习已完成', '暂时没有要复习的题目')),
      failing: all(on('pages/wdct/fuxi'), silent, shows('今天的复习已完成')),
      slow: all(on('pages/wdct/fuxi'), silent, shows('今天的复习已完成')),
    },
  },
]
