// Chapters kept on the phone for practice without network: the `practice` answer as it came,
// under the student who kept it, with its size and question count for the list. A list is read
// only when its chapter is opened; the chapter list reads the small summaries alone. Every read
// is tolerant: an entry that is not what this module wrote is dropped, never shown, and one of
// another student is never shown either (sign-out removes them, but a phone that could not
// remove them still keeps them apart).
import { listOf, recordOf, textOf } from '@/utils/values'

/** What the chapter list shows of a kept chapter. */
export interface KeptChapter {
  zid: string
  title: string
  /** questions in the kept list */
  count: number
  /** bytes the kept list takes, as its JSON text */
  bytes: number
  /** when it was kept, ms since the epoch */
  savedAt: number
}

/** The device store the kept chapters live in: summaries and lists under one key per chapter. */
export interface KeptStore {
  summaries(): Promise<unknown[]>
  list(key: string): Promise<unknown>
  /** writes both at once, or neither; rejects as the device refused (a `QuotaExceededError` when full) */
  write(key: string, summary: object, list: unknown): Promise<void>
  remove(key: string): Promise<void>
  removeAll(): Promise<void>
}

/** Keeping a chapter failed: the phone is full, or has no store for it at all. */
export class KeepRefused extends Error {
  constructor(readonly reason: 'full' | 'unavailable') {
    super(reason === 'full' ? 'the device is full' : 'the device keeps nothing')
    this.name = 'KeepRefused'
  }
}

const keyOf = (student: string, zid: string) => `${student}/${zid}`

/** The size of an answer as the phone keeps it (its JSON text in UTF-8). */
export function sizeOf(answer: unknown): number {
  return new TextEncoder().encode(JSON.stringify(answer) ?? '').length
}

/** Questions in a `practice` answer. */
export function questionCount(answer: unknown): number {
  return listOf(recordOf(answer).data).length
}

function readSummary(raw: unknown): (KeptChapter & { student: string }) | null {
  const r = recordOf(raw)
  const student = textOf(r.student)
  const zid = textOf(r.zid)
  const count = Number(r.count)
  const bytes = Number(r.bytes)
  if (!student || !zid || !Number.isFinite(count) || !Number.isFinite(bytes)) return null
  return { student, zid, title: textOf(r.title), count, bytes, savedAt: Number(r.savedAt) || 0 }
}

function isFull(err: unknown): boolean {
  return (err as { name?: unknown } | null)?.name === 'QuotaExceededError'
}

export interface KeptChapters {
  /** the student's kept chapters, newest first */
  list(student: string): Promise<KeptChapter[]>
  /** the kept `practice` answer of a chapter, or null when the student has none (or it is broken) */
  answerOf(student: string, zid: string): Promise<unknown>
  /** keeps a chapter's `practice` answer; rejects with `KeepRefused` */
  keep(student: string, chapter: { zid: string; title: string }, answer: unknown): Promise<KeptChapter>
  /** writes a fresh answer over a chapter the student keeps; nothing when it is not kept */
  refresh(student: string, zid: string, answer: unknown): Promise<void>
  remove(student: string, zid: string): Promise<void>
  /** every kept chapter of every student (a sign-out) */
  removeAll(): Promise<void>
}

export function createKeptChapters(store: KeptStore, now: () => number = Date.now): KeptChapters {
  async function summaries(): Promise<(KeptChapter & { student: string })[]> {
    const raw = await store.summaries().catch(() => [])
    const read = raw.map(readSummary)
    // entries this module did not write are of use to nobody: they go
    if (read.some((s) => s === null)) {
      for (const r of raw) {
        if (readSummary(r) === null) {
          const at = recordOf(r)
          if (textOf(at.student) && textOf(at.zid)) void store.remove(keyOf(textOf(at.student), textOf(at.zid))).catch(() => undefined)
        }
      }
    }
    return read.filter((s): s is KeptChapter & { student: string } => s !== null)
  }

  async function keep(student: string, chapter: { zid: string; title: string }, answer: unknown): Promise<KeptChapter> {
    const kept: KeptChapter = { zid: chapter.zid, title: chapter.title, count: questionCount(answer), bytes: sizeOf(answer), savedAt: now() }
    try {
      await store.write(keyOf(student, chapter.zid), { student, ...kept }, answer)
    } catch (err) {
      throw new KeepRefused(isFull(err) ? 'full' : 'unavailable')
    }
    return kept
  }

  return {
    async list(student) {
      if (!student) return []
      return (await summaries())
        .filter((s) => s.student === student)
        .map((s) => ({ zid: s.zid, title: s.title, count: s.count, bytes: s.bytes, savedAt: s.savedAt }))
        .sort((a, b) => b.savedAt - a.savedAt)
    },
    async answerOf(student, zid) {
      if (!student) return null
      const key = keyOf(student, zid)
      const answer = await store.list(key).catch(() => undefined)
      // a list without questions, or one of another shape, cannot be practised: it goes
      if (questionCount(answer) === 0) {
        if (answer !== undefined) await store.remove(key).catch(() => undefined)
        return null
      }
      return answer
    },
    keep,
    async refresh(student, zid, answer) {
      if (!student || questionCount(answer) === 0) return
      const known = (await summaries()).find((s) => s.student === student && s.zid === zid)
      if (known) await keep(student, { zid, title: known.title }, answer).catch(() => undefined)
    },
    async remove(student, zid) {
      await store.remove(keyOf(student, zid))
    },
    removeAll: () => store.removeAll(),
  }
}
