import { onAnswerJudged, type JudgedAnswer } from '@/answering/judged'
import { textOf } from '@/utils/request/envelope'
import { copyQuestion } from './copies'
import type { Judgement } from './types'

// Hears every judged answer of every answering screen and keeps it on the device for the
// signed-in student, in the order given. The scheduler is not needed for that: the book and the
// review screen take the verdicts in when they open, so practice never fetches its code.

type CardStore = typeof import('./cardStore')

let storeModule: Promise<CardStore> | null = null
function cardStore(): Promise<CardStore> {
  storeModule ??= import('./cardStore').catch((err: unknown) => {
    storeModule = null
    throw err
  })
  return storeModule
}

const waiting: Judgement[] = []
let tail: Promise<void> = Promise.resolve()

// One write at a time, in order. A verdict whose write failed (the code could not be fetched,
// the device store refused) stays at the head and goes with the next one.
function drain(): Promise<void> {
  tail = tail.then(async () => {
    try {
      const store = await cardStore()
      while (waiting.length > 0) {
        await store.keepJudgement(waiting[0])
        waiting.shift()
      }
    } catch {
      // kept in memory for the next verdict
    }
  })
  return tail
}

export interface Student {
  readonly user: Record<string, unknown>
  readonly hasLogin: boolean
}

export function judgementOf(answer: JudgedAnswer, student: string): Judgement {
  const question = copyQuestion(answer.record, answer.zid, answer.text)
  return { student, qid: question.id, verdict: answer.verdict, at: answer.at, question }
}

/** Starts keeping the verdicts of the student `store` names; once, at launch. */
export function startReviewKeeping(store: Student): void {
  onAnswerJudged((answer) => {
    const student = textOf(store.user.id)
    if (!store.hasLogin || student === '' || textOf(answer.record.id) === '') return
    waiting.push(judgementOf(answer, student))
    void drain()
  })
}

/** A signed-out student's verdicts not yet written go with the rest of their data. */
export function forgetWaiting(student: string): void {
  for (let i = waiting.length - 1; i >= 0; i--) if (waiting[i].student === student) waiting.splice(i, 1)
}

/** Resolves once every verdict heard so far is written (or has failed to be). */
export function judgementsKept(): Promise<void> {
  return tail
}
