// Where the keyboard's focus (and a screen reader's attention) goes as layers open and pages
// change: into a layer as it opens and back where it was as it closes; to the title of a page
// pushed on top, so that what is read next is the new page and not the control left behind.
import { onMounted, type Ref } from 'vue'

function focusQuietly(el: HTMLElement | null | undefined): void {
  el?.focus({ preventScroll: true })
}

/**
 * Moves focus to `target` once the component is mounted; the function returned puts it back on
 * what had it before (call it as the layer goes), when that is still on the page.
 */
export function focusOnOpen(target: Ref<HTMLElement | null>): () => void {
  const before = typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null)
  onMounted(() => focusQuietly(target.value))
  return () => {
    if (before && before !== document.body && before.isConnected) focusQuietly(before)
  }
}

/** Focus on a page's title (its first heading), which takes focus without joining the tab order. */
export function focusTitle(frame: HTMLElement | null): void {
  const title = frame?.querySelector<HTMLElement>('h1')
  if (!title) return
  if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1')
  focusQuietly(title)
}
