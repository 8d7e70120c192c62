// The stored sign-in (the token a former visit kept on the device) is read once per run. The
// launch reads it after the first paint: reading device storage on the way to the first paint
// held the home tab back by tens of milliseconds at phone speed. An exchange asked before that
// reads it at once and waits for it, so that nothing leaves without the token of a student who
// is signed in.

let restore: (() => Promise<void>) | null = null
let restoring: Promise<void> | null = null

/** How the stored sign-in is put back into the store; it runs at most once, when first needed. */
export function restoreSignInWith(step: () => Promise<void>): void {
  restore = step
  restoring = null
}

/**
 * Starts restoring the stored sign-in unless it already ran; resolves once it is done, never
 * rejects. Undefined when there is nothing to wait for, so an exchange of a running app does not
 * pay even a microtask for it.
 */
export function signInRestored(): Promise<void> | undefined {
  if (!restore) return undefined
  const step = restore
  restoring ??= step()
    .catch(() => undefined)
    .finally(() => {
      if (restore === step) restore = null
    })
  return restoring
}
