import { exposeHandle } from '@/platform/page'
import { router } from '@/router'
import { textOf } from '@/utils/values'
import { confirmLeave } from './dialogs'
import type { AnsweringState } from './engine'
import type { AnsweringProfile } from './profile'
import { sameId } from './record'

export interface ScreenRoutes {
  /** "答疑": the tutor screen for the question in view */
  qaa(): void
  /** "笔记": the note screen for the question in view */
  note(): void
  /** "你确定要退出吗?", then one page back */
  navBack(): Promise<void>
  /** the note screen above writes the saved note back into the record with this id */
  setNote(id: unknown, text: unknown): void
}

/**
 * Where an answering screen leads: the note and tutor screens over the question in view, and
 * back. The note screen's way home is the page's `setNote` handle, registered here.
 */
export function useScreenRoutes(
  profile: AnsweringProfile,
  state: Pick<AnsweringState, 'question' | 'questions' | 'text'>,
  onLeave?: () => void,
): ScreenRoutes {
  function qaa(): void {
    const record = state.question
    if (record && profile.qaa !== 'none') void router.push('qaa', { text: state.text, id: record.id })
  }

  function note(): void {
    const record = state.question
    if (record) void router.push('note', { id: record.id, biji: record.biji ?? '' })
  }

  async function navBack(): Promise<void> {
    if (!(await confirmLeave())) return
    onLeave?.()
    await router.back()
  }

  function setNote(id: unknown, text: unknown): void {
    const record = state.questions.find((q) => sameId(q.id, id))
    if (record) record.biji = typeof text === 'string' ? text : textOf(text)
  }

  exposeHandle({ setNote })

  return { qaa, note, navBack, setNote }
}
