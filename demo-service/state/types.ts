import type { PasswordHash } from '../security'

export interface ServiceSetting {
  tc: string
  zdqh: string
  fx: string
  ytfx: string
  ksfx: string
  hdsj: string
}

export interface User {
  id: number
  tel: string
  name: string
  password: PasswordHash
  school: string
  class: string
  pic: string
  /** exam category / book version chosen at registration: 1 幼教, 2 小学, 3 中学 */
  type: string
  address: string
  setting: ServiceSetting
  classId: number | null
  createdAt: number
}

export interface Progress {
  /** per question: times right and wrong */
  stats: Map<number, { dui: number; cuo: number }>
  /** per chapter: the latest result of each question answered in chapter practice */
  chapterResults: Map<number, Map<number, boolean>>
  /** per chapter: the question answered last in chapter practice */
  last: Map<number, number>
  /** wrong-answer book and favourites: "lx:<chapter>" or "yt:<paper>" → question ids in order added */
  wrong: Map<string, Set<number>>
  fav: Map<string, Set<number>>
  notes: Map<number, string>
  scores: ScoreRecord[]
  classRecords: ClassRecord[]
  chengji: { koushi: string; bishi: string; time: number }[]
  signed: Set<number>
  owned: Set<string>
  spending: { title: string; stime: number; money: string }[]
  coursesOpened: Set<number>
  /** class exams served as random papers: exam id → the question ids drawn for this user */
  randomPapers: Map<number, number[]>
}

export interface ScoreRecord {
  tag: string
  ksid: number
  score: number
  sj: number
  answered: number
  right: number
  total: number
  time: number
}

export interface ClassRecord {
  id: number
  examId: number
  title: string
  score: number
  ids: number[]
  answers: Map<number, string>
  time: number
}

export type OrderState = 'created' | 'registered' | 'paid' | 'cancelled'

export interface Order {
  oid: string
  userId: number
  /** "p<id>" question-bank product, "v<id>" video product */
  product: string
  type: string
  title: string
  money: string
  state: OrderState
  pay: Record<string, string>
  createdAt: number
}
