// The draft of a timed paper while it runs: kept on the device from the first answer, so a reload,
// a killed app or a flat battery does not cost the student the answers given so far. One storage
// key holds every draft (a student may leave one paper and start another), so signing out removes
// them all at once. What storage holds is never trusted: a draft that cannot be read is dropped.

import { isRecord, textOf, type Rec } from '@/utils/values'

export { DRAFTS_KEY } from '@/store/deviceKeys'

/** Bumped when the shape changes; drafts of another version are dropped. */
const VERSION = 1
/** drafts kept at most; the oldest beyond it goes */
const KEEP = 5

/** Which paper a draft belongs to, and whose. */
export interface PaperIdentity {
  /** the kind of timed screen ("mockExam", "paper", …) */
  screen: string
  /** the paper's id from the query */
  id: string
  /** the type tag of the list answer */
  text: string
  /** the signed-in student's id */
  user: string
}

export interface ExamDraft extends PaperIdentity {
  version: number
  /** one per sitting: every hand-in of this paper carries it, so the service counts it once */
  handInKey: string
  /** when the time runs out, in device-clock milliseconds */
  deadline: number
  /** the question in view */
  current: number
  /** the records with their client fields (answers, locks, results) */
  questions: Rec[]
  /** when it was written, to drop the oldest first */
  savedAt: number
}

type Drafts = Record<string, ExamDraft>

export function identityKey(p: PaperIdentity): string {
  return JSON.stringify([p.screen, p.id, p.text, p.user])
}

function isDraft(v: unknown): v is ExamDraft {
  if (!isRecord(v)) return false
  return (
    v.version === VERSION &&
    ['screen', 'id', 'text', 'user', 'handInKey'].every((k) => typeof v[k] === 'string') &&
    typeof v.deadline === 'number' &&
    Number.isFinite(v.deadline) &&
    typeof v.current === 'number' &&
    Number.isInteger(v.current) &&
    typeof v.savedAt === 'number' &&
    Array.isArray(v.questions) &&
    v.questions.length > 0 &&
    v.questions.every(isRecord)
  )
}

/** The drafts storage holds, keeping only those that can be read. */
export function readDrafts(value: unknown): Drafts {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      // text of unknown shape from an older build: nothing readable is kept
      return {}
    }
  }
  const out: Drafts = {}
  if (!isRecord(v)) return out
  for (const [key, draft] of Object.entries(v)) if (isDraft(draft) && identityKey(draft) === key) out[key] = draft
  return out
}

/** The draft of this paper for this student, if one can be read. */
export function draftFor(drafts: Drafts, paper: PaperIdentity): ExamDraft | null {
  const draft = drafts[identityKey(paper)]
  if (!draft || draft.user !== paper.user) return null
  // the current question must be one of the paper's
  return { ...draft, current: Math.min(Math.max(0, draft.current), draft.questions.length - 1) }
}

export function withDraft(drafts: Drafts, draft: ExamDraft): Drafts {
  const next: Drafts = { ...drafts, [identityKey(draft)]: draft }
  const keys = Object.keys(next).sort((a, b) => next[a].savedAt - next[b].savedAt)
  for (const key of keys.slice(0, Math.max(0, keys.length - KEEP))) delete next[key]
  return next
}

export function withoutDraft(drafts: Drafts, paper: PaperIdentity): Drafts {
  const next = { ...drafts }
  delete next[identityKey(paper)]
  return next
}

export function newDraft(paper: PaperIdentity, parts: Pick<ExamDraft, 'handInKey' | 'deadline' | 'current' | 'questions'>, now: number): ExamDraft {
  return { version: VERSION, ...paper, ...parts, savedAt: now }
}

/** A key nobody else will make: random, and long enough that two sittings never share one. */
export function newHandInKey(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

export function userIdOf(user: Rec): string {
  return textOf(user.id)
}
