import { model } from './utils'

/** The one-button "系统提示" dialog; settles when the student closes it (or none could show). */
export async function notice(content: string): Promise<void> {
  try {
    await model({ title: '系统提示', content, showCancel: false })
  } catch {
    // the platform could not show it: carry on as if it had been closed
  }
}
