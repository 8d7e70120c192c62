import type { Directive } from 'vue'

// `v-tap` on a row or tile that reacts to a tap (its own @click stays the handler): to a keyboard
// and a screen reader it is a button too, reached with Tab and pressed with Enter or Space, and
// it shows its pressed state as every button does (the `[role='button']:active` rule of App.vue).
// Such a row is a div: a list item may not be a button.

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  // a control inside the row keeps its own keys
  if (event.target !== event.currentTarget || event.repeat) return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

export const vTap: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
