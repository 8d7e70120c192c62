// The question record as an answering screen keeps it: the service's fields (read loosely, they
// arrive as numbers or texts) plus the client fields every screen starts from. Records are
// changed in place, so the slot list, the current question and the answer card always agree.

import { isQuestionSlot, type SlotEntry as RingSlot } from '@/utils/swiper'
import { textOf } from '@/utils/values'

export interface QuestionRecord {
  id: number | string
  zid?: number | string
  kid?: number | string
  classid?: number | string
  question?: string
  daan?: Record<string, string>
  answer?: string
  analysis?: string
  ti_type?: number | string
  question_img?: string
  dui?: number
  cuo?: number
  Collection?: unknown
  biji?: string | null
  /** fields of other screens (stored papers, `u_answer`…) travel along untouched */
  [extra: string]: unknown

  show: boolean
  userAnswer: string
  isRight: boolean | ''
  disabled: boolean
  finish: boolean
  checked: string
  index: number
}

/** What the answer card reads of a record. */
export interface CardRecord {
  finish?: unknown
  isRight?: unknown
}

/**
 * How the answer card colours an answered question: right and wrong apart, or only as answered
 * (an exam before it is handed in, where nothing may tell right from wrong).
 */
export type CardMode = 'verdicts' | 'answered'

/** A slot of an answering screen's ring (the slot types live with the ring). */
export type SlotEntry = RingSlot<QuestionRecord>

export function isRecord(entry: SlotEntry | null | undefined): entry is QuestionRecord {
  return isQuestionSlot(entry)
}


/** Whether every enumerable key of the options is their own and holds a text already. */
function allTexts(options: Record<string, unknown>): boolean {
  for (const key in options) {
    if (!Object.prototype.hasOwnProperty.call(options, key) || typeof options[key] !== 'string') return false
  }
  return true
}

function optionsOf(value: unknown): Record<string, string> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const options = value as Record<string, unknown>
  // the usual answer: nothing to convert, so the parsed object is kept rather than copied
  if (Object.getPrototypeOf(options) === Object.prototype && allTexts(options)) return options as Record<string, string>
  const out: Record<string, string> = {}
  for (const [key, option] of Object.entries(options)) out[key] = textOf(option)
  return out
}

function count(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

function setCount(record: Record<string, unknown>, field: 'dui' | 'cuo'): void {
  const value = record[field]
  if (typeof value === 'number' && Number.isFinite(value)) return
  const n = count(value)
  if (n === undefined) delete record[field]
  else record[field] = n
}

/**
 * The service's fields in the types the screens read, in place: the list was parsed for this
 * screen alone, and copying 5000 records would cost the first question its draw time. A field
 * that already has its type is left as it is: written or not, a long list pays for every store.
 */
function normalise(raw: unknown): Record<string, unknown> {
  const record = raw && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Record<string, unknown>) : {}
  if (typeof record.id !== 'number' && typeof record.id !== 'string') record.id = textOf(record.id)
  if (typeof record.classid !== 'string') record.classid = textOf(record.classid)
  if (typeof record.question !== 'string') record.question = textOf(record.question)
  record.daan = optionsOf(record.daan)
  if (typeof record.answer !== 'string') record.answer = textOf(record.answer)
  if (typeof record.analysis !== 'string') record.analysis = textOf(record.analysis)
  if (typeof record.ti_type !== 'string') record.ti_type = textOf(record.ti_type)
  if (typeof record.question_img !== 'string') record.question_img = textOf(record.question_img)
  setCount(record, 'dui')
  setCount(record, 'cuo')
  if (typeof record.biji !== 'string') record.biji = ''
  return record
}

/**
 * Turns one element of a question list into a record at position `index`, with the client
 * fields at their defaults. Anything that is not a record (null, a text) becomes an empty
 * question rather than breaking the list.
 */
export function setData(raw: unknown, index: number): QuestionRecord {
  const record = normalise(raw)
  record.show = false
  record.userAnswer = ''
  record.isRight = ''
  record.disabled = false
  record.finish = false
  record.checked = ''
  record.index = index
  return record as QuestionRecord
}

/**
 * A record handed back as it was (a stored paper): every field kept, missing client fields
 * filled in, so an answered paper shows its answers. `index` is always the position in the
 * list, which the ring relies on (for a stored paper the two are the same).
 */
export function keepData(raw: unknown, index: number): QuestionRecord {
  const record = normalise(raw)
  for (const field of ['show', 'disabled', 'finish'] as const) {
    if (typeof record[field] !== 'boolean') record[field] = false
  }
  for (const field of ['userAnswer', 'checked'] as const) {
    if (typeof record[field] !== 'string') record[field] = ''
  }
  if (typeof record.isRight !== 'boolean') record.isRight = ''
  record.index = index
  return record as QuestionRecord
}

/**
 * The field a screen sends as `zid`: 'kidOrZid' takes `kid` when it is not empty, 'zidOrKid'
 * takes `zid` when it is not empty.
 */
export function zidOf(record: QuestionRecord, source: 'zid' | 'kid' | 'kidOrZid' | 'zidOrKid'): string {
  const value = (field: 'zid' | 'kid') => textOf(record[field])
  if (source === 'kidOrZid') return value('kid') || value('zid')
  if (source === 'zidOrKid') return value('zid') || value('kid')
  return value(source)
}

/** Two ids name the same question whether they came as a number or as its text. */
export function sameId(a: unknown, b: unknown): boolean {
  const left = textOf(a)
  return left !== '' && left === textOf(b)
}
