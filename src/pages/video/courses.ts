// What the video tab and the course list read from the service, and the fields the list's
// filters send. Every course list arrives as course summaries and is drawn as course cards.
import { courseCardOf, type CourseCard } from '@/components/courseCard'
import type { Banner } from '@/components/mySwiper.vue'
import { recordOf, recordsOf, textOf } from '@/utils/values'
import { codeOf, dataOf } from '@/utils/request/envelope'

export interface VideoHome {
  banners: Banner[]
  writtenCourses: CourseCard[]
  oralCourses: CourseCard[]
}

export function emptyVideoHome(): VideoHome {
  return { banners: [], writtenCourses: [], oralCourses: [] }
}

/** The tab's content from the `vIndexApi` answer, in the order received; anything missing stays empty. */
export function readVideoHome(res: unknown): VideoHome {
  const data = recordOf(dataOf(res))
  return {
    banners: recordsOf(data.Slide).map((b) => ({ pic: textOf(b.pic), url: textOf(b.url) })),
    writtenCourses: recordsOf(data.Tj1).map(courseCardOf),
    oralCourses: recordsOf(data.Tj2).map(courseCardOf),
  }
}

export interface Region {
  id: string
  title: string
}

/** The bare-array `address` answer (no envelope); anything else is no regions at all. */
export function readRegions(res: unknown): Region[] {
  return recordsOf(res).map((r) => ({ id: textOf(r.id), title: textOf(r.title) }))
}

export const ALL_REGIONS = '全国'
export const PRICE_CHOICES = ['所有', '收费', '免费'] as const
const FEES = ['', 'a', 'b'] as const

export interface Filters {
  /** region id; '' for every region */
  address: string
  /** '' all, 'a' paid, 'b' free */
  fee: string
}

/**
 * The filters after a choice in the drop-down bar: header 0 is the region (choice 0 "全国" is
 * every region, any other the first region of that title), header 1 the price.
 */
export function chooseFilter(filters: Filters, header: number, choice: number, text: string, regions: readonly Region[]): Filters {
  if (header === 0) return { ...filters, address: choice === 0 ? '' : (regions.find((r) => r.title === text)?.id ?? '') }
  return { ...filters, fee: FEES[choice] ?? '' }
}

/** The `videoserch` fields for one page; course type and class type are always sent empty. */
export function searchFields(filters: Filters, page: number): Record<string, string | number> {
  return { fee: filters.fee, address: filters.address, type: '', classtype: '', y: page }
}

export interface SearchPage {
  cards: CourseCard[]
  /** `code` 0: there is no (further) page, and the page counter stays */
  end: boolean
}

export function readSearch(res: unknown): SearchPage {
  if (codeOf(res) === 0) return { cards: [], end: true }
  return { cards: recordsOf(dataOf(res)).map(courseCardOf), end: false }
}
