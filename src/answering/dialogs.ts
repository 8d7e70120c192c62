import { showNotify } from '@/platform/ui'
import { model, toast } from '@/utils/utils'

// The answering screens' fixed messages, in one place so that the ring and the engine can be
// exercised without a platform behind them.

export { notice } from '@/utils/notice'

/** "你确定要退出吗?" with 取消 / 确定; true when the student confirms. */
export async function confirmLeave(): Promise<boolean> {
  try {
    const res = await model({ title: '系统提示', content: '你确定要退出吗?', cancelText: '取消', confirmText: '确定' })
    return res.confirm === true
  } catch {
    // a dialog that could not be shown, or was dismissed, leaves the student where they are
    return false
  }
}

export function say(title: string, duration?: number): void {
  toast(duration === undefined ? { title } : { title, duration })
}

/** A notice in the bar at the top of the screen, that stays a few seconds. */
export function warn(message: string): void {
  showNotify({ type: 'warn', message, duration: 4000 }).catch(() => undefined)
}
