// Keys pressed on a keyboard, where the device has one. Typing into a field is the field's own:
// such keys never reach the listener. A native build without a keyboard simply never calls it.

const CONTROL = 'button, a[href], [role="button"], [role="radio"], [role="checkbox"], [role="tab"], [role="switch"]'

/** Calls `listener` with each key pressed outside a text field; a true answer keeps the key from the page. */
export function onKey(listener: (key: string) => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined
  const handler = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return
    const target = e.target as HTMLElement | null
    if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return
    // Enter and Space on a focused control press that control, not whatever the page does with them
    if ((e.key === 'Enter' || e.key === ' ') && target?.closest?.(CONTROL)) return
    if (listener(e.key)) e.preventDefault()
  }
  document.addEventListener('keydown', handler)
  return () => document.removeEventListener('keydown', handler)
}
