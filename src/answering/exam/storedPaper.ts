// The paper handed in last, kept on the device from a successful submission until its score page
// closes. The score page, the local paper view and the review mode of the exam screens read it.
// Storage may hold anything (an older build, a hand-edited value), so reading never trusts it.
// This run keeps the paper in memory too: the pages that follow a hand-in read the paper of that
// hand-in even when the phone refused to store it, never an older copy left on the device.

import { storageGet, storageRemove, storageSet } from '@/platform/storage'
import { deviceRefusedToStore } from '@/store/deviceFull'
import { isRecord, textOf, type Rec } from '@/utils/values'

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
      // text of unknown shape from an older build: nothing readable is kept
      return null
    }
  }
  if (!Array.isArray(v)) return null
  return v.filter(isRecord)
}

let handedIn: StoredRecord[] | null = null

/** Keeps the paper just handed in, for the score page and the views it opens. */
export async function keepHandedIn(paper: unknown[]): Promise<void> {
  handedIn = readStoredPaper(paper)
  try {
    await storageSet(PAPER_KEY, paper)
  } catch {
    // an older paper left on the device must not stand in for this one after a reload
    await storageRemove(PAPER_KEY).catch(() => undefined)
    deviceRefusedToStore()
  }
}

/** The paper handed in last: this run's, else the device's copy (a reloaded score page). */
export async function readHandedIn(): Promise<StoredRecord[] | null> {
  if (handedIn) return handedIn.map((r) => ({ ...r }))
  return readStoredPaper(await storageGet(PAPER_KEY).catch(() => null))
}

/** The score page closed: the paper goes from memory and device. */
export function dropHandedIn(): void {
  handedIn = null
  storageRemove(PAPER_KEY).catch(() => undefined)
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
