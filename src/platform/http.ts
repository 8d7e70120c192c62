// HTTP transport: what a phone platform's request facility gives. It knows nothing of the
// school's service; headers, addresses and the token are the service client's business.
import { takeEarlyAnswer, type EarlyAnswer } from './earlyAnswers'
import { ExchangeFailure } from './exchangeFailure'
import { exchangeOpened } from './exchanges'
import { showNetworkNotice } from './networkNotice'

export { ExchangeFailure, exchangeFailureOnly, isExchangeFailure, type FailureReason } from './exchangeFailure'

export type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST'
  headers?: Record<string, string>
  /** GET: appended to the address; POST: sent as a form-encoded body */
  data?: Fields
  /** ms; the platform-wide limit when absent */
  timeout?: number
  signal?: AbortSignal
  /**
   * the transport says nothing when the exchange fails: a background exchange the student did
   * not ask for, or one whose screen says its own failure (never two notices over each other)
   */
  quiet?: boolean
}

export interface UploadOptions {
  url: string
  /** a picked or drawn file, or the address of one (a blob: address from the camera or canvas) */
  file: Blob | string
  /** form field the file travels under */
  name: string
  /** further form fields beside the file */
  formData?: Fields
  headers?: Record<string, string>
  timeout?: number
  quiet?: boolean
}

export const NETWORK_TIMEOUT = 60000

export function formBody(data: Fields | undefined): URLSearchParams {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined) continue
    body.append(k, v === null ? '' : String(v))
  }
  return body
}

function withQuery(url: string, data: Fields | undefined): string {
  const q = formBody(data).toString()
  if (!q) return url
  return url + (url.includes('?') ? '&' : '?') + q
}

// JSON when the answer says so or looks like it; anything else (markup pages) comes back as text
export function decodeBody(text: string, contentType: string | null): unknown {
  const t = text.trim()
  if (/json/i.test(contentType ?? '') || t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.parse(t)
    } catch {
      // a body that only looked like JSON: the caller reads the text
      return text
    }
  }
  return text
}

export interface SendOptions {
  timeout: number
  signal?: AbortSignal
  quiet?: boolean
}

// No answer, an error status or a time-out: the connection let the student down, and one short
// notice says so. A refusal inside a 2xx answer is the screen's to read; a caller's own abort is
// no failure of the connection.
export async function send(url: string, init: RequestInit, opts: SendOptions): Promise<unknown> {
  const close = opts.quiet ? () => undefined : exchangeOpened()
  try {
    return await exchange(url, init, opts.timeout, opts.signal)
  } catch (err) {
    if (err instanceof ExchangeFailure && err.reason !== 'aborted' && !opts.quiet) showNetworkNotice()
    throw err
  } finally {
    close()
  }
}

async function answerOf(res: Response): Promise<EarlyAnswer> {
  return { status: res.status, type: res.headers.get('content-type'), text: await res.text() }
}

// An answer the page asked for early cannot be cut off, but the exchange that took it still ends
// at its time-out or when its caller gives up, as one it sent itself would.
function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The exchange was cut short', 'AbortError'))
    if (signal.aborted) onAbort()
    signal.addEventListener('abort', onAbort, { once: true })
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

async function exchange(url: string, init: RequestInit, timeout: number, outer?: AbortSignal): Promise<unknown> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  const onOuterAbort = () => ctrl.abort()
  outer?.addEventListener('abort', onOuterAbort)
  let answer: EarlyAnswer
  try {
    const early = init.method === 'GET' ? takeEarlyAnswer(url) : undefined
    answer = early ? await untilAborted(early, ctrl.signal) : await answerOf(await fetch(url, { ...init, signal: ctrl.signal }))
  } catch (cause) {
    if (timedOut) throw new ExchangeFailure('timeout', { cause })
    if (outer?.aborted) throw new ExchangeFailure('aborted', { cause })
    throw new ExchangeFailure('offline', { cause })
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', onOuterAbort)
  }
  const body = decodeBody(answer.text, answer.type)
  if (answer.status < 200 || answer.status > 299) throw new ExchangeFailure('status', { status: answer.status, body })
  return body
}

export function request(opts: RequestOptions): Promise<unknown> {
  const method = opts.method ?? 'GET'
  const timeout = opts.timeout ?? NETWORK_TIMEOUT
  const sending = { timeout, signal: opts.signal, quiet: opts.quiet }
  if (method === 'GET') return send(withQuery(opts.url, opts.data), { method, headers: opts.headers }, sending)
  return send(opts.url, { method, headers: opts.headers, body: formBody(opts.data) }, sending)
}

// The multipart upload's code comes with the first upload: only the photo screen sends one. Code
// that did not come fails the upload as a lost connection would.
export async function upload(opts: UploadOptions): Promise<unknown> {
  let sender: typeof import('./upload')
  try {
    sender = await import('./upload')
  } catch (cause) {
    if (!opts.quiet) showNetworkNotice()
    throw new ExchangeFailure('offline', { cause })
  }
  return sender.sendUpload(opts)
}
