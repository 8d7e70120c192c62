import type { Ref } from 'vue'
import { showNotify } from '@/platform/ui'
import { useOneAtATime } from './useOneAtATime'

export interface FormSubmit {
  /** true while the request (and what follows it) runs */
  busy: Ref<boolean>
  /** runs `task` when the form passes, once at a time; a failure goes to the message bar instead */
  submit(task: () => Promise<void>): void
}

/**
 * The submit button of a form whose checks run in order: the first failure is shown in the red
 * message bar for `messageMs`, and with none the request runs, ignoring taps while it is under way.
 */
export function useFormSubmit(firstFailure: () => string | null | undefined, messageMs: number): FormSubmit {
  const { busy, run } = useOneAtATime()

  function submit(task: () => Promise<void>): void {
    const failure = firstFailure()
    if (failure) {
      void showNotify({ type: 'error', message: failure, duration: messageMs })
      return
    }
    void run(task)
  }

  return { busy, submit }
}
