// What every timed paper works out from its records at submission time, and what the score page
// and the review screens work out again from the stored copy. Records come from the service and
// from device storage, so every field is read as loosely as it may arrive (ids as numbers or text,
// `classid` as "2" or 2).

import { textOf } from '@/utils/values'

/** The fields of a question record that a paper's figures depend on. */
export interface PaperRecord {
  id?: unknown
  classid?: unknown
  userAnswer?: unknown
  finish?: unknown
  isRight?: unknown
}


/** A multiple-choice record is worth a whole point, every other kind half a point. */
export function isMultipleChoice(record: PaperRecord): boolean {
  return textOf(record.classid) === '2'
}

export function isAnswered(record: PaperRecord): boolean {
  return record.finish === true
}

/** "id-answer|" for each answered record in list order; "" when nothing was answered. */
export function answerString(questions: readonly PaperRecord[]): string {
  let out = ''
  for (const q of questions) {
    if (isAnswered(q)) out += `${textOf(q.id)}-${textOf(q.userAnswer)}|`
  }
  return out
}

/** Every record's id in list order, comma separated, no trailing comma. */
export function idList(questions: readonly PaperRecord[]): string {
  return questions.map((q) => textOf(q.id)).join(',')
}

/** 1 per right multiple-choice record, 0.5 per other right record (halves add up exactly). */
export function paperScore(questions: readonly PaperRecord[]): number {
  let score = 0
  for (const q of questions) {
    if (q.isRight === true) score += isMultipleChoice(q) ? 1 : 0.5
  }
  return score
}

export function answeredCount(questions: readonly PaperRecord[]): number {
  let n = 0
  for (const q of questions) if (isAnswered(q)) n++
  return n
}

export function rightCount(questions: readonly PaperRecord[]): number {
  let n = 0
  for (const q of questions) if (q.isRight === true) n++
  return n
}
