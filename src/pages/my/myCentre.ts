import type { GridEntry } from '@/components/myGrideMenu.vue'
import type { BareRouteKey } from '@/router'
import { recordOf, recordsOf, textOf } from '@/utils/values'
import { dataOf } from '@/utils/request/envelope'

export interface CentreData {
  menu: GridEntry[]
  type: string
  vtime: string
}

const categories: Readonly<Record<string, string>> = { '1': '幼儿教育', '2': '小学教育', '3': '中学教育' }

/** The exam category the student registered for, by its code. */
export function categoryName(type: unknown): string {
  const code = textOf(type).trim()
  return Object.prototype.hasOwnProperty.call(categories, code) ? categories[code] : '未知报考类别'
}

/** What a tap on a grid entry does: open a route, reset the question bank, or nothing. */
export type MenuAction = { route: BareRouteKey } | { reset: true } | null

const menuRoutes: Readonly<Record<string, BareRouteKey>> = {
  公告中心: 'noticeList',
  我的收藏: 'wdsc',
  我的错题: 'wdct',
  易错题: 'yicuo',
  班级中心: 'classCenter',
  证件照: 'photoNav',
  代理中心: 'agent',
  告知书: 'hetong',
  我的消费: 'cost',
  关于我们: 'about',
}

export function menuAction(title: string): MenuAction {
  if (title === '重置题库') return { reset: true }
  return Object.prototype.hasOwnProperty.call(menuRoutes, title) ? { route: menuRoutes[title] } : null
}

/** The `userIndex` answer with the fixed "关于我们" entry after the school's menu. */
export function readCentre(res: unknown, about: GridEntry): CentreData {
  const data = recordOf(dataOf(res))
  const menu = recordsOf(data.menu).map((e) => ({ title: textOf(e.title), imgs: textOf(e.imgs) }))
  return { menu: [...menu, about], type: textOf(data.type), vtime: textOf(data.vtime) }
}
