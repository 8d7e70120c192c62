// The kept chapters as the screens use them: on the phone's store, for the signed-in student,
// and removed with the other per-student data at sign-out (`@/store/studentData`).
import type { StudentDataPart } from '@/store/studentDataPart'
import { deviceStore } from './deviceStore'
import { createKeptChapters } from './keptChapters'

export { KeepRefused, type KeptChapter } from './keptChapters'

export const keptChapters = createKeptChapters(deviceStore)

/** Asks the browser not to drop the site's data when space runs low: kept chapters are meant to stay. */
export function askToKeepForGood(): void {
  void globalThis.navigator?.storage?.persist?.().catch(() => false)
}

export const studentDataPart: StudentDataPart = {
  name: 'keptChapters',
  remove: () => keptChapters.removeAll(),
}
