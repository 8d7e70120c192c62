/*
 * Turns the untyped `indexApi` answer into the typed content the home tab draws. `readHome` takes
 * the lists and the two strip figures out of the answer's data and reduces each value to text, so
 * the screen need not check for missing fields. `emptyHome` gives the same shape with nothing in
 * it.
 */
import { courseCardOf, type CourseCard } from '@/components/courseCard'
import type { BareRouteKey } from '@/router'
import { recordOf, recordsOf, textOf, type Rec } from '@/utils/values'
import { dataOf } from '@/utils/request/envelope'

export interface Banner {
  pic: string
  url: string
}

export interface MenuEntry {
  title: string
  imgs: string
  /** absent for a title the app has no screen for: the entry shows but leads nowhere */
  route?: BareRouteKey
}

export interface Product {
  id: string
  pic: string
  title: string
  price: string
}

export interface Announcement {
  id: string
  title: string
  stime: string
}

export interface HomeData {
  banners: Banner[]
  registered: string
  daysLeft: string
  menu: MenuEntry[]
  products: Product[]
  writtenCourses: CourseCard[]
  otherCourses: CourseCard[]
  notices: Announcement[]
}

/**
 * Keyed by the exact title the service sends, so an entry renamed there loses its route and leads
 * nowhere.
 */
const menuRoutes: Readonly<Record<string, BareRouteKey>> = {
  章节练习: 'zjlx',
  组题模拟: 'ztmn',
  历年真题: 'lnzt',
  终极押题: 'zjyt',
  我的错题: 'wdct',
  我的收藏: 'wdsc',
}

/**
 * Builds new arrays on each call, so filling one result cannot leak into another.
 */
export function emptyHome(): HomeData {
  return {
    banners: [],
    registered: '',
    daysLeft: '',
    menu: [],
    products: [],
    writtenCourses: [],
    otherCourses: [],
    notices: [],
  }
}

function menuEntry(entry: Rec): MenuEntry {
  const title = textOf(entry.title)
  // An own-property check, because a plain lookup of a title such as "constructor" would find a
  // member inherited from Object.prototype and pass it off as a route.
  const route = Object.prototype.hasOwnProperty.call(menuRoutes, title) ? menuRoutes[title] : undefined
  return route ? { title, imgs: textOf(entry.imgs), route } : { title, imgs: textOf(entry.imgs) }
}

/** The home tab's whole content from the `indexApi` answer; anything missing stays empty. */
export function readHome(res: unknown): HomeData {
  const data = recordOf(dataOf(res))
  const times = recordOf(data.Times)
  return {
    banners: recordsOf(data.Slide).map((b) => ({ pic: textOf(b.pic), url: textOf(b.url) })),
    registered: textOf(times.n),
    daysLeft: textOf(times.t),
    menu: recordsOf(data.Menu).map(menuEntry),
    products: recordsOf(data.Product).map((p) => ({
      id: textOf(p.id),
      pic: textOf(p.pic),
      title: textOf(p.title),
      price: textOf(p.price),
    })),
    writtenCourses: recordsOf(data.Video_qt).map(courseCardOf),
    otherCourses: recordsOf(data.Video_bs).map(courseCardOf),
    notices: recordsOf(data.Notice).map((n) => ({ id: textOf(n.id), title: textOf(n.title), stime: textOf(n.stime) })),
  }
}

/** The slides of the best-seller carousel: a product without a picture has nothing to show. */
export function productSlides(products: readonly Product[]): Product[] {
  // Keeps the order of the products and leaves the given array untouched.
  return products.filter((p) => p.pic !== '')
}
