import { computed, type Ref } from 'vue'
import { useOneAtATime } from './useOneAtATime'
import { toast } from '@/utils/utils'

/**
 * Length as the student sees it: an emoji or a rare character counts once, not as the two
 * UTF-16 halves that `String.length` would count.
 */
export function charCount(text: string): number {
  return Array.from(text).length
}

export interface TextSubmit {
  busy: Ref<boolean>
  /** the text is long enough: the button is drawn active */
  ready: Ref<boolean>
  submit(task: () => Promise<void>): void
}

/**
 * The "立即提交" of a text the student writes: drawn active from `min` characters on, but it
 * reacts to every tap, refusing a shorter text with a toast; the request runs once at a time.
 */
export function useTextSubmit(text: Ref<string>, min: number, refusal: string): TextSubmit {
  const { busy, run } = useOneAtATime()
  const ready = computed(() => charCount(text.value) >= min)

  function submit(task: () => Promise<void>): void {
    if (!ready.value) {
      toast({ title: refusal })
      return
    }
    void run(task)
  }

  return { busy, ready, submit }
}
