/*
 * Starts the service with chosen settings and checks what comes back over HTTP, from altered
 * answers and static files to headers, log lines and video. A test puts its client in the shared
 * variable c, and the outer afterEach closes it, so one test's settings do not reach the next. The
 * client's post and get give parsed bodies, while raw gives the response with its status and
 * headers. Where the bytes as sent matter, plainGet makes the request without the client.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startClient, type Client } from './test-client'

// The server around the routes: faults for reliability tests, the built app on the same origin,
// cross-origin use, what reaches the log, and the stand-ins for the world outside the school.

let c: Client | undefined
// Clearing c matters for a test that never assigns it, such as the one expecting startup to fail:
// the previous client would otherwise be closed a second time.
afterEach(async () => {
  await c?.close()
  c = undefined
})

describe('fault options', () => {
  it('sends code as text', async () => {
    c = await startClient({ codeAsText: true })
    const t = await c.post('/userlogin', { account: '13800138000', password: 'orvani123' })
    expect(t.code).toBe('1')
    expect((await c.post('/Userinfo', {}, t.token)).code).toBe('1')
    // A refusal goes through the same change as a success: without a token the code is the text
    // '0', not the number.
    expect((await c.post('/Userinfo', {})).code).toBe('0')
    // The answers that have no code keep their own form.
    expect(Array.isArray(await c.get('/address'))).toBe(true)
    expect((await c.post('/ali_xcx_send', { tel: '13700000001', sign: 'reg' })).status).toBe(1)
  })

  it('leaves data out', async () => {
    c = await startClient({ omitData: true })
    const token = (await c.post('/userlogin', { account: '13800138000', password: 'orvani123' })).token
    const a = await c.post('/zuoti_new', { zid: 9 }, token)
    // Only data is dropped; the fields beside it stay. The route fills row with the chapter's
    // question count, so 16 has to follow any change to the questions of chapter 9.
    expect(a).toMatchObject({ code: 1, row: 16, text: 'lx' })
    expect(a).not.toHaveProperty('data')
  })

  it('fails every request at a rate of 1, by status or by a dropped connection', async () => {
    c = await startClient({ failRate: 1, faultSeed: 7 })
    const outcomes = new Set<string>()
    for (let i = 0; i < 12; i++) {
      // A dropped connection makes raw reject, and the second handler turns that into a word for
      // the set. A request that got through would add '200' and break the comparison, and so would
      // twelve failures all of one kind.
      outcomes.add(await c.raw('/wx.php/app/zjlx', { method: 'POST' }).then((r) => String(r.status), () => 'dropped'))
    }
    expect([...outcomes].sort()).toEqual(['500', 'dropped'])
  })

  it('fails only the paths named, and never the pictures', async () => {
    c = await startClient({ failRate: 1, faultPaths: ['/wx.php/app/zjlx'] })
    // Either kind of fault may strike, so a rejection becomes status 0 and the check asks only
    // that the request did not succeed.
    expect((await c.raw('/wx.php/app/zjlx', { method: 'POST' }).catch(() => ({ status: 0 }))).status).not.toBe(200)
    expect((await c.raw('/wx.php/app/agre', { method: 'POST' })).status).toBe(200)
    expect((await c.raw('/Uploads/cover/c36.svg')).status).toBe(200)
  })

  it('changes the answers of the paths named only', async () => {
    c = await startClient({ codeAsText: true, omitData: true, faultPaths: ['/wx.php/app/agre'] })
    const named = await c.post('/agre')
    expect(named.code).toBe('1')
    expect(named).not.toHaveProperty('data')
    // The path not named is the control: without it, options applied to every answer would pass as
    // well.
    const other = await c.post('/notes')
    expect(other.code).toBe(1)
    expect(other).toHaveProperty('data')
  })

  it('still answers in full with a delay', async () => {
    c = await startClient({ delayMs: 30 })
    expect((await c.post('/agre')).code).toBe(1)
  })
})

describe('the built app on the same origin', () => {
  const builds: string[] = []
  afterEach(() => {
    // splice empties the list while handing over its folders, so the next test does not try to
    // remove them again.
    for (const dir of builds.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  // Makes a small build: the index.html that startup demands and one script under assets. Their
  // contents differ, so a test can tell from the body which of the two was served.
  function fakeBuild(): string {
    const dir = mkdtempSync(join(tmpdir(), 'orvani-dist-'))
    builds.push(dir)
    mkdirSync(join(dir, 'assets'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title><div id="app"></div>')
    writeFileSync(join(dir, 'assets', 'main.js'), 'console.log(1)')
    return dir
  }

  // The two /pages rows name no file in the build and must still answer index.html, with or
  // without a query, so that reloading a screen inside the app works.
  it.each([
    ['/', 'text/html', 'id="app"'],
    ['/pages/zjlx/zjlx?id=9', 'text/html', 'id="app"'],
    ['/pagesB/classCenter', 'text/html', 'id="app"'],
    ['/assets/main.js', 'javascript', 'console.log(1)'],
  ])('GET %s answers the app', async (path, type, text) => {
    c = await startClient({ appDir: fakeBuild() })
    const res = await c.raw(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toContain(type)
    expect(await res.text()).toContain(text)
  })

  // A wrong address under the service's own prefixes, or a missing asset, must stay a 404 with the
  // JSON refusal. Falling back to index.html with status 200 would hand a page to code that
  // expects data or a script.
  it.each(['/wx.php/app/nothing', '/Uploads/none/x.svg', '/vendor/none', '/assets/missing.js.map'])('GET %s is not the app', async (path) => {
    c = await startClient({ appDir: fakeBuild() })
    const res = await c.raw(path)
    expect(res.status).toBe(404)
    expect(await res.json()).toMatchObject({ code: 0 })
  })

  // In accept-encoding, q=0 rules a coding out, so the third row must get gzip although br is
  // listed first. A null means that no content-encoding header is sent.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('sends a script compressed as %j allows', async (acceptEncoding, coding) => {
    const dir = fakeBuild()
    // This makes 4600 bytes of repeating text, against 14 in main.js, so size gives no reason to
    // leave it plain.
    writeFileSync(join(dir, 'assets', 'big-abc123.js'), 'console.log("orvani");\n'.repeat(200))
    c = await startClient({ appDir: dir })
    const res = await plainGet(`${c.service.url}/assets/big-abc123.js`, acceptEncoding)
    expect(res.headers['content-encoding'] ?? null).toBe(coding)
    expect(res.text).toBe('console.log("orvani");\n'.repeat(200))
    // Expected on the uncompressed row too: a shared cache that did not keep the forms apart could
    // hand a br body to a client that asked for identity.
    expect(res.headers.vary).toContain('accept-encoding')
  })

  // The script may be reused for a year without asking. Pages must be checked with the server
  // before each reuse, so a new build is noticed.
  it.each([
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/zjlx/zjlx', 'no-cache'],
  ])('lets browsers keep %s as long as it stays the same', async (path, cache) => {
    c = await startClient({ appDir: fakeBuild() })
    const res = await c.raw(path)
    expect(res.headers.get('cache-control')).toBe(cache)
    // Sending the etag back has to give 304, which shows that even a no-cache page is not sent
    // again while it is unchanged.
    const again = await c.raw(path, { headers: { 'if-none-match': res.headers.get('etag')! } })
    expect(again.status).toBe(304)
  })

  // The slashes are encoded because a plain ../ would be resolved by the URL parser before the
  // request left the client.
  it.each(['/..%2f..%2fetc/passwd', '/assets/..%2f..%2f..%2fetc/hostname', '/%00index.html'])('keeps %s inside the build', async (path) => {
    c = await startClient({ appDir: fakeBuild() })
    const res = await c.raw(path)
    // The status is left open; what counts is that the body shows none of this text.
    expect(await res.text()).not.toMatch(/root:|localhost/)
  })

  it('sends the headers the app runs under with every answer', async () => {
    c = await startClient({ appDir: fakeBuild(), settings: { contentHosts: ['https://cdn.example'] } })
    // the last: an address Fastify cannot decode, answered before any route or hook
    for (const path of ['/', '/assets/main.js', '/wx.php/app/agre', '/pub.html', '/wx.php/app/%zz']) {
      const res = await c.raw(path, path.startsWith('/wx') ? { method: 'POST' } : undefined)
      expect(res.headers.get('x-content-type-options')).toBe('nosniff')
      const csp = res.headers.get('content-security-policy') ?? ''
      expect(csp).toContain("script-src 'self'")
      // The pattern stops at the semicolon that ends script-src, so unsafe-inline in some other
      // directive does not fail the check.
      expect(csp).not.toMatch(/script-src[^;]*unsafe-inline/)
      expect(csp).toContain("frame-ancestors 'self'")
      // The host comes from the contentHosts setting above. Matching the whole run of text pins
      // the order of the sources too.
      expect(csp).toContain("img-src 'self' data: blob: https://cdn.example")
    }
  })

  it('refuses to start on a folder without a build', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'orvani-empty-'))
    builds.push(empty)
    // The promise rejects before there is a client to keep, so c stays undefined. The message has
    // to name index.html, which tells whoever starts the service what the folder lacks.
    await expect(startClient({ appDir: empty })).rejects.toThrow(/index.html/)
  })
})

// fetch always asks for compression and undoes it; a plain request shows what was sent
async function plainGet(url: string, acceptEncoding: string): Promise<{ status: number; headers: Record<string, unknown>; text: string }> {
  const { request } = await import('node:http')
  const { brotliDecompressSync, gunzipSync } = await import('node:zlib')
  const res = await new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
    const r = request(url, { headers: { 'accept-encoding': acceptEncoding, BZ: 'APP' } }, (m) => {
      // Chunks are collected as buffers and joined at the end, because a compressed body can be
      // undone only as a whole.
      const parts: Buffer[] = []
      m.on('data', (d) => parts.push(d)).on('end', () => done({ status: m.statusCode ?? 0, headers: m.headers, body: Buffer.concat(parts) }))
    })
    r.on('error', fail).end()
  })
  const coding = res.headers['content-encoding']
  const plain = coding === 'br' ? brotliDecompressSync(res.body) : coding === 'gzip' ? gunzipSync(res.body) : res.body
  // content-length counts bytes as sent, so it is compared with the body before decompression. An
  // answer sent without that header skips the check.
  if (res.headers['content-length'] !== undefined) expect(Number(res.headers['content-length'])).toBe(res.body.length)
  return { status: res.status, headers: res.headers, text: plain.toString() }
}

describe('service answers on the wire', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', null],
  ])('sends the home feed compressed as %j allows, the same answer once undone', async (acceptEncoding, coding) => {
    c = await startClient()
    const res = await plainGet(`${c.service.url}/wx.php/app/`, acceptEncoding)
    expect(res.headers['content-encoding'] ?? null).toBe(coding)
    expect(res.headers['content-type']).toMatch(/json/)
    // The reference is a second, uncompressed request, so the feed must not change between two
    // calls. The Menu check below keeps two equally empty feeds from passing.
    expect(JSON.parse(res.text)).toEqual(JSON.parse((await plainGet(`${c.service.url}/wx.php/app/`, 'identity')).text))
    expect(JSON.parse(res.text).data.Menu.length).toBeGreaterThan(0)
  })

  it('compresses what the fault options made of an answer, and leaves short answers plain', async () => {
    c = await startClient({ codeAsText: true })
    const home = await plainGet(`${c.service.url}/wx.php/app/`, 'gzip')
    expect(home.headers['content-encoding']).toBe('gzip')
    // Finding the text '1' inside the gzipped body shows the order of work: the fault options
    // change the answer first and compression follows.
    expect(JSON.parse(home.text).code).toBe('1')
    const missing = await plainGet(`${c.service.url}/wx.php/app/nothing`, 'gzip')
    expect(missing.status).toBe(404)
    // Gzip was offered, yet this short refusal goes out plain; the next line shows that the fault
    // options still reached it.
    expect(missing.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(missing.text)).toMatchObject({ code: '0' })
  })
})

describe('calls from another origin', () => {
  // Imitates the request a browser sends before a cross-origin POST with headers of its own. It
  // reads c when called, so the client must be started first.
  const preflight = (origin: string) =>
    c!.raw('/wx.php/app/Userinfo', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'bz,token,content-type' },
    })

  it('lets an app origin of the settings send the BZ and TOKEN headers', async () => {
    c = await startClient({ settings: { appOrigins: ['http://192.168.1.20:5173'] } })
    const res = await preflight('http://192.168.1.20:5173')
    expect(res.status).toBeLessThan(300)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://192.168.1.20:5173')
    // Header names ignore case, so the list is lowered before comparing.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase()
    for (const h of ['bz', 'token', 'content-type']) expect(allowed).toContain(h)
  })

  it.each([
    ['the dev server', 'http://localhost:5173', true],
    ['the service itself', 'own', true],
    ['a stranger', 'https://evil.example', false],
    ['a sandboxed frame', 'null', false],
    ['the dev server on another port', 'http://localhost:5174', false],
  ])('answers %s', async (_who, origin, allowed) => {
    c = await startClient()
    // The service's own address is known only after it has started, so the table holds the word
    // 'own' and the real origin is filled in here.
    const from = origin === 'own' ? c.service.url : origin
    const res = await preflight(from)
    // An allowed origin must come back exactly as sent, so a star would fail. For the others the
    // header is missing and get returns null, which is not the text 'null' that a sandboxed frame
    // sends as its origin.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? from : null)
  })
})

describe('secrets', () => {
  it('never writes passwords or tokens to the log, and an SMS code only where the SMS stand-in sends it', async () => {
    const lines: string[] = []
    // a code long enough that it cannot turn up by chance inside a timing figure
    c = await startClient({ settings: { smsCode: '73915846' }, logger: { level: 'info', stream: { write: (l: string) => lines.push(l) } } })
    await c.post('/ali_xcx_send', { tel: '13700000001', sign: 'reg' })
    await c.post('/adduser', { tel: '13700000001', passwd: 'TopSecret42', yzm: '73915846', type: '1', address: '6', name: '甲' })
    const token = await c.login('13700000001', 'TopSecret42')
    await c.post('/Userinfo', {}, token)
    // The broken JSON arrives with a valid token in its headers, so the log of a failed request is
    // covered as well.
    await c.raw('/wx.php/app/record', { method: 'POST', headers: { TOKEN: token, 'content-type': 'application/json' }, body: '{bad' })
    const log = lines.join('\n')
    // Proves that requests were logged at all; an empty log would pass the checks for secrets
    // without showing anything.
    expect(log).toContain('/wx.php/app/userlogin')
    for (const secret of ['TopSecret42', token]) expect(log).not.toContain(secret)
    // Exactly one line may hold the code, and it must mask the phone number. The adduser call
    // carried the same code in its body, so logging request bodies would add a second line and
    // fail.
    expect(lines.filter((l) => l.includes('73915846')).map((l) => JSON.parse(l).msg)).toEqual(['验证码 73915846 已发送至 137****0001'])
  })

  it('sends no password hash with the user record and gives each sign-in its own token', async () => {
    c = await startClient()
    const [a, b] = [await c.login(), await c.login()]
    expect(a).not.toBe(b)
    const user = (await c.post('/Userinfo', {}, a)).data
    // The list is exact, so a field newly added to the answer fails here until someone decides
    // that it may be sent.
    expect(Object.keys(user).sort()).toEqual(['address', 'class', 'id', 'name', 'pic', 'school', 'setting', 'tel', 'type'])
  })
})

describe('stand-ins for the world outside the school', () => {
  it('turns a known video id into a stream the service serves, and an unknown one into an error', async () => {
    c = await startClient()
    const ok = await c.post('/vendor/vod/playinfo', { vid: 'orv-0361' })
    expect(ok).toMatchObject({
      type: 'success',
      src: [expect.stringContaining('/Uploads/video/sample-hls/index.m3u8'), expect.stringContaining('/Uploads/video/sample.webm')],
      first_image: expect.any(String),
    })
    // The service answers with absolute addresses, while raw is given a path, so only the path and
    // query are kept.
    const video = await c.raw(new URL(ok.src[1]).pathname + new URL(ok.src[1]).search)
    expect(video.headers.get('content-type')).toBe('video/webm')
    expect((await video.arrayBuffer()).byteLength).toBeGreaterThan(1000)
    expect((await c.raw(new URL(ok.first_image).pathname)).status).toBe(200)
    expect(await c.post('/vendor/vod/playinfo', { vid: 'orv-missing' })).toMatchObject({ type: 'error', code: expect.any(Number) })
  })

  it('builds stream addresses on the origin the page was loaded from', async () => {
    c = await startClient()
    const res = await c.raw('/vendor/vod/playinfo', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://192.168.1.20:5173' },
      body: 'vid=orv-0361',
    })
    // The origin sent is not the one the service listens on, so addresses built from its own host
    // would fail here.
    expect((await res.json()).src[0]).toMatch(/^http:\/\/192\.168\.1\.20:5173\/Uploads\/video\//)
  })

  it('serves the HLS form: a playlist whose every file is there, and nothing beside it', async () => {
    c = await startClient()
    const list = await c.raw('/Uploads/video/sample-hls/index.m3u8?vid=orv-0361')
    expect(list.headers.get('content-type')).toContain('mpegurl')
    const text = await list.text()
    // The pattern takes segment lines through its first group and URI attributes through its
    // second. Matches come in playlist order, so expecting init.mp4 first also checks that it is
    // named ahead of the segments.
    const names = [...text.matchAll(/^(seg\d+\.m4s)$|URI="([^"]+)"/gm)].map((m) => m[1] ?? m[2])
    expect(names[0]).toBe('init.mp4')
    expect(names.length).toBeGreaterThan(2)
    for (const name of names) {
      const res = await c.raw(`/Uploads/video/sample-hls/${name}`)
      // The name is compared along with the status so that a failure says which file was missing.
      expect([name, res.status]).toEqual([name, 200])
      expect(res.headers.get('content-type')).toMatch(/^video\//)
    }
    // Two names climb out of the folder with an encoded slash; the others name files that must not
    // be found there. Only what belongs to the stream may be answered.
    for (const bad of ['..%2Fsample.webm', '..%2F..%2Fsettings.ts', 'hls.ts', 'seg9999.m4s']) {
      expect((await c.raw(`/Uploads/video/sample-hls/${bad}`)).status).toBe(404)
    }
  })

  it('serves the sample video in byte ranges', async () => {
    c = await startClient()
    const res = await c.raw('/Uploads/video/sample.webm', { headers: { range: 'bytes=0-99' } })
    expect(res.status).toBe(206)
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-99\/\d+$/)
    // Both ends of a byte range are included, so 0-99 is 100 bytes.
    expect((await res.arrayBuffer()).byteLength).toBe(100)
  })

  it.each(['/Uploads/banner/spring.svg', '/Uploads/menu/zjlx.svg', '/Uploads/cover/c145.svg', '/Uploads/stem/growth.svg', '/Uploads/ewm/school.svg'])(
    'draws %s', async (path) => {
      c = await startClient()
      const res = await c.raw(path)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
      expect(await res.text()).toMatch(/^<svg /)
    },
  )

  // An upgrade is offered only when the configured code is higher than the one sent: 202300
  // against 202272 answers 1, equal codes answer 0, and so do settings that name no upgrade.
  it.each([
    [{}, 202272, 0],
    [{ upgradeVersion: '1.2.0', upgradeVersionCode: 202300 }, 202272, 1],
    [{ upgradeVersion: '1.2.0', upgradeVersionCode: 202300 }, 202300, 0],
  ])('the upgrade check with %j for code %i answers code %i', async (settings, code, expected) => {
    c = await startClient({ settings })
    const a = (await c.get(`/upgrade/check?appid=__UNI__ORVANI&version=1.1.1&code=${code}`)) as Record<string, unknown>
    expect(a.code).toBe(expected)
    expect(a.message).toBe(expected ? '发现新版本1.2.0' : '当前已是最新版本')
    if (expected) expect(a).toMatchObject({ version: '1.2.0', url: expect.any(String) })
  })
})
