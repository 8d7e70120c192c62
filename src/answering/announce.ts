// What a screen reader is told about the answering screens, in the students' own words: the
// question a slide holds, the verdict on an answer, and each answer-card cell.

import { upPer } from '@/utils/utils'

/** "第3题,单选题" (no kind when the question has no label). */
export function slideTitle(index: number, label: string): string {
  return label ? `第${index + 1}题,${label}` : `第${index + 1}题`
}

/** The verdict once a practice answer is checked. */
export function verdict(right: boolean, answer: unknown): string {
  return right ? '回答正确' : `回答错误,正确答案是 ${upPer(answer)}`
}

export type CellState = 'open' | 'answered' | 'right' | 'wrong'

const CELL_WORDS: Record<CellState, string> = { open: '未作答', answered: '已作答', right: '回答正确', wrong: '回答错误' }

/** "第3题,已作答": an answer-card cell's name. */
export function cellName(index: number, state: CellState): string {
  return `第${index + 1}题,${CELL_WORDS[state]}`
}
