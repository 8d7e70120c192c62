// The paper handed in last, kept on the device from a successful submission until its score page
// closes. The score page, the local paper view and the review mode of the exam screens read it.
// Storage may hold anything (an older build, a hand-edited value), so reading never trusts it.

import { isRecord, textOf, type Rec } from '@/utils/request/envelope'

/** device storage key of the stored paper */
export const PAPER_KEY = 'questions'

export type StoredRecord = Rec

/**
 * The stored paper as a list of records, or null when what storage holds is not a list.
 * Accepts the list itself or its JSON text; items that are not records are dropped.
 */
export function readStoredPaper(value: unknown): StoredRecord[] | null {
  let v = value
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!Array.isArray(v)) return null
  return v.filter(isRecord)
}


/**
 * Review on the mock-exam and past-paper screens: every record locked and shown, its result
 * worked out again by exact comparison of the key with the student's answer.
 */
export function lockForReview(records: StoredRecord[]): void {
  for (const r of records) {
    r.isRight = textOf(r.answer) === textOf(r.userAnswer)
    r.disabled = true
    r.show = true
  }
}

/** Review of one record on the paper screen: the stored result decides the marking. */
export function showStoredAnswer(record: StoredRecord): void {
  record.disabled = true
  record.checked = textOf(record.userAnswer)
  record.show = true
}

/** The local paper view: locked and shown, everything else exactly as handed in. */
export function showAsHandedIn(records: StoredRecord[]): void {
  for (const r of records) {
    r.disabled = true
    r.show = true
  }
}
