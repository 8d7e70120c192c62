/*
 * Sends real requests to a small local server and checks what arrives there, what the caller gets
 * back and how each failure is typed. The server echoes a request as JSON, apart from a few paths
 * that answer late, in markup or with an error status. Only the network notice is replaced, by a
 * counter that the groups checking it set to zero before each test. Answers asked for early are
 * played by a stubbed window holding one address and one promise.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { ExchangeFailure, request, upload } from './http'

/**
 * The mock below is moved above the imports, so the counter its factory uses has to be hoisted
 * with it.
 */
const notice = vi.hoisted(() => ({ shown: 0 }))
vi.mock('./networkNotice', () => ({ showNetworkNotice: () => (notice.shown += 1) }))

// A real server on a free port: echoes what it received, or answers as the path says.
let server: Server
/**
 * Filled once the server listens. The case tables are built before that, while this is still
 * empty, so they hold bare paths and the tests put the base in front.
 */
let base = ''

function body(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const parts: Buffer[] = []
    req.on('data', (c: Buffer) => parts.push(c))
    req.on('end', () => resolve(Buffer.concat(parts)))
  })
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    const raw = await body(req)
    const path = (req.url ?? '').split('?')[0]
    if (path === '/slow') {
      // Longer than the 300 ms time-outs used against it and far shorter than the default limit of
      // 60000, so a test that aborts sees its own abort and no time-out.
      setTimeout(() => res.end('{}'), 1500)
      return
    }
    if (path === '/text') {
      res.setHeader('content-type', 'text/html; charset=utf-8')
      res.end('<p>隐私政策</p>')
      return
    }
    if (path === '/broken') {
      res.statusCode = 502
      res.end('bad gateway')
      return
    }
    res.setHeader('content-type', 'application/json')
    res.end(
      JSON.stringify({
        method: req.method,
        url: req.url,
        type: req.headers['content-type'] ?? '',
        token: req.headers.token ?? null,
        body: raw.toString('latin1'),
      }),
    )
  })
  // Port 0 lets the system pick a free one, which can be read only after listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((r) => server.close(() => r())))

type Echo = { method: string; url: string; type: string; token: string | null; body: string }

