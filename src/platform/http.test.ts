import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { HttpError, request, upload } from './http'

// A real server on a free port: echoes what it received, or answers as the path says.
let server: Server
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
    expect(echo.url).toBe('/echo?k=1&appid=A+B&code=202272')
  })

  it('hands a text answer back as text', async () => {
    await expect(request({ url: `${base}/text` })).resolves.toBe('<p>隐私政策</p>')
  })

  it('rejects a non-2xx answer with its status', async () => {
    const err = await request({ url: `${base}/broken` }).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(HttpError)
    expect((err as HttpError).status).toBe(502)
  })

  it('rejects an answer slower than its time-out', async () => {
    await expect(request({ url: `${base}/slow`, timeout: 300 })).rejects.toThrow(/timed out/)
  })

  it('rejects when nobody answers', async () => {
    await expect(request({ url: 'http://127.0.0.1:9/none', timeout: 2000 })).rejects.toThrow()
  })
})

describe('upload', () => {
  it('sends the file as multipart under its field name with the extra fields', async () => {
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    const echo = (await upload({ url: `${base}/up`, file, name: 'pic', formData: { id: 5 } })) as Echo
    expect(echo.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(echo.body).toMatch(/name="id"\r\n\r\n5\r\n/)
    expect(echo.body).toMatch(/name="pic"; filename="upload\.png"\r\nContent-Type: image\/png/)
  })
})
