import { api, http } from '@/utils/request'
import { numberOf, recordOf } from '@/utils/values'
import { dataOf } from '@/utils/request/envelope'
import { commit, readStudent, saveCard, savePrefs } from './cardStore'
import { readPrefs } from './copies'
import { judgementsKept } from './intake'
import { dayStart, dueQueue, nextDue, reviewedToday } from './queue'
import { reviewRecord, type ReviewRecord } from './record'
import { DAY_MS, offerDue, settle } from './scheduler'
import type { ReviewCard, ReviewEntry, ReviewPrefs } from './types'

// One student's review schedule as the book and the review screen use it: the verdicts heard
// since it was last opened taken in, the due queue, the record and the two settings. Fetched
// with those two screens only, since it brings the scheduler.

/** how long the exam date from the home feed is waited for before the one kept is used */
const EXAM_DATE_WAIT_MS = 1500

export interface StudentSchedule {
  readonly student: string
  readonly prefs: ReviewPrefs
  /** takes in what the answering screens heard since */
  refresh(): Promise<void>
  queue(now: number): ReviewCard[]
  nextDue(now: number): number | null
  record(now: number): ReviewRecord
  card(qid: string): ReviewCard | undefined
  /** whether the card is now offered for clearing from the book */
  offers(qid: string, now: number): boolean
  /** the student answered the offer (either way): it is not made again */
  offerAnswered(qid: string): Promise<void>
  setPrefs(change: Partial<Pick<ReviewPrefs, 'retention' | 'cap'>>): Promise<void>
}

/** The exam's day from the days left that the home feed gives; 0 when it gives none. */
export function examDayOf(daysLeft: unknown, now: number): number {
  const days = Math.floor(numberOf(daysLeft, 0))
  return days > 0 ? dayStart(now) + days * DAY_MS : 0
}

/** The exam date as the home tab shows it, at most a moment's wait; null when it did not come. */
async function freshExamDay(now: number): Promise<number | null> {
  const feed = http.get(api.indexApi, { quiet: true }).then(
    (res) => examDayOf(recordOf(recordOf(dataOf(res)).Times).t, now),
    () => null,
  )
  const late = new Promise<null>((resolve) => setTimeout(() => resolve(null), EXAM_DATE_WAIT_MS))
  return Promise.race([feed, late])
}

export async function openSchedule(student: string): Promise<StudentSchedule> {
  let { cards, entries, prefs } = await readStudent(student)

  // one at a time: two taking the same verdicts in would rate a card twice
  let refreshing: Promise<void> = Promise.resolve()
  function refresh(): Promise<void> {
    const next = refreshing.then(takeIn)
    refreshing = next.catch(() => undefined)
    return next
  }

  async function takeIn(): Promise<void> {
    await judgementsKept()
    const data = await readStudent(student)
    cards = data.cards
    entries = data.entries
    prefs = data.prefs
    if (data.judgements.length === 0 && data.judgementKeys.length === 0) return
    const taken = settle(cards, data.judgements, prefs)
    entries = [...entries, ...taken.entries]
    await commit(taken.changed, taken.entries, data.judgementKeys)
  }

  const examDay = await freshExamDay(Date.now())
  if (examDay !== null && examDay !== prefs.examDay) {
    prefs = { ...prefs, examDay }
    await savePrefs(prefs)
  }
  await refresh()

  return {
    student,
    get prefs() {
      return prefs
    },
    refresh,
    queue(now) {
      // measured by the benchmark over thousands of cards, as the app builds it
      const start = performance.now()
      const queue = dueQueue(cards.values(), now, prefs.cap, reviewedToday(entries, now))
      performance.measure('review-queue', { start })
      return queue
    },
    nextDue: (now) => nextDue(cards.values(), now),
    record: (now) => reviewRecord(entries, now),
    card: (qid) => cards.get(qid),
    offers(qid, now) {
      const card = cards.get(qid)
      return card !== undefined && offerDue(card, prefs, now)
    },
    async offerAnswered(qid) {
      const card = cards.get(qid)
      if (!card) return
      card.offerAnswered = true
      await saveCard(card)
    },
    async setPrefs(change) {
      const next = readPrefs({ ...prefs, ...change }, student)
      await savePrefs(next)
      prefs = next
    },
  }
}

export type { ReviewCard, ReviewEntry, ReviewPrefs }
