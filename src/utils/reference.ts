// Fixed data the service expects the app to know: the ids are the service's (with its gaps, no
// "9"), and the order is the order students are shown.

export interface Choice {
  readonly id: string
  readonly title: string
}

export const regions: readonly Choice[] = [
  { id: '6', title: '北京' },
  { id: '7', title: '广东' },
  { id: '8', title: '山东' },
  { id: '10', title: '浙江' },
  { id: '11', title: '安徽' },
  { id: '12', title: '辽宁' },
  { id: '13', title: '上海' },
  { id: '14', title: '河北' },
  { id: '15', title: '天津' },
  { id: '16', title: '江苏' },
  { id: '17', title: '福建' },
  { id: '18', title: '吉林' },
  { id: '19', title: '黑龙江' },
  { id: '20', title: '陕西' },
  { id: '21', title: '山西' },
  { id: '22', title: '广西' },
  { id: '23', title: '甘肃' },
  { id: '24', title: '宁夏' },
  { id: '25', title: '新疆' },
  { id: '26', title: '西藏' },
  { id: '27', title: '江西' },
  { id: '28', title: '湖北' },
  { id: '29', title: '海南' },
  { id: '30', title: '内蒙' },
  { id: '31', title: '云南' },
  { id: '32', title: '贵州' },
  { id: '33', title: '重庆' },
  { id: '34', title: '四川' },
  { id: '35', title: '河南' },
  { id: '36', title: '湖南' },
  { id: '37', title: '青海' },
]

/** Exam categories offered at registration. */
export const bookVersions: readonly Choice[] = [
  { id: '1', title: '幼教' },
  { id: '2', title: '小学' },
  { id: '3', title: '中学' },
]

export interface SwiperConfig {
  vertical: boolean
  autoplay: boolean
  interval: number
  mask: boolean
  next: boolean
}

/** Carousel settings of the plain practice page. Copy before changing: it is shared. */
export const defaultSwiperConfig: Readonly<SwiperConfig> = Object.freeze({
  vertical: false,
  autoplay: false,
  interval: 3000,
  mask: true,
  next: false,
})
