// Answers to requests the page sent while it was being read, before the app's code had arrived
// (public/early-feed.js sends the home feed's). Each is taken once, by the first request of the
// same address; later ones, and every address the page did not ask for, go out as usual.

/** An answer as it came: status, content type and body text. */
export interface EarlyAnswer {
  status: number
  type: string | null
  text: string
}

interface EarlyRequest {
  url: string
  answer: Promise<EarlyAnswer>
}

declare global {
  interface Window {
    __orvaniEarly?: EarlyRequest
  }
}

function asked(): EarlyRequest | undefined {
  return typeof window === 'undefined' ? undefined : window.__orvaniEarly
}

/** Whether the page asked for `url` as it loaded and its answer has not been taken yet. */
export function earlyAnswerWaiting(url: string): boolean {
  return asked()?.url === url
}

export function takeEarlyAnswer(url: string): Promise<EarlyAnswer> | undefined {
  const early = asked()
  if (!early || early.url !== url) return undefined
  window.__orvaniEarly = undefined
  return early.answer
}

/**
 * Resolves once the answer the page asked for early is in (or failed), and at the latest after
 * `ms`; at once when the page asked for nothing. What waits on it draws once with that answer
 * instead of first without it.
 */
export function earlyAnswerSettled(ms: number): Promise<void> {
  const early = asked()
  if (!early) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    early.answer.then(done, done)
  })
}
