import type { Rule as FormRule } from '@/utils/rules'
import { check } from '@/utils/utils'

// What the three account screens hold. Region and book version are indexes into their
// reference lists, null until the student picks one.
export interface AccountForm {
  tel: string
  password: string
  code: string
  name: string
  region: number | null
  book: number | null
  school: string
  agreed: boolean
}

/** A check: when `fails` holds for the form, `message` goes to the message bar. */
export type Rule = FormRule<AccountForm>

export function emptyForm(): AccountForm {
  return { tel: '', password: '', code: '', name: '', region: null, book: null, school: '', agreed: false }
}

export { firstFailure } from '@/utils/rules'

const telRules: readonly Rule[] = [
  { fails: (f) => f.tel === '', message: '请输入手机号' },
  { fails: (f) => !check.phone(f.tel), message: '请输入正确的手机号码' },
]

const tooShort: Rule = { fails: (f) => f.password.length < 6, message: '密码最少是6位' }
const newPassword: readonly Rule[] = [{ fails: (f) => f.password === '', message: '请设置6-18位密码' }, tooShort]
const codeRule: Rule = { fails: (f) => f.code === '', message: '验证码不能为空' }

export const loginRules: readonly Rule[] = [
  ...telRules,
  { fails: (f) => f.password === '', message: '请输入密码' },
  tooShort,
]

export const regRules: readonly Rule[] = [
  ...telRules,
  ...newPassword,
  codeRule,
  { fails: (f) => f.name === '', message: '请输入你的真实姓名' },
  { fails: (f) => f.region === null, message: '请选择你所在的地区' },
  { fails: (f) => f.book === null, message: '请选择教材版本' },
  { fails: (f) => !f.agreed, message: '请勾选我已阅读并同意《注册协议》《隐私政策》' },
]

// The reset screen shows the code above the password but checks the password first.
export const resetRules: readonly Rule[] = [...telRules, ...newPassword, codeRule]
