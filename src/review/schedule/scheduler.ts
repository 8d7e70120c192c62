import { createEmptyCard, fsrs, Rating as FsrsRating, type Card, type FSRS } from 'ts-fsrs'
import type { Judgement, Memory, Rating, ReviewCard, ReviewEntry, ReviewPrefs } from './types'

// The forgetting curve behind the review: FSRS through ts-fsrs, with the student's desired
// retention, short steps under a day after a lapse, and no interval past the exam. This module
// is the only one that brings ts-fsrs in, and only the book and the review screen import it.

export const DAY_MS = 86_400_000
/** the scheduler's own longest interval, when no exam date bounds it */
const NO_EXAM_MAXIMUM_DAYS = 36_500
/** a new lapse comes back within the same sitting or day */
const SHORT_STEPS = ['10m'] as const

const schedulers = new Map<string, FSRS>()

function schedulerFor(retention: number, maximumDays: number): FSRS {
  const key = `${retention}:${maximumDays}`
  let scheduler = schedulers.get(key)
  if (!scheduler) {
    scheduler = fsrs({
      request_retention: retention,
      maximum_interval: maximumDays,
      // the exam date decides where intervals end; a random spread would move a card past it
      enable_fuzz: false,
      enable_short_term: true,
      learning_steps: [...SHORT_STEPS],
      relearning_steps: [...SHORT_STEPS],
    })
    schedulers.set(key, scheduler)
  }
  return scheduler
}

function toCard(memory: Memory): Card {
  return {
    due: new Date(memory.due),
    stability: memory.stability,
    difficulty: memory.difficulty,
    elapsed_days: memory.elapsed_days,
    scheduled_days: memory.scheduled_days,
    learning_steps: memory.learning_steps,
    reps: memory.reps,
    lapses: memory.lapses,
    state: memory.state,
    last_review: memory.last_review === null ? undefined : new Date(memory.last_review),
  }
}

function toMemory(card: Card): Memory {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    elapsed_days: card.elapsed_days,
    scheduled_days: card.scheduled_days,
    learning_steps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
  }
}

/** The exam's day when it is still ahead of `at`; otherwise there is no bound. */
export function examBound(prefs: Pick<ReviewPrefs, 'examDay'>, at: number): number | null {
  return prefs.examDay > at ? prefs.examDay : null
}

/** The card after `rating` at `at`: FSRS's next state, never due after the exam. */
export function schedule(memory: Memory | null, rating: Rating, at: number, prefs: Pick<ReviewPrefs, 'retention' | 'examDay'>): Memory {
  const bound = examBound(prefs, at)
  // the scheduler counts whole days: the part day left before the exam counts as one, and the
  // date that lands past the exam's midnight is brought back to it
  const maximumDays = bound === null ? NO_EXAM_MAXIMUM_DAYS : Math.max(1, Math.ceil((bound - at) / DAY_MS))
  const now = new Date(at)
  const card = memory ? toCard(memory) : createEmptyCard(now)
  const next = toMemory(schedulerFor(prefs.retention, maximumDays).next(card, now, rating === 'good' ? FsrsRating.Good : FsrsRating.Again).card)
  if (bound !== null && next.due > bound) {
    next.due = bound
    next.scheduled_days = Math.max(0, Math.round((bound - at) / DAY_MS))
  }
  return next
}

/**
 * How a verdict rates a card: a wrong answer creates or lapses it wherever it was given; a right
 * answer counts as "Good" and a reveal as "Again", but only for a card that is due; a wrong
 * answer shown again as it was handed in only brings in a card the student has not got yet.
 */
export function ratingOf(verdict: Judgement['verdict'], card: ReviewCard | undefined, at: number): Rating | null {
  const due = card !== undefined && card.memory.due <= at
  switch (verdict) {
    case 'wrong':
      return 'again'
    case 'wrongBefore':
      return card ? null : 'again'
    case 'right':
      return due ? 'good' : null
    case 'revealed':
      return due ? 'again' : null
  }
}

export interface Settled {
  /** the cards a verdict changed, in their new state */
  changed: ReviewCard[]
  entries: ReviewEntry[]
}

/** Takes verdicts in, in the order given, into the cards by question id (changed in place). */
export function settle(cards: Map<string, ReviewCard>, judgements: readonly Judgement[], prefs: ReviewPrefs): Settled {
  const changed = new Set<ReviewCard>()
  const entries: ReviewEntry[] = []
  for (const j of judgements) {
    const card = cards.get(j.qid)
    const rating = ratingOf(j.verdict, card, j.at)
    if (!rating) continue
    const due = card !== undefined && card.memory.due <= j.at
    const memory = schedule(card?.memory ?? null, rating, j.at, prefs)
    const next: ReviewCard = card ?? { student: j.student, qid: j.qid, question: j.question, memory, goods: 0, lapsedAt: j.at, offerAnswered: false }
    // the latest copy of the question is the one shown again (a corrected stem, a note on its chapter)
    next.question = j.question
    next.memory = memory
    next.goods = rating === 'good' ? next.goods + 1 : 0
    if (rating === 'again') next.lapsedAt = j.at
    cards.set(j.qid, next)
    changed.add(next)
    entries.push({ student: j.student, qid: j.qid, at: j.at, rating, due })
  }
  return { changed: [...changed], entries }
}

/** Three "Good" reviews in a row with the next one reaching the exam: offered once for clearing. */
export function offerDue(card: ReviewCard, prefs: Pick<ReviewPrefs, 'examDay'>, now: number): boolean {
  const bound = examBound(prefs, now)
  return !card.offerAnswered && card.goods >= 3 && bound !== null && card.memory.due >= bound
}
