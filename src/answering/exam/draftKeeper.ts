// Keeps the draft of one running paper on the device: read once when the paper opens, written on
// every answer and move, removed when the paper is handed in or left. The records are written as
// plain data (not through Vue's proxies), which keeps a write of a 100-question paper short.

import { toRaw } from 'vue'
import { storageGet, storageSet } from '@/platform/storage'
import type { Rec } from '@/utils/request/envelope'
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

export function createDraftKeeper(paper: PaperIdentity, now: () => number = Date.now): DraftKeeper {
  let drafts: Drafts | null = null

  async function load(): Promise<Drafts> {
    drafts ??= readDrafts(await storageGet(DRAFTS_KEY).catch(() => null))
    return drafts
  }

  function write(next: Drafts): void {
    drafts = next
    // storage full or unavailable: the paper goes on, only the safety net is missing
    void storageSet(DRAFTS_KEY, next).catch(() => undefined)
  }

  return {
    async find() {
      if (!paper.user) return null
      const draft = draftFor(await load(), paper)
      if (!draft) return null
      const extra = draft as unknown as Rec
      return { ...draft, mount: typeof extra.mount === 'number' ? extra.mount : String(extra.mount ?? ''), tag: String(extra.tag ?? paper.text) }
    },
    save(parts) {
      // no student known (the sign-in still on its way): nothing to file the draft under
      if (!paper.user || drafts === null) return
      const started = performance.now()
      const questions = toRaw(parts.questions).map((q) => toRaw(q)) as Rec[]
      const draft = { ...newDraft(paper, { handInKey: parts.handInKey, deadline: parts.deadline, current: parts.current, questions }, now()), mount: parts.mount, tag: parts.tag }
      write(withDraft(drafts, draft))
      // the benchmark reads how long a write takes on the main thread
      performance.measure?.(DRAFT_WRITE_MEASURE, { start: started, end: performance.now() })
    },
    discard() {
      if (drafts === null) {
        void load().then((d) => write(withoutDraft(d, paper)))
        return
      }
      write(withoutDraft(drafts, paper))
    },
  }
}
