import { api, http } from '@/utils/request'
import { dataOf, isRecord, textOf, type Rec } from '@/utils/request/envelope'
import { setTitle } from '@/utils/utils'

/**
 * A course record of `vdinfo` or `vsinfo`, with the bar titled after it; null for a course
 * the service does not know or a failed exchange, which leave the screen as it opened.
 */
export async function fetchCourse(endpoint: 'vdinfo' | 'vsinfo', id: string): Promise<Rec | null> {
  let course: unknown
  try {
    course = dataOf(await http.post(api[endpoint], { id }))
  } catch {
    return null
  }
  if (!isRecord(course)) return null
  setTitle(textOf(course.title)).catch(() => undefined)
  return course
}
