import { ExchangeFailure } from './exchangeFailure'
import { showNetworkNotice } from './networkNotice'

// Code fetched on first use (dialogs, toasts, the sanitiser, the chart, page chunks). A fetch that
// failed — offline, a dropped connection — must not be remembered: the next use asks again, so the
// dialog that did not come the first time comes once the phone is back online. A fetch that
// worked is kept, so later uses cost nothing. The student is told when it failed; a tap that did
// nothing would look like a broken button. To its caller the failure is a failed exchange like
// any other, with the loader's own error as its cause.

export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined
  return () => {
    kept ??= load().catch((cause: unknown) => {
      kept = undefined
      showNetworkNotice()
      throw new ExchangeFailure('offline', { cause })
    })
    return kept
  }
}
