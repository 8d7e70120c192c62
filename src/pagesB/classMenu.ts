import type { IconName } from '@/components/iconGlyphs'
import type { BareRouteKey } from '@/router'
import { isRecord, recordOf, textOf } from '@/utils/values'
import { isOk, msgOf, dataOf } from '@/utils/request/envelope'

/** One entry of the class centre's menu. */
export interface ClassMenuEntry {
  label: string
  glyph: IconName
  route: BareRouteKey
  /** the chapter exams react on their round icon only, not on the label */
  iconOnly: boolean
}

export const classMenu: readonly ClassMenuEntry[] = [
  { label: '考勤打卡', glyph: 'keshilianxi', route: 'qdinfo', iconOnly: false },
  { label: '班级公告', glyph: 'notice', route: 'classNoticeList', iconOnly: false },
  { label: '章节模考', glyph: 'curve', route: 'classZjmkList', iconOnly: true },
  { label: '考试查看', glyph: 'view', route: 'classKsckList', iconOnly: false },
  { label: '成绩上传', glyph: 'upload', route: 'classCjsc', iconOnly: false },
]

export interface ClassInfo {
  title: string
  qq: string
  tel: string
}

/** The student's class from a `classCenter` answer, or null for a student in no class. */
export function classOf(res: unknown): ClassInfo | null {
  const data = dataOf(res)
  if (!isRecord(data)) return null
  const c = recordOf(data)
  return { title: textOf(c.title), qq: textOf(c.qq), tel: textOf(c.tel) }
}

/** The service's word on a refused `joinclass` ("班级密码错误", a lock), or '' when it let the student in or said nothing. */
export function joinRefusal(res: unknown): string {
  return isOk(res) ? '' : msgOf(res)
}
