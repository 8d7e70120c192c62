// Texts and pictures the school supplies with the app rather than through its service: the agent
// centre's fixed figures and notice, the letter's company lines, the promotion code and the
// sample ID photos. A school that changes any of them changes it here and nowhere else.

export const agentContent = {
  /** the day the current commission-settlement policy took effect */
  noticeDate: '2021年9月1日',
  contactName: '周老师',
  contactPhone: '028-61234567',
  withdrawable: '267.00',
  withdrawn: '162.00',
  reviewing: '162.00',
  commission: '1000元',
  sales: '10笔',
  withdrawals: '10笔',
  /** the school's promotion QR code, a file on its site under /Uploads/ewm/ */
  qrCodeFile: 'orvani-agent.svg',
} as const

export const companyContent = {
  /** stands under the seal on the notification letter */
  name: 'Orvani教育科技有限公司',
  /** heads the signature screen */
  trainingDepartment: 'Orvani教育科技有限公司培训部',
} as const

/** Finished ID photos shown as samples in the gallery, as addresses on the site. */
export const samplePhotos: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `/Uploads/zjz/sample-${n}.svg`)
