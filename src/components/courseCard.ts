import { textOf } from '@/utils/values'
import { pickAttrInObj } from '@/utils/utils'

/** A course as the course list draws it; screens make these from the service's records by renaming fields. */
export interface CourseCard {
  id: string | number
  /** lesson count */
  number?: string | number
  picUrl?: string
  /** price text such as "0.00" */
  price?: string | number
  title?: string
  /** 1 series course, 2 single course; a number or a numeric text */
  type?: string | number
  /** view count */
  view?: string | number
}

const SERIES = 1
const SINGLE = 2

function kindOf(card: CourseCard): number {
  return Number(card.type)
}

/** "系列课程" (with "| 共N节" when the lesson count is known) or "单列课程". */
export function courseKind(card: CourseCard): string {
  if (kindOf(card) !== SERIES) return '单列课程'
  const n = card.number
  return n === undefined || n === null || n === '' ? '系列课程' : `系列课程| 共${n}节`
}

/** "免费" for the service's "0.00", else "￥" and the price as sent; nothing when no price came. */
export function coursePrice(card: CourseCard): string {
  const price = card.price
  if (price === undefined || price === null || price === '') return ''
  return String(price) === '0.00' ? '免费' : `￥${price}`
}

/** The detail route of a card, or null for a kind that has none. */
export function courseRoute(card: CourseCard): 'videoDetailVs' | 'videoDetailVd' | null {
  const kind = kindOf(card)
  if (kind === SERIES) return 'videoDetailVs'
  if (kind === SINGLE) return 'videoDetailVd'
  return null
}

// The service's course summary renamed into the card the course list draws.
const courseFields = { id: 'id', jie: 'number', pic: 'picUrl', money: 'price', title: 'title', vtype: 'type', click: 'view' }

function scalarOf(x: unknown): string | number | undefined {
  return typeof x === 'string' || typeof x === 'number' ? x : undefined
}

/** The card of one course summary as the service sends it (`id`, `jie`, `pic`, `money`, `title`, `vtype`, `click`). */
export function courseCardOf(summary: unknown): CourseCard {
  const c = pickAttrInObj(summary, courseFields)
  return {
    id: scalarOf(c.id) ?? '',
    number: scalarOf(c.number),
    picUrl: textOf(c.picUrl),
    price: scalarOf(c.price),
    title: textOf(c.title),
    type: scalarOf(c.type),
    view: scalarOf(c.view),
  }
}
