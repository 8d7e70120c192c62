import { showNotify } from '@/platform/ui'
import { router } from '@/router'
import { msgOf } from '@/utils/request/envelope'
import { sleep, toast } from '@/utils/utils'
import { firstFailure, type AccountForm, type Rule } from './account'
import { statusOf } from './answers'
import { useOneAtATime } from './oneAtATime'

/**
 * The submit button of an account screen: the checks run in their order and the first failure
 * goes to the message bar; with all passing, the request runs, once at a time.
 */
export function useAccountSubmit(rules: readonly Rule[], form: AccountForm, messageMs: number) {
  const { busy, run } = useOneAtATime()

  function submit(task: () => Promise<void>): void {
    const failure = firstFailure(rules, form)
    if (failure) {
      void showNotify({ type: 'error', message: failure, duration: messageMs })
      return
    }
    void run(task)
  }

  return { busy, submit }
}

/**
 * Registration and reset answer with a `status`: done shows the success toast and, after the
 * student has read it, goes back; refused shows the service's reason; anything else nothing.
 */
export async function finishWithStatus(res: unknown, doneText: string): Promise<void> {
  const verdict = statusOf(res)
  if (verdict === 'refused') toast({ title: msgOf(res) })
  if (verdict !== 'done') return
  toast({ title: doneText, icon: 'success' })
  await sleep(2000)
  await router.back()
}
