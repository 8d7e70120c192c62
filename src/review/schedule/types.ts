import type { Verdict } from '@/answering/judged'

// What the device keeps for the review schedule, one record per question and student. Everything
// needed to show the question again travels with its card, so review works without the service.

/** A question as the review screen shows it again. */
export interface QuestionCopy {
  id: string
  /** the chapter or paper it is filed under, sent as `zid` with its reports */
  zid: string
  /** the list's type tag ("lx", "yt"), sent as `text` */
  text: string
  classid: string
  question: string
  daan: Record<string, string>
  answer: string
  analysis: string
  ti_type: string
  question_img: string
}

/** The scheduler's state of one card, with its dates as device-clock milliseconds. */
export interface Memory {
  due: number
  stability: number
  difficulty: number
  elapsed_days: number
  scheduled_days: number
  learning_steps: number
  reps: number
  lapses: number
  /** 0 new, 1 learning, 2 review, 3 relearning */
  state: number
  last_review: number | null
}

export interface ReviewCard {
  student: string
  qid: string
  question: QuestionCopy
  memory: Memory
  /** "Good" reviews in a row */
  goods: number
  /** when the card last went wrong */
  lapsedAt: number
  /** the student answered the offer to clear it: asked no more */
  offerAnswered: boolean
}

/** A verdict heard on some answering screen, kept until the schedule takes it in. */
export interface Judgement {
  student: string
  qid: string
  verdict: Verdict
  at: number
  question: QuestionCopy
}

export type Rating = 'again' | 'good'

/** One rating given to a card. */
export interface ReviewEntry {
  student: string
  qid: string
  at: number
  rating: Rating
  /** the card was due: a review, counted in the record and against the daily cap */
  due: boolean
}

export interface ReviewPrefs {
  student: string
  /** desired retention, 0.80 to 0.97 */
  retention: number
  /** reviews a day at most */
  cap: number
  /** the exam's day (its midnight, device time), 0 when no date is known */
  examDay: number
}

export const DEFAULT_RETENTION = 0.9
export const RETENTION_RANGE = [0.8, 0.97] as const
export const DEFAULT_CAP = 50
export const CAP_RANGE = [1, 500] as const
