import { ref, type Ref } from 'vue'
import { reportError } from '@/platform/errors'
import { isExchangeFailure } from '@/platform/exchangeFailure'

export interface OneAtATime {
  /** true while a task runs */
  busy: Ref<boolean>
  /**
   * runs `task` unless one is under way; a failed exchange leaves the screen as it was (the
   * transport has told the student), any other error goes to the error handler
   */
  run(task: () => Promise<void>): Promise<void>
}

/**
 * A submit button that ignores taps while its request (and what follows it) is under way, so a
 * student who taps twice does not register twice or save a note twice.
 */
export function useOneAtATime(): OneAtATime {
  const busy = ref(false)

  async function run(task: () => Promise<void>): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await task()
    } catch (err) {
      if (!isExchangeFailure(err)) reportError(err, 'a one-at-a-time task')
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