describe('request', () => {
  it('posts the fields form-encoded, blanks and symbols intact', async () => {
    const echo = (await request({
      url: `${base}/echo`,
      method: 'POST',
      headers: { TOKEN: 't1' },
      data: { a: 'x y&z=1', n: 3, none: undefined, empty: '' },
    })) as Echo
    expect(echo.method).toBe('POST')
    expect(echo.type).toMatch(/^application\/x-www-form-urlencoded/)
    expect(Object.fromEntries(new URLSearchParams(echo.body))).toEqual({ a: 'x y&z=1', n: '3', empty: '' })
    expect(echo.token).toBe('t1')
  })

  it('puts GET fields into the address', async () => {
    const echo = (await request({ url: `${base}/echo?k=1`, data: { appid: 'A B', code: 202272 } })) as Echo
    // The address already has a query, so the fields join with "&"; form encoding writes the space
    // as "+".
    expect(echo.url).toBe('/echo?k=1&appid=A+B&code=202272')
  })

  it('hands a text answer back as text', async () => {
    await expect(request({ url: `${base}/text` })).resolves.toBe('<p>隐私政策</p>')
  })

  it.each([
    ['a non-2xx answer, with its status and body', { url: '/broken' }, { reason: 'status', status: 502, body: 'bad gateway' }],
    ['an answer slower than its time-out', { url: '/slow', timeout: 300 }, { reason: 'timeout' }],
    ['an address nobody answers', { url: 'http://127.0.0.1:9/none', timeout: 2000 }, { reason: 'offline' }],
  ])('fails as one typed exchange failure on %s', async (_case, opts, failure) => {
    const url = opts.url.startsWith('/') ? base + opts.url : opts.url
    // The rejection becomes a value to inspect; an exchange that wrongly succeeded would give its
    // body here and fail the class check.
    const err = await request({ ...opts, url }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(ExchangeFailure)
    expect(err).toMatchObject(failure)
  })

  it('fails as given up, not as the connection, when the caller cuts it short', async () => {
    const cut = new AbortController()
    const asked = request({ url: `${base}/slow`, signal: cut.signal })
    // The request has run up to its fetch by now, so its abort listener is in place and this cuts
    // an exchange already under way.
    cut.abort()
    expect(await asked.catch((e: unknown) => e)).toMatchObject({ name: 'ExchangeFailure', reason: 'aborted' })
  })
})

describe('the network notice', () => {
  beforeEach(() => {
    notice.shown = 0
  })

  it.each([
    ['no answer', { url: 'http://127.0.0.1:9/none', timeout: 2000 }, 1],
    ['an error status', { url: `/broken` }, 1],
    ['a time-out', { url: `/slow`, timeout: 300 }, 1],
    ['a quiet exchange that failed', { url: `/broken`, quiet: true }, 0],
  ])('comes for %s', async (_case, opts, times) => {
    const url = opts.url.startsWith('/') ? base + opts.url : opts.url
    await expect(request({ ...opts, url })).rejects.toThrow()
    expect(notice.shown).toBe(times)
  })

  it('stays away from an answer that came, whatever it says, and from an exchange the caller cut short', async () => {
    await request({ url: `${base}/echo`, method: 'POST', data: { code: 0 } })
    const cut = new AbortController()
    const asked = request({ url: `${base}/slow`, signal: cut.signal })
    cut.abort()
    await expect(asked).rejects.toThrow()
    expect(notice.shown).toBe(0)
  })

  it('comes for an upload that got no answer', async () => {
    await expect(upload({ url: 'http://127.0.0.1:9/none', file: new Blob(['x']), name: 'pic', timeout: 2000 })).rejects.toThrow()
    expect(notice.shown).toBe(1)
  })
})

describe('an answer the page asked for before the app ran', () => {
  const early = (answer: Promise<unknown>, url = `${base}/echo`) => {
    // Marks a rejection as handled, so a failed answer nobody has taken yet is not reported as
    // unhandled; whoever takes the promise still sees it fail.
    answer.catch(() => undefined)
    vi.stubGlobal('window', { __orvaniEarly: { url, answer } })
  }
  const fed = { status: 200, type: 'application/json', text: '{"data":{"Menu":[]}}' }
  beforeEach(() => {
    notice.shown = 0
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('serves the first GET of its address, once: the next one goes out', async () => {
    early(Promise.resolve(fed))
    await expect(request({ url: `${base}/echo` })).resolves.toEqual({ data: { Menu: [] } })
    // The early body has no method field, so GET here shows that the second request reached the
    // server.
    expect(((await request({ url: `${base}/echo` })) as Echo).method).toBe('GET')
  })

  // Only a GET looks for an early answer, and the address must match whole, query included. The
  // last request of the test shows the answer was still there to take.
  it.each([
    ['a POST of its address', { url: '/echo', method: 'POST' as const }],
    ['a GET of another address', { url: '/echo?other=1' }],
  ])('is left for its own request by %s', async (_case, opts) => {
    early(Promise.resolve(fed))
    expect(((await request({ ...opts, url: base + opts.url })) as Echo).url).toBe(opts.url)
    await expect(request({ url: `${base}/echo` })).resolves.toEqual({ data: { Menu: [] } })
  })

  // Each answer is made by a function, so a rejected promise exists only once its own test runs.
  // The one that never settles can be ended only by the 300 ms time-out.
  it.each([
    ['an error status', () => Promise.resolve({ status: 502, type: 'text/plain', text: 'bad gateway' }), 'status'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'offline'],
    ['an answer slower than the time-out', () => new Promise(() => undefined), 'timeout'],
  ])('fails as the exchange would, with the notice, on %s', async (_case, answer, reason) => {
    early(answer())
    expect(await request({ url: `${base}/echo`, timeout: 300 }).catch((e: unknown) => e)).toMatchObject({ name: 'ExchangeFailure', reason })
    expect(notice.shown).toBe(1)
  })
})

describe('upload', () => {
  it('sends the file as multipart under its field name with the extra fields', async () => {
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    const echo = (await upload({ url: `${base}/up`, file, name: 'pic', formData: { id: 5 } })) as Echo
    expect(echo.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.body).toMatch(/name="id"\r\n\r\n5\r\n/)
    // The Blob has a type but no name, so the file name expected here has to be supplied by the
    // upload code.
    expect(echo.body).toMatch(/name="pic"; filename="upload\.png"\r\nContent-Type: image\/png/)
  })
})
