// How many exchanges a student waits for are open now (background ones, sent `quiet`, do not
// count). A page's frame reads it to show that the page's first data is still on its way.
import { readonly, ref } from 'vue'

const open = ref(0)

export const exchangesOpen = readonly(open)

/** Counts one exchange as open; the function it gives back closes it (once). */
export function exchangeOpened(): () => void {
  open.value++
  let closed = false
  return () => {
    if (closed) return
    closed = true
    open.value--
  }
}
