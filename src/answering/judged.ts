import type { QuestionRecord } from './record'
import type { ZidSource } from './profile'

// Who hears that an answer was judged. The engine says so on every screen at the moment the
// verdict is final: a practice-style answer when it locks, a reveal the student asked for, a
// paper's answers once the service has the paper, and the marks of a paper shown as it was handed
// in. Whoever listens (the review schedule) keeps its own copy of what it needs.
//
// The list of listeners comes with the first load, since the review schedule listens from the
// app's start; the engine's side that makes the verdicts (verdicts.ts) comes with the engine.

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

/** Whether anyone hears verdicts: the engine makes none for nobody. */
export function judgedHeard(): boolean {
  return listeners.size > 0
}

/** Tells everyone who hears verdicts of one judged answer. */
export function tellJudged(answer: JudgedAnswer): void {
  for (const listener of listeners) listener(answer)
}
