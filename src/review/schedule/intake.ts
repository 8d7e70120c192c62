import { onAnswerJudged, type JudgedAnswer } from '@/answering/judged'
import { textOf } from '@/utils/values'

// Hears every judged answer of every answering screen from the app's start and has it kept on the
// device for the student signed in at that moment, in the order given. This part comes with the
// first load and holds nothing but the list: the device store's code comes with the first
// verdict, and the scheduler only with the book or the review screen, which take the verdicts in.

type CardStore = typeof import('./cardStore')

let storeModule: Promise<CardStore> | null = null
function cardStore(): Promise<CardStore> {
  storeModule ??= import('./cardStore').catch((err: unknown) => {
    storeModule = null
    throw err
  })
  return storeModule
}

interface Heard {
  answer: JudgedAnswer
  student: string
}

const waiting: Heard[] = []
let tail: Promise<void> = Promise.resolve()

// One write at a time, in order. A verdict whose write failed (the code could not be fetched,
// the device store refused) stays at the head and goes with the next one.
function drain(): Promise<void> {
  tail = tail.then(async () => {
    try {
      const store = await cardStore()
      while (waiting.length > 0) {
        await store.keepJudgement(waiting[0].answer, waiting[0].student)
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

/** Starts keeping the verdicts of the student `store` names; once, at launch. */
export function startReviewKeeping(store: Student): void {
  onAnswerJudged((answer) => {
    const student = textOf(store.user.id)
    if (!store.hasLogin || student === '' || textOf(answer.record.id) === '') return
    waiting.push({ answer, student })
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
