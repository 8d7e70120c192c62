// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vTap } from './tap'

/**
 * The click handler sits on the same div as the directive, so `onTap` counts a key press only if
 * `vTap` turned it into a click there. `attrs` is spread last and can override the class or
 * handler as well as add a role.
 */
function row(attrs: Record<string, unknown> = {}) {
  const onTap = vi.fn()
  const w = mount(
    defineComponent(() => () => withDirectives(h('div', { class: 'row', onClick: onTap, ...attrs }, [h('input', { class: 'inner' })]), [[vTap]])),
    { attachTo: document.body },
  )
  return { w, onTap, el: w.find('.row').element as HTMLElement }
}

/**
 * Bubbling matters: without it a press in the inner input would never reach the row's listener,
 * and the test of inner controls would prove nothing.
 */
const key = (el: Element, k: string, repeat = false) => el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, repeat }))

describe('v-tap', () => {
  it('makes a tappable row a button a keyboard reaches and presses with Enter or Space', () => {
    const { w, onTap, el } = row()
    expect([el.getAttribute('role'), el.tabIndex]).toEqual(['button', 0])
    key(el, 'Enter')
    key(el, ' ')
    key(el, 'a')
    key(el, 'Enter', true)
    // Enter and Space make the two; "a" stops at the key check and the held Enter at
    // `event.repeat`.
    expect(onTap).toHaveBeenCalledTimes(2)
    w.unmount()
  })

  it('keeps a role the row has, and leaves the keys of a control inside it alone', () => {
    const { w, onTap, el } = row({ role: 'tab' })
    expect(el.getAttribute('role')).toBe('tab')
    key(w.find('.inner').element, 'Enter')
    expect(onTap).not.toHaveBeenCalled()
    w.unmount()
  })
})
