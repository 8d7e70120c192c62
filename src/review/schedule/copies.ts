import { zidOf, type QuestionRecord } from '@/answering/record'
import { isRecord, numberOf, textOf, type Rec } from '@/utils/values'
import type { JudgedAnswer, Verdict } from '@/answering/judged'
import {
  CAP_RANGE,
  DEFAULT_CAP,
  DEFAULT_RETENTION,
  RETENTION_RANGE,
  type Judgement,
  type Memory,
  type QuestionCopy,
  type ReviewCard,
  type ReviewEntry,
  type ReviewPrefs,
} from './types'

// The schedule's records as they are written, and read back without trusting them: the device
// store outlives app versions and can hold anything, so a record that does not read whole is
// left out rather than shown broken, and a record of another student is never shown.

function optionsCopy(value: unknown): Record<string, string> {
  const out: Record<string, string> = {}
  if (!isRecord(value)) return out
  for (const [key, option] of Object.entries(value)) out[key] = textOf(option)
  return out
}

/** What the review screen needs of a question, copied off the record a screen holds. */
export function copyQuestion(record: QuestionRecord | Rec, zid: string, text: string): QuestionCopy {
  return {
    id: textOf(record.id),
    zid,
    text,
    classid: textOf(record.classid),
    question: textOf(record.question),
    daan: optionsCopy(record.daan),
    answer: textOf(record.answer),
    analysis: textOf(record.analysis),
    ti_type: textOf(record.ti_type),
    question_img: textOf(record.question_img),
  }
}

/** A verdict as it is kept for `student`, with its own copy of the question. */
export function judgementOf(answer: JudgedAnswer, student: string): Judgement {
  const question = copyQuestion(answer.record, zidOf(answer.record, answer.zidFrom), answer.text)
  return { student, qid: question.id, verdict: answer.verdict, at: answer.at, question }
}

function readQuestion(value: unknown): QuestionCopy | null {
  if (!isRecord(value) || textOf(value.id) === '') return null
  return copyQuestion(value, textOf(value.zid), textOf(value.text))
}

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

const MEMORY_NUMBERS = ['due', 'stability', 'difficulty', 'elapsed_days', 'scheduled_days', 'learning_steps', 'reps', 'lapses', 'state'] as const

function readMemory(value: unknown): Memory | null {
  if (!isRecord(value)) return null
  for (const field of MEMORY_NUMBERS) if (!finite(value[field])) return null
  const state = value.state as number
  if (![0, 1, 2, 3].includes(state)) return null
  const last = value.last_review
  return {
    due: value.due as number,
    stability: value.stability as number,
    difficulty: value.difficulty as number,
    elapsed_days: value.elapsed_days as number,
    scheduled_days: value.scheduled_days as number,
    learning_steps: value.learning_steps as number,
    reps: value.reps as number,
    lapses: value.lapses as number,
    state,
    last_review: finite(last) ? last : null,
  }
}

function ofStudent(value: unknown, student: string): value is Rec {
  return isRecord(value) && student !== '' && value.student === student && typeof value.qid === 'string' && value.qid !== ''
}

/** The student's cards among what the store gave; anything else is left out. */
export function readCards(values: readonly unknown[], student: string): ReviewCard[] {
  const cards: ReviewCard[] = []
  for (const value of values) {
    if (!ofStudent(value, student)) continue
    const question = readQuestion(value.question)
    const memory = readMemory(value.memory)
    if (!question || !memory || question.id !== value.qid) continue
    cards.push({
      student,
      qid: value.qid as string,
      question,
      memory,
      goods: finite(value.goods) ? value.goods : 0,
      lapsedAt: finite(value.lapsedAt) ? value.lapsedAt : 0,
      offerAnswered: value.offerAnswered === true,
    })
  }
  return cards
}

const VERDICTS: readonly Verdict[] = ['right', 'wrong', 'revealed', 'wrongBefore']

export function readJudgements(values: readonly unknown[], student: string): Judgement[] {
  const out: Judgement[] = []
  for (const value of values) {
    if (!ofStudent(value, student) || !finite(value.at)) continue
    const verdict = value.verdict as Verdict
    const question = readQuestion(value.question)
    if (!VERDICTS.includes(verdict) || !question || question.id !== value.qid) continue
    out.push({ student, qid: value.qid as string, verdict, at: value.at, question })
  }
  // taken in as they were given, whatever order the store kept them in
  return out.sort((a, b) => a.at - b.at)
}

export function readEntries(values: readonly unknown[], student: string): ReviewEntry[] {
  const out: ReviewEntry[] = []
  for (const value of values) {
    if (!ofStudent(value, student) || !finite(value.at)) continue
    if (value.rating !== 'again' && value.rating !== 'good') continue
    out.push({ student, qid: value.qid as string, at: value.at, rating: value.rating, due: value.due === true })
  }
  return out
}

function within(value: number, [low, high]: readonly [number, number]): number {
  return Math.min(high, Math.max(low, value))
}

/** A setting out of its range is taken at the nearest end; one missing or not a number, at its default. */
export function readPrefs(value: unknown, student: string): ReviewPrefs {
  const rec = isRecord(value) && value.student === student ? value : {}
  const retention = numberOf(rec.retention, DEFAULT_RETENTION)
  const cap = Math.round(numberOf(rec.cap, DEFAULT_CAP))
  const examDay = numberOf(rec.examDay, 0)
  return {
    student,
    retention: Math.round(within(retention, RETENTION_RANGE) * 100) / 100,
    cap: within(cap, CAP_RANGE),
    examDay: examDay > 0 ? examDay : 0,
  }
}
