import { api, http } from '@/utils/request'
import { isRecord, textOf, type Rec } from '@/utils/values'
import { dataOf } from '@/utils/request/envelope'
import { titleOnArrival } from '@/utils/utils'
import { exchangeFailureOnly } from '@/platform/http'

/**
 * A course record of `vdinfo` or `vsinfo`, with the bar titled after it; null for a course
 * the service does not know or a failed exchange, which leave the screen as it opened.
 * Called as the page opens: a student who has gone back before the answer came must not find
 * the page below titled after this course.
 */
export async function fetchCourse(endpoint: 'vdinfo' | 'vsinfo', id: string): Promise<Rec | null> {
  const setTitle = titleOnArrival()
  let course: unknown
  try {
    course = dataOf(await http.post(api[endpoint], { id }))
  } catch (err) {
    exchangeFailureOnly(err)
    return null
  }
  if (!isRecord(course)) return null
  void setTitle(textOf(course.title))
  return course
}
