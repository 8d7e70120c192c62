import { recordOf, recordsOf, textOf } from '@/utils/values'
import { dataOf } from '@/utils/request/envelope'

export interface AnnouncementRow {
  id: string
  title: string
  /** publication time as the service wrote it */
  stime: string
}

export function announcementsOf(res: unknown): AnnouncementRow[] {
  return recordsOf(dataOf(res)).map((a) => ({ id: textOf(a.id), title: textOf(a.title), stime: textOf(a.stime) }))
}

/** The announcement's text (HTML) from the detail answer; the title comes from the query. */
export function bodyOf(res: unknown): string {
  return textOf(recordOf(dataOf(res)).body)
}
