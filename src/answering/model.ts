import type { AnswerStyle, AnsweringProfile, AnsweringSettings, OptionForm, ScreenMode } from './profile'
import type { QuestionRecord } from './record'

// The answering model: what a tap does to a record, decided by the screen's profile. Pure
// functions over one record; the engine carries out what they ask for (move on, open the
// error popup, send `record`), so every rule here is checked without a screen.

export const TOO_FEW_TEXT = '多选题至少选择两个答案'

/** What the engine must do after a tap. */
export interface Outcome {
  /** the answer was checked */
  checked: boolean
  right: boolean
  /** move on to the next question */
  next: boolean
  /** open the error popup */
  mask: boolean
  /** send `record` with this `type` (1 right, 2 wrong) */
  record: 1 | 2 | null
  /** a toast to show instead */
  refused?: string
}

const UNCHANGED: Outcome = { checked: false, right: false, next: false, mask: false, record: null }

function upper(text: string | undefined): string {
  return (text ?? '').toUpperCase()
}

export function optionFormOf(profile: AnsweringProfile, record: QuestionRecord): OptionForm {
  return profile.optionForm(String(record.classid ?? ''))
}

/** The screen's comparison of a single-choice key with the record's `answer`. */
export function singleIsRight(profile: AnsweringProfile, record: QuestionRecord, key: string): boolean {
  if (profile.singleCompare === 'upper') return upper(key) === upper(record.answer)
  return key === (record.answer ?? '')
}

/** The ticked keys as the record keeps them: sorted ascending, no separators. */
export function joinKeys(keys: readonly string[]): string {
  return [...keys].sort().join('')
}

/** Counters start at 0 for a record the service sent without them. */
function count(record: QuestionRecord, right: boolean): void {
  // `dui` decides for both: the service writes the pair together once this student has answered
  // the question, so a record without `dui` was never counted for them, and a `cuo` that came
  // along anyway (a stored paper's copy, another list's field) is not theirs to add to.
  const counted = record.dui !== undefined && record.dui !== null
  const dui = counted ? Number(record.dui) || 0 : 0
  const cuo = counted ? Number(record.cuo) || 0 : 0
  record.dui = right ? dui + 1 : dui
  record.cuo = right ? cuo : cuo + 1
}

/** Practice style: the answer is final, counted, and decides between moving on and the popup. */
function practiceSettle(
  profile: AnsweringProfile,
  record: QuestionRecord,
  right: boolean,
  settings: AnsweringSettings,
): Outcome {
  record.isRight = right
  if (profile.count !== false) count(record, right)
  record.disabled = true
  record.finish = true
  record.show = true
  return {
    checked: true,
    right,
    next: right && settings.zdqh,
    mask: !right && settings.tc && profile.errorPopup,
    record: profile.record ? (right ? 1 : 2) : null,
  }
}

/** Exam style: the answer is taken and the carousel moves on; nothing locks or shows. */
function examSettle(profile: AnsweringProfile, record: QuestionRecord, right: boolean): Outcome {
  record.isRight = right
  record.finish = true
  return { checked: true, right, next: true, mask: false, record: profile.record ? (right ? 1 : 2) : null }
}

/** A tap on a single-choice row with key `key`. */
export function radioChange(
  profile: AnsweringProfile,
  style: AnswerStyle,
  record: QuestionRecord,
  key: string,
  settings: AnsweringSettings,
): Outcome {
  if (style === 'locked' || record.disabled) return UNCHANGED
  record.checked = key
  record.userAnswer = key
  const right = singleIsRight(profile, record, key)
  return style === 'practice' ? practiceSettle(profile, record, right, settings) : examSettle(profile, record, right)
}

/** The ticked keys of a multiple-choice question changed; nothing is checked yet. */
export function checkboxChange(style: AnswerStyle, record: QuestionRecord, keys: readonly string[]): void {
  if (style === 'locked' || record.disabled) return
  // a confirmed exam answer that is changed counts as unanswered until it is confirmed again
  if (style === 'exam') record.finish = false
  const joined = joinKeys(keys)
  record.userAnswer = joined
  record.checked = joined
}

/** Ticks or unticks one row and reports every ticked key, as the option group does. */
export function toggleKey(record: QuestionRecord, key: string): string[] {
  const keys = record.checked.split('').filter((k) => k !== '')
  return keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]
}

/** "确定答案": checks a multiple-choice answer of at least two keys. */
export function checkConfirm(
  profile: AnsweringProfile,
  style: AnswerStyle,
  record: QuestionRecord,
  settings: AnsweringSettings,
): Outcome {
  if (style === 'locked' || record.disabled) return UNCHANGED
  if (record.userAnswer.length <= 1) return { ...UNCHANGED, refused: TOO_FEW_TEXT }
  const right = record.userAnswer === (record.answer ?? '')
  return style === 'practice' ? practiceSettle(profile, record, right, settings) : examSettle(profile, record, right)
}

/** Shows the answer without answering: locked and shown, but not `finish` and not counted. */
export function tip(record: QuestionRecord): void {
  if (record.show) return
  record.disabled = true
  record.isRight = true
  record.checked = record.answer ?? ''
  record.show = true
}

/** Whether the row of `key` is drawn selected. */
export function isSelected(record: QuestionRecord, key: string): boolean {
  return key !== '' && record.checked.includes(key)
}

/** Whether a selected row is drawn red, by the screen's wrong condition. */
export function isWrongRow(profile: AnsweringProfile, mode: ScreenMode, record: QuestionRecord, form: OptionForm): boolean {
  if (record.isRight === true) return false
  switch (profile.wrong) {
    case 'answered':
      return record.finish
    case 'review':
      if (mode !== 0) return false
      return form === 'multiple' ? record.finish : true
    default:
      return form === 'multiple' ? record.finish : true
  }
}
