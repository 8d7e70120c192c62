/*
 * Serves a user's saved questions as chapter lists, paper lists and full records, and removes them
 * by whole set or one at a time. Both books live in the user's progress as maps from a
 * tab-and-number key to a set of question ids, and routesFor registers the same four handlers for
 * each. The two overview lists walk a book through entries, while the other routes go straight to
 * one set by its key. Removals change the stored sets directly, so the next list request sees
 * them.
 */
import { API, type Ctx, type RouteModule } from '../context'
import { bookKey, bookTitle, recordsOf, type Tab } from '../domain/questions'
import { fieldsOf, int, ok, oneOf, Refusal } from '../http'
import type { Progress } from '../state/types'

// The wrong-answer book and the favourites: two books with the same shape, filed by chapter
// (practice tab "lx") or by paper (paper tab "yt").

type BookName = 'wrong' | 'fav'
/**
 * The list answer carries this tag as its table field and /qingchu maps it back to a book, so both
 * places must agree.
 */
const TABLE: Record<BookName, string> = { wrong: 'ct', fav: 'sc' }
const TABS = ['lx', 'yt'] as const

/**
 * Splits each key at the colon, so 'lx:9' matches tab 'lx' and yields the number 9. The sets
 * handed out are the stored ones, not copies, so callers must not change them.
 */
function entries(p: Progress, book: BookName, tab: Tab): [number, Set<number>][] {
  const out: [number, Set<number>][] = []
  for (const [key, ids] of p[book]) {
    const [t, g] = key.split(':')
    if (t === tab && ids.size > 0) out.push([Number(g), ids])
  }
  return out
}

function chapterGroups(ctx: Ctx, p: Progress, book: BookName) {
  const byChapter = new Map(entries(p, book, 'lx'))
  const groups = []
  // Walking the bank instead of the book gives the bank's order, and a chapter id that no group
  // lists is dropped.
  for (const g of ctx.bank.groups) {
    const Class = g.chapters
      .filter((cid) => byChapter.has(cid))
      .map((cid) => ({ id: cid, title: bookTitle(ctx, 'lx', cid), num: byChapter.get(cid)!.size }))
    if (Class.length) groups.push({ id: g.id, title: g.title, num: Class.reduce((n, c) => n + c.num, 0), Class })
  }
  return groups
}

function paperEntries(ctx: Ctx, p: Progress, book: BookName) {
  return entries(p, book, 'yt').map(([id, ids]) => ({ id, title: bookTitle(ctx, 'yt', id), num: ids.size }))
}

const review: RouteModule = (app, ctx) => {
  const { store } = ctx

  function routesFor(book: BookName, paths: { lx: string; yt: string; show: string; clear: string }, emptyMsg: string) {
    app.post(`${API}${paths.lx}`, async (req) => {
      const p = store.progressOf(ctx.userOf(req))
      return ok('获取成功', { data: chapterGroups(ctx, p, book) })
    })
    app.post(`${API}${paths.yt}`, async (req) => {
      const p = store.progressOf(ctx.userOf(req))
      return ok('获取成功', { data: paperEntries(ctx, p, book) })
    })
    app.post(`${API}${paths.show}`, async (req) => {
      const p = store.progressOf(ctx.userOf(req))
      const f = fieldsOf(req)
      const tab = oneOf(f, 'type', TABS, '题目类型错误')
      const id = int(f, 'id', '章节不存在')
      // With nothing filed under the key this is an empty list, and the answer is still a success
      // with row 0.
      const ids = [...(p[book].get(bookKey(tab, id)) ?? [])]
      return ok('获取成功', { row: ids.length, text: tab, table: TABLE[book], data: recordsOf(ctx, ids, p, tab, id) })
    })
    app.post(`${API}${paths.clear}`, async (req) => {
      const p = store.progressOf(ctx.userOf(req))
      const f = fieldsOf(req)
      const tab = oneOf(f, 'type', TABS, '题目类型错误')
      const id = int(f, 'id', '章节不存在')
      const key = bookKey(tab, id)
      if (!p[book].get(key)?.size) throw new Refusal(emptyMsg)
      p[book].delete(key)
      return ok('删除成功')
    })
  }

  routesFor('wrong', { lx: '/wdct', yt: '/wdyt', show: '/wong', clear: '/clearError' }, '本章没有错题')
  routesFor('fav', { lx: '/wdsc', yt: '/scyt', show: '/wongc', clear: '/clearCollect' }, '本章没有收藏')

  // One question out of either book: the table tag of the list answer says which.
  app.post(`${API}/qingchu`, async (req) => {
    const p = store.progressOf(ctx.userOf(req))
    const f = fieldsOf(req)
    const tid = int(f, 'id', '题目不存在')
    const group = int(f, 'kid', '章节不存在')
    const tab = oneOf(f, 'type', TABS, '题目类型错误')
    const table = oneOf(f, 'table', ['ct', 'sc'] as const, '题库类型错误')
    const book: BookName = table === 'ct' ? 'wrong' : 'fav'
    const key = bookKey(tab, group)
    const ids = p[book].get(key)
    if (!ids?.has(tid)) throw new Refusal(book === 'wrong' ? '该题不在错题本中' : '该题不在收藏中')
    ids.delete(tid)
    // An emptied set goes together with its key, so no hollow entry stays in the book.
    if (ids.size === 0) p[book].delete(key)
    return ok(book === 'wrong' ? '已从错题本移除' : '已从收藏移除')
  })
}

export default review
