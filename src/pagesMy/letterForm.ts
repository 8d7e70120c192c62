import type { Rule } from '@/utils/rules'

/** The class types a student signs the letter for; the first entry is the prompt. */
export const classTypes: readonly string[] = ['请选择班级类型', '高效班', '成都市区班', '0基础班', '网络协议班']

export interface LetterForm {
  name: string
  /** index into classTypes */
  classType: number
  agreed: boolean
}

export const letterRules: readonly Rule<LetterForm>[] = [
  { fails: (f) => f.name === '', message: '请填写您的真实姓名' },
  { fails: (f) => f.classType === 0, message: '请选择班级类型' },
  { fails: (f) => !f.agreed, message: '请勾选我同意以上告知书' },
]
