import type { Rule } from '@/utils/rules'

// What an agent gives for the payout of commission. It lives only in the form: it is sent
// nowhere, stored nowhere and never written to a log.
export interface AgentForm {
  legalName: string
  alipay: string
  idCard: string
}

export function emptyAgentForm(): AgentForm {
  return { legalName: '', alipay: '', idCard: '' }
}

// only emptiness is checked: the school verifies the data itself before paying out
export const agentRules: readonly Rule<AgentForm>[] = [
  { fails: (f) => f.legalName === '', message: '请填写您的真实姓名' },
  { fails: (f) => f.alipay === '', message: '请填写您的支付宝账号' },
  { fails: (f) => f.idCard === '', message: '请填写您的身份证号' },
]
