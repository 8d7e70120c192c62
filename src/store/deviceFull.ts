// When the phone refuses to store (full, or storage switched off), the drafts and the waiting
// reports go on in memory for this run of the app. The student is told once, whichever of them
// finds out first: the answers survive a page change, not closing the app.
import { toast } from '@/utils/utils'

export const DEVICE_FULL = '手机存储空间不足,答案只能保存到退出应用前'

let told = false

export function deviceRefusedToStore(): void {
  if (told) return
  told = true
  toast({ title: DEVICE_FULL, duration: 3000 })
}

/** Tests start each case as a fresh run. */
export function resetDeviceFull(): void {
  told = false
}
