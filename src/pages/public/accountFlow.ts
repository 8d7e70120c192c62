import { router } from '@/router'
import { msgOf, statusOf } from '@/utils/request/envelope'
import { sleep, toast } from '@/utils/utils'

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
