// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { showModal } from './ui'

// Node cannot import Vant's style sheets; the dialog works the same without them
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * showModal returns before anything is drawn, since it first waits for its queue and for Vant's
 * code. This polls up to 50 times with a 10 ms pause, so about half a second passes before it
 * gives up.
 */
async function dialogShown(): Promise<HTMLElement> {
  for (let i = 0; i < 50; i++) {
    await flushPromises()
    // An answered dialog can stay in the document hidden by its inline style, and must not be
    // taken for the next one.
    const d = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find((e) => e.style.display !== 'none')
    if (d) return d
    await new Promise((r) => setTimeout(r, 10))
  }
  throw new Error('no dialog')
}

function press(dialog: HTMLElement, text: string) {
  const button = [...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no button ${text}`)
  button.click()
}

describe('showModal', () => {
  it.each([
    ['confirm', '是', { confirm: true, cancel: false }],
    ['cancel', '否', { confirm: false, cancel: true }],
  ])('reports %s', async (_case, button, result) => {
    const answer = showModal({ title: '登录提示', content: '登录用户才能使用，是否立即登录', cancelText: '否', confirmText: '是' })
    const dialog = await dialogShown()
    expect(dialog.textContent).toContain('登录用户才能使用，是否立即登录')
    press(dialog, button)
    await expect(answer).resolves.toEqual(result)
  })

  it('shows a second dialog only after the first is answered, each with its own answer', async () => {
    const first = showModal({ content: '第一个', showCancel: false })
    // Asked while the first is still open, so it waits on the queue; that is why the next dialog
    // found still holds the first text.
    const second = showModal({ content: '第二个' })
    const d1 = await dialogShown()
    expect(d1.textContent).toContain('第一个')
    expect([...d1.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual(['确定'])
    press(d1, '确定')
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await flushPromises()
    const d2 = await dialogShown()
    expect(d2.textContent).toContain('第二个')
    // Vant rejects on this button, and showModal turns that into a resolved result with cancel
    // set.
    press(d2, '取消')
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
  })
})
