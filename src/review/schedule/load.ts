import { onDemand } from '@/platform/onDemand'
import type { AppStore } from '@/store'
import { userKnown } from '@/store/userKnown'
import { textOf } from '@/utils/values'
import type { StudentSchedule } from './schedule'

// The schedule's code (and the scheduler in it) is fetched by the first screen that shows it.
const scheduleCode = onDemand(() => import('./schedule'))

/** The signed-in student's schedule; null when nobody is signed in or the device store failed. */
export async function studentSchedule(store: AppStore): Promise<StudentSchedule | null> {
  await userKnown(store)
  const student = textOf(store.user.id)
  if (!store.hasLogin || student === '') return null
  const { openSchedule } = await scheduleCode()
  try {
    return await openSchedule(student)
  } catch {
    // a device without a usable store (private mode, a full disk): the book works without review
    return null
  }
}

/** A moment as the review screens write it: "2027/01/05 09:10". */
export function whenText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}
