import { watch } from 'vue'
import type { AppStore } from './index'

/**
 * Resolves once the store knows whether the student is signed in: a page shown before the launch
 * has heard back about the stored sign-in would take a signed-in student for a signed-out one.
 */
export function userKnown(store: AppStore): Promise<void> {
  if (store.userKnown) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const stop = watch(
      () => store.userKnown,
      (known) => {
        if (!known) return
        stop()
        resolve()
      },
    )
  })
}
