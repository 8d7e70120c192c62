import type { QuestionRecord } from './record'
import type { AnsweringProfile, ZidSource } from './profile'

// Who hears that an answer was judged. The engine says so on every screen at the moment the
// verdict is final: a practice-style answer when it locks, a reveal the student asked for, a
// paper's answers once the service has the paper, and the marks of a paper shown as it was handed
// in. Whoever listens (the review schedule) keeps its own copy of what it needs.

/**
 * right / wrong: answered now; revealed: the answer shown before any was given;
 * wrongBefore: a wrong answer given earlier, shown again as it was (a handed-in paper's review).
 */
export type Verdict = 'right' | 'wrong' | 'revealed' | 'wrongBefore'

export interface JudgedAnswer {
  verdict: Verdict
  /** the record as the screen holds it; listeners copy what they keep */
  record: QuestionRecord
  /** the list's type tag ("lx", "yt", …), sent with the question's reports */
  text: string
  /** which field files the question under its chapter or paper, as the screen reports it (`zidOf`) */
  zidFrom: ZidSource
  /** the profile's short name */
  screen: string
  /** device-clock milliseconds */
  at: number
}

export type JudgedListener = (answer: JudgedAnswer) => void

const listeners = new Set<JudgedListener>()

/** Hears every judged answer from now on; the returned function stops it. */
export function onAnswerJudged(listener: JudgedListener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

/** The engine's side: one verdict on one record of a screen with `profile`. */
export function answerJudged(profile: AnsweringProfile, record: QuestionRecord, verdict: Verdict, text: string): void {
  if (listeners.size === 0) return
  const answer: JudgedAnswer = {
    verdict,
    record,
    text,
    // a screen that reports nothing still files its questions somewhere: its paper or chapter
    zidFrom: profile.record ?? 'kidOrZid',
    screen: profile.name,
    at: Date.now(),
  }
  for (const listener of listeners) listener(answer)
}

/** Every answered question of a paper the service now has, right or wrong. */
export function paperJudged(profile: AnsweringProfile, records: readonly QuestionRecord[], text: string): void {
  if (listeners.size === 0) return
  for (const record of records) {
    if (record.finish) answerJudged(profile, record, record.isRight === true ? 'right' : 'wrong', text)
  }
}

/** The marks of a paper shown as it was handed in: each wrong one, once more. */
export function marksJudged(profile: AnsweringProfile, records: readonly QuestionRecord[], text: string): void {
  if (listeners.size === 0) return
  for (const record of records) {
    if (record.finish && record.isRight === false) answerJudged(profile, record, 'wrongBefore', text)
  }
}
