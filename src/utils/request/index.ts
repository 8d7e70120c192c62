import { config } from '@/app/config'
import { earlyAnswerWaiting } from '@/platform/earlyAnswers'
import { request, upload as uploadFile } from '@/platform/http'
import { hideLoading } from '@/platform/ui'
import { api, type ApiPath } from './endpoints'
import { signInRestored } from './storedSignIn'

export { api, type ApiKey, type ApiPath } from './endpoints'
export { restoreSignInWith, signInRestored } from './storedSignIn'

/** Named fields of a POST body; the transport form-encodes them. */
export type Fields = Record<string, string | number>

/** A decoded answer: a JSON value, or the text of a text answer. Read it with the envelope readers. */
export type Answer = unknown

type UploadFile = Parameters<typeof uploadFile>[0]['file']

const CLIENT_KIND = 'APP'

/** An address outside the catalogue, such as the privacy page on the site that publishes the app. */
export type FullAddress = `http://${string}` | `https://${string}`

/** The address itself when it is a web address, else null: only those are sent as they are. */
export function fullAddress(url: string): FullAddress | null {
  return /^https?:\/\//i.test(url) ? (url as FullAddress) : null
}

/** A full address ("http…") is sent unchanged; anything else is a path under the app API root. */
export function resolveUrl(path: string): string {
  return path.startsWith('http') ? path : config.baseApi + path
}

/** Whether an address belongs to the service itself, the only place the token may go. */
export function isServiceAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(config.baseApi).origin
  } catch {
    // not an address at all: certainly not the service's
    return false
  }
}

// Read at send time, so the request right after sign-in carries the new token and the one
// right after sign-out carries none.
function headersFor(url: string): Record<string, string> {
  const headers: Record<string, string> = { BZ: CLIENT_KIND }
  const token = currentToken()
  if (token && isServiceAddress(url)) headers.TOKEN = token
  return headers
}

// Headers are made only once the stored sign-in is back in the store; once it is, the exchange
// goes out in the same turn.
function signedIn(send: () => Promise<Answer>): Promise<Answer> {
  const restoring = signInRestored()
  return restoring ? restoring.then(send) : send()
}

// The client sits below the store, so the store hands it the way to read the token when it is
// made; until then (a tool or a test without one) a request goes without sign-in.
let readToken: () => string = () => ''

/** How the client reads the token at send time. */
export function readTokenWith(read: () => string): void {
  readToken = read
}

function currentToken(): string {
  try {
    return readToken()
  } catch {
    // no store installed yet: a request without sign-in
    return ''
  }
}

const successListeners = new Set<() => void>()

/**
 * Calls `listener` after every exchange that reached the service (whatever its verdict): the
 * connection works again. Returns the way to stop.
 */
export function afterExchange(listener: () => void): () => void {
  successListeners.add(listener)
  return () => successListeners.delete(listener)
}

async function settle(exchange: () => Promise<Answer>): Promise<Answer> {
  try {
    const answer = await exchange()
    for (const listener of successListeners) listener()
    return answer
  } finally {
    closeLoading()
  }
}

function closeLoading(): void {
  try {
    hideLoading()
  } catch {
    // no indicator to close
  }
}

// GETs are the service's public reads (the home feed is the same signed in or out). A second
// caller asking for an address whose GET is still on its way takes that answer instead of
// sending another, so two parts of a screen that want the same read share one exchange. Only
// exchanges in flight are shared; once settled, the next call asks again.
const inFlight = new Map<string, Promise<Answer>>()

function shared(url: string, exchange: () => Promise<Answer>): Promise<Answer> {
  const running = inFlight.get(url)
  if (running) return running
  const started = exchange().finally(() => inFlight.delete(url))
  inFlight.set(url, started)
  return started
}

/**
 * How one exchange is sent. `quiet`: a background exchange (a report the student did not ask
 * for) whose failure is not announced with the network notice; the caller still hears of it.
 */
export interface SendOptions {
  quiet?: boolean
  /** ms before the exchange counts as lost; the client's own limit when absent */
  timeout?: number
}

// Requests that change what the practice reports describe: the reports queued before them must
// reach the service first, or a late report would put back a question the student just cleared.
const booksChanging: readonly string[] = [api.clearCtSc, api.clearCtList, api.clearScList, api.resetTk]
let reportsFirst: (() => Promise<void>) | null = null

/** Called before every request that changes the books; it resolves once the queued reports went (or could not). */
export function beforeBooksChange(wait: () => Promise<void>): void {
  reportsFirst = wait
}

function afterReports(path: string): Promise<void> | undefined {
  if (!reportsFirst || !booksChanging.includes(path)) return undefined
  return reportsFirst().catch(() => undefined)
}

export const http = {
  post(path: ApiPath | FullAddress, fields?: Fields, options: SendOptions = {}): Promise<Answer> {
    const url = resolveUrl(path)
    const send = () =>
      settle(() =>
        signedIn(() =>
          request({ url, method: 'POST', headers: headersFor(url), data: fields, timeout: config.requestTimeout, ...options }),
        ),
      )
    const waiting = afterReports(path)
    return waiting ? waiting.then(send) : send()
  },
  get(path: ApiPath, options: SendOptions = {}): Promise<Answer> {
    const url = resolveUrl(path)
    const send = () => request({ url, method: 'GET', headers: headersFor(url), timeout: config.requestTimeout, ...options })
    // The page asked for this read as it loaded, before any token was known: taking its answer
    // needs none, and reading the device for one would hold up the first paint.
    return settle(() => shared(url, () => (earlyAnswerWaiting(url) ? send() : signedIn(send))))
  },
  /** A multipart upload of `file` under the field `name`, with `fields` beside it. */
  upload(path: ApiPath, file: UploadFile, name: string, fields?: Fields, options: SendOptions = {}): Promise<Answer> {
    const url = resolveUrl(path)
    return settle(() =>
      signedIn(() =>
        uploadFile({ url, file, name, formData: fields, headers: headersFor(url), timeout: config.requestTimeout, ...options }),
      ),
    )
  },
}
