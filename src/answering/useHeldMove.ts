import { onUnload } from '@/platform/page'

/** how long a right practice answer stays in view, marked, before the carousel moves on by itself */
export const RIGHT_ANSWER_HOLD_MS = 500

export interface HeldMove {
  /** `move` once the hold is over, in place of one still due */
  moveAfterHold(): void
  /** a move still due is called off (another move or a jump came first) */
  dropDueMove(): void
}

// The move after a right practice answer waits until the student has seen the mark. Any other
// move or jump before then takes its place; the page's unload calls it off.
export function useHeldMove(move: () => void): HeldMove {
  let due: ReturnType<typeof setTimeout> | undefined

  function dropDueMove(): void {
    clearTimeout(due)
    due = undefined
  }

  function moveAfterHold(): void {
    clearTimeout(due)
    due = setTimeout(() => {
      due = undefined
      move()
    }, RIGHT_ANSWER_HOLD_MS)
  }

  onUnload(dropDueMove)
  return { moveAfterHold, dropDueMove }
}
