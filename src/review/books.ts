import type { BookQuery, RouteEntry } from '@/router'
import { routes } from '@/router'
import type { ApiKey } from '@/utils/request/endpoints'
import { recordsOf, textOf } from '@/utils/values'

// The wrong-answer book and the favourites are one pair of screens told apart only by these
// values: which lists they ask for, what they say, and where an entry leads.

export type BookTab = 'lx' | 'yt'

export interface Book {
  /** short name, used in test ids */
  name: 'wdct' | 'wdsc'
  /** the practice tab's and the predicted-paper tab's lists */
  lists: Readonly<Record<BookTab, ApiKey>>
  /** deletes a whole chapter's or paper's entries */
  clearList: ApiKey
  confirmText: string
  emptyText: string
  /** the answering screen an entry opens */
  showRoute: RouteEntry<BookQuery>
  /** the question list of one entry */
  questions: ApiKey
  /** the header's title when the entry had none */
  fallbackTitle: string
  /** the toast after "清除": the service's own word, or a fixed text */
  clearedToast: { fromService: true } | { text: string }
  /** the toast on the layer over a removed question */
  removedText: string
}

export const wrongBook: Book = {
  name: 'wdct',
  lists: { lx: 'lxCt', yt: 'ytCt' },
  clearList: 'clearCtList',
  confirmText: '确定要删除本章错题吗?',
  emptyText: '目前没有错题,继续加油',
  showRoute: routes.wrongShow,
  questions: 'wrong',
  fallbackTitle: '我的错题',
  clearedToast: { fromService: true },
  removedText: '该题已经被移除题库了',
}

export const favourites: Book = {
  name: 'wdsc',
  lists: { lx: 'lxSc', yt: 'ytSc' },
  clearList: 'clearScList',
  confirmText: '确定要删除本章收藏吗?',
  emptyText: '目前没有收藏的题目',
  showRoute: routes.scShow,
  questions: 'scShow',
  // an entry without a title is still one of the favourites, not of the wrong answers
  fallbackTitle: '我的收藏',
  clearedToast: { text: '清除成功' },
  removedText: '该题已经被移除我的收藏了',
}

/** One chapter or paper of a book. */
export interface BookEntry {
  id: string
  title: string
  /** the service's count, shown as it came */
  num: string
}

/** A chapter group of the practice tab. */
export interface BookGroup {
  /** its place in the answer: the open group stays open when another one goes */
  key: number
  title: string
  num: string
  entries: BookEntry[]
}

function entryOf(raw: Record<string, unknown>): BookEntry {
  return { id: textOf(raw.id), title: textOf(raw.title), num: textOf(raw.num) }
}

/** The practice tab's answer: chapter groups with their entries under `Class`. */
export function readGroups(data: unknown): BookGroup[] {
  return recordsOf(data).map((g, key) => ({ key, title: textOf(g.title), num: textOf(g.num), entries: recordsOf(g.Class).map(entryOf) }))
}

/** The predicted-paper tab's answer: a flat list of entries. */
export function readEntries(data: unknown): BookEntry[] {
  return recordsOf(data).map(entryOf)
}

/** The title an entry hands to its answering screen: escaped angle brackets made real. */
export function showTitle(title: string): string {
  return title.replace(/&lt;/gi, '<').replace(/&gt;/gi, '>')
}

/** The book's entries without `entry`; a group left with no entry goes as well. */
export function withoutEntry(groups: readonly BookGroup[], entry: BookEntry): BookGroup[] {
  return groups.flatMap((g) => {
    if (!g.entries.includes(entry)) return [g]
    const entries = g.entries.filter((e) => e !== entry)
    // the header keeps the count as loaded: the service has not been asked again
    return entries.length > 0 ? [{ ...g, entries }] : []
  })
}
