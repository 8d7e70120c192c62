// The phone's connection as the platform reports it. A native build hears the network plugin
// here instead of the browser's event.

/** Calls `listener` each time the device comes back online; returns the way to stop. */
export function onBackOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}

/** Whether the phone says it has a network; true where it cannot tell. */
export function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}
