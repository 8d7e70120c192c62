import { textOf } from '@/utils/values'
import { setData, type QuestionRecord } from '../record'

/** The two ways a class exam is served: a fixed paper, or one drawn for each student. */
export type ClassExamApi = 'classZjmkDoGd' | 'classZjmkDoRand'

/** `isrand` 1 (number or text) is the fixed paper; anything else, or nothing, the random one. */
export function examApiOf(isrand: unknown): ClassExamApi {
  return textOf(isrand) === '1' ? 'classZjmkDoGd' : 'classZjmkDoRand'
}

/**
 * The endpoint named by the exam screen's query. Only the two paper endpoints can be named, so an
 * edited address cannot point the screen at any other request.
 */
export function examApiFromQuery(value: string | undefined): ClassExamApi {
  return value === 'classZjmkDoGd' ? 'classZjmkDoGd' : 'classZjmkDoRand'
}

/**
 * The record screen's questions: all locked with their answer areas open, each marked from the
 * answer the student handed in. The comparison is exact, so "BA" against "AB" is wrong.
 */
export function submittedRecords(list: readonly unknown[]): QuestionRecord[] {
  return list.map((raw, index) => {
    const record = setData(raw, index)
    record.show = true
    record.disabled = true
    const given = textOf(record.u_answer)
    if (given !== '') {
      record.finish = true
      record.userAnswer = given
      record.checked = given
      record.isRight = textOf(record.answer) === given
    }
    return record
  })
}
