import { decodeAngles } from '@/answering/exam/paperWindow'
import { decodeEntities } from '@/components/entities'
import { isRecord, textOf } from '@/utils/values'

export interface NoticeDetail {
  title: string
  /** the body for the rich-text view; null when the answer had none */
  content: string | null
}

/**
 * A class notice from its `data`; null when there is none. Teachers' editors send the body's
 * angle brackets escaped, while every other entity in it means what it says.
 */
export function noticeOf(data: unknown): NoticeDetail | null {
  if (!isRecord(data)) return null
  const body = data.content
  const content = typeof body === 'string' || typeof body === 'number' ? decodeAngles(String(body)) : null
  // titles are plain text to the student: "&amp;" reads as "&"
  return { title: decodeEntities(textOf(data.title)), content }
}
