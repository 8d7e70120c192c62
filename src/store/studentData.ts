// Everything the device keeps for one student besides the sign-in: the one list a sign-out walks.
// A module that keeps something per student adds its part here, fetched only when a sign-out
// needs it, so the code of a part the student never used does not load for the list.
import type { StudentDataPart } from './studentDataPart'

type PartModule = { studentDataPart: StudentDataPart }

// Each part's code comes from its own module only once a sign-out asks for it.
function lazyPart(name: string, load: () => Promise<PartModule>): StudentDataPart {
  const part = () => load().then((m) => m.studentDataPart)
  return {
    name,
    deliver: async (student) => {
      await (await part()).deliver?.(student)
    },
    undelivered: async (student) => (await (await part()).undelivered?.(student)) ?? {},
    remove: async (student) => {
      await (await part()).remove(student)
    },
  }
}

/** Every part the device keeps per student. Add new ones here. */
export const studentDataParts: readonly StudentDataPart[] = [
  lazyPart('examDrafts', () => import('@/answering/exam/draftKeeper')),
  lazyPart('reportOutbox', () => import('@/store/reports')),
  lazyPart('reviewCards', () => import('@/review/schedule/cardStore')),
  lazyPart('keptChapters', () => import('@/offline/kept')),
]
