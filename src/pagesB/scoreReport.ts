import { isRecord, numberOf } from '@/utils/values'
import { dataOf } from '@/utils/request/envelope'

/** A score choice: passed, failed, did not sit; '' while nothing is chosen. */
export type ScoreChoice = '1' | '0' | '2' | ''

export const scoreChoices: ReadonlyArray<{ label: string; value: Exclude<ScoreChoice, ''> }> = [
  { label: '合格', value: '1' },
  { label: '不合格', value: '0' },
  { label: '弃考', value: '2' },
]

/** The first missing choice's toast, oral part first; null when both are made. */
export function missingChoice(koushi: ScoreChoice, bishi: ScoreChoice): string | null {
  if (!koushi) return '请勾选口试部分成绩'
  if (!bishi) return '请勾选笔试部分成绩'
  return null
}

export function confirmReport(count: number): string {
  return `你已经提交了${count}次,是否确认提交?`
}

/** The reports sent so far, as the service counts them in `data.num`; null when it says nothing. */
export function reportCountOf(res: unknown): number | null {
  const data = dataOf(res)
  if (!isRecord(data)) return null
  const n = numberOf(data.num, -1)
  return Number.isInteger(n) && n >= 0 ? n : null
}
