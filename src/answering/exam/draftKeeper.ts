// Keeps the draft of one running paper on the device: read once when the paper opens, written on
// every answer and move, removed when the paper is handed in or left. The records are written as
// plain data (not through Vue's proxies), which keeps a write of a 100-question paper short.
// What this run knows of the drafts lives in memory as well: when the phone refuses to store,
// the drafts go on there until the app is closed, and the student is told once.

import { toRaw } from 'vue'
import { storageGet, storageSet } from '@/platform/storage'
import { deviceRefusedToStore } from '@/store/deviceFull'
import type { StudentDataPart } from '@/store/studentDataPart'
import type { Rec } from '@/utils/values'
import { draftFor, DRAFTS_KEY, newDraft, readDrafts, withDraft, withoutDraft, type ExamDraft, type PaperIdentity } from './draft'

/** the User Timing entry of each draft write */
export const DRAFT_WRITE_MEASURE = 'exam-draft-write'

export interface DraftParts {
  handInKey: string
  deadline: number
  current: number
  questions: readonly object[]
  mount: number | string
  tag: string
}

export interface DraftKeeper {
  /** the kept draft of this paper, when the student who sat it is the one signed in */
  find(): Promise<(ExamDraft & { mount: number | string; tag: string }) | null>
  save(parts: DraftParts): void
  discard(): void
}

type Drafts = ReturnType<typeof readDrafts>

// the drafts as this run last read or wrote them; null until first needed
let known: Drafts | null = null
let storing = true

async function readDevice(): Promise<Drafts> {
  if (storing) {
    try {
      known = readDrafts(await storageGet(DRAFTS_KEY))
    } catch {
      // nothing kept yet, or storage unreadable: what this run knows stands
      known ??= {}
    }
  }
  known ??= {}
  return known
}

function write(next: Drafts): void {
  known = next
  if (!storing) return
  storageSet(DRAFTS_KEY, next).catch(() => {
    storing = false
    deviceRefusedToStore()
  })
}

export function createDraftKeeper(paper: PaperIdentity, now: () => number = Date.now): DraftKeeper {
  let ready = false

  return {
    async find() {
      const drafts = await readDevice()
      ready = true
      if (!paper.user) return null
      const draft = draftFor(drafts, paper)
      if (!draft) return null
      const extra = draft as unknown as Rec
      return { ...draft, mount: typeof extra.mount === 'number' ? extra.mount : String(extra.mount ?? ''), tag: String(extra.tag ?? paper.text) }
    },
    save(parts) {
      // no student known (the sign-in still on its way): nothing to file the draft under
      if (!paper.user || !ready || known === null) return
      const started = performance.now()
      const questions = toRaw(parts.questions).map((q) => toRaw(q)) as Rec[]
      const draft = { ...newDraft(paper, { handInKey: parts.handInKey, deadline: parts.deadline, current: parts.current, questions }, now()), mount: parts.mount, tag: parts.tag }
      write(withDraft(known, draft))
      // the benchmark reads how long a write takes on the main thread
      performance.measure?.(DRAFT_WRITE_MEASURE, { start: started, end: performance.now() })
    },
    discard() {
      if (known === null) {
        void readDevice().then((d) => write(withoutDraft(d, paper)))
        return
      }
      write(withoutDraft(known, paper))
    },
  }
}

/** The drafts kept for one student: named in a sign-out's confirmation, removed by the sign-out. */
export const studentDataPart: StudentDataPart = {
  name: 'examDrafts',
  async undelivered(student) {
    const drafts = await readDevice()
    return { papers: Object.values(drafts).filter((d) => d.user === student).length }
  },
  async remove(student) {
    const drafts = await readDevice()
    const next: Drafts = {}
    for (const [key, d] of Object.entries(drafts)) if (d.user !== student) next[key] = d
    write(next)
  },
}

/** Tests start each case as a fresh run of the app. */
export function resetDraftMemory(): void {
  known = null
  storing = true
}
