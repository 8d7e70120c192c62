import type { Ctx } from '../context'
import { Refusal } from '../http'
import { bank, type Question } from '../seed/catalog'
import type { Progress, User } from '../state/types'

// How questions leave the service, and which book (chapter or paper) an answer belongs to.

/** Type tags the screens send back: chapter practice, mock exam, predicted paper, past paper, error-prone. */
export const TAGS = ['lx', 'mn', 'yt', 'zt', 'yc'] as const
export type Tag = (typeof TAGS)[number]
export type Tab = 'lx' | 'yt'

/** Papers are filed on the paper tab of the books; everything else under its chapter. */
export function tabOf(tag: string): Tab {
  return tag === 'yt' || tag === 'zt' ? 'yt' : 'lx'
}

export function bookKey(tab: Tab, group: number): string {
  return `${tab}:${group}`
}

export function canSeeChapter(ctx: Ctx, user: User, chapterId: number): boolean {
  const chapter = ctx.bank.chapters.get(chapterId)
  if (!chapter) return false
  const group = ctx.bank.groups.find((g) => g.id === chapter.group)
  return !!group && groupIsOpen(ctx, user, group.id)
}

export function groupIsOpen(ctx: Ctx, user: User, groupId: number): boolean {
  const group = ctx.bank.groups.find((g) => g.id === groupId)
  if (!group) return false
  return group.isfree === '0' || (group.product !== undefined && ctx.store.progressOf(user).owned.has(`p${group.product}`))
}

/**
 * One question as the screens read it. `group` is the chapter or paper it is shown under; it is
 * sent as both `zid` and `kid`, so every screen reports answers and favourites back to the same book.
 */
export function questionRecord(q: Question, p: Progress, tab: Tab, group: number): Record<string, unknown> {
  const s = p.stats.get(q.id)
  return {
    id: q.id,
    zid: group,
    kid: group,
    classid: q.classid,
    question: q.question,
    daan: q.daan,
    answer: q.answer,
    analysis: q.analysis,
    ti_type: q.ti_type,
    question_img: q.question_img,
    dui: s?.dui ?? 0,
    cuo: s?.cuo ?? 0,
    Collection: p.fav.get(bookKey(tab, group))?.has(q.id) ? 1 : 0,
    biji: p.notes.get(q.id) ?? '',
  }
}

export function recordsOf(ctx: Ctx, ids: readonly number[], p: Progress, tab: Tab, group: number): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = []
  for (const id of ids) {
    const q = ctx.bank.questions.get(id)
    if (q) out.push(questionRecord(q, p, tab, group))
  }
  return out
}

/**
 * Checks that question `tid` really is shown under book `group` for this tag, and returns the
 * question and the book's key. Refuses anything else, so a stray report files nothing.
 */
export function resolveBook(ctx: Ctx, user: User, tag: string, group: number, tid: number): { q: Question; tab: Tab; key: string } {
  if (!(TAGS as readonly string[]).includes(tag)) throw new Refusal('题目类型错误')
  const q = ctx.bank.questions.get(tid)
  if (!q) throw new Refusal('题目不存在')
  const tab = tabOf(tag)
  if (tab === 'lx') {
    if (q.chapter !== group || !canSeeChapter(ctx, user, group)) throw new Refusal('题目不属于该章节')
  } else {
    const paper = ctx.sitPaper(group)
    if (!paper || !paper.questions.includes(tid)) throw new Refusal('题目不属于该试卷')
  }
  return { q, tab, key: bookKey(tab, group) }
}

export function bookTitle(ctx: Ctx, tab: Tab, group: number): string {
  return tab === 'lx' ? ctx.bank.chapters.get(group)?.title ?? '' : ctx.sitPaper(group)?.title ?? ''
}

/** Files the answered questions whose answer is not the right one in the wrong-answer book `key`. */
export function fileWrongAnswers(p: Progress, key: string, ids: readonly number[], answers: ReadonlyMap<number, string>): void {
  const wrong = ids.filter((id) => {
    const given = answers.get(id)
    const q = bank.questions.get(id)
    return given !== undefined && given !== '' && !!q && q.answer !== '' && given !== q.answer
  })
  if (wrong.length === 0) return
  const book = p.wrong.get(key) ?? new Set<number>()
  for (const id of wrong) book.add(id)
  p.wrong.set(key, book)
}
