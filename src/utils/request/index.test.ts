import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'

interface Seen {
  method: string
  path: string
  headers: IncomingMessage['headers']
  body: string
}

// Two real servers: the school's service and a host of somebody else's.
const servers = await vi.hoisted(async () => {
  const { createServer } = await import('node:http')
  const slow = { answered: false }
  const start = (seen: Seen[]) =>
    new Promise<{ server: Server; url: string }>((resolve) => {
      const server = createServer((req: IncomingMessage, res: ServerResponse) => {
        const chunks: Buffer[] = []
        req.on('data', (c: Buffer) => chunks.push(c))
        req.on('end', () => {
          const path = req.url ?? ''
          seen.push({ method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks).toString() })
          if (path.endsWith('/slow')) {
            setTimeout(() => {
              slow.answered = true
              res.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1}')
            }, 6000)
          } else if (path.endsWith('/text')) {
            res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<p>隐私政策</p>')
          } else if (path.endsWith('/broken')) {
            res.writeHead(500, { 'content-type': 'application/json' }).end('{"code":0,"msg":"boom"}')
          } else {
            res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 1, data: { path } }))
          }
        })
      })
      server.listen(0, '127.0.0.1', () => {
        const addr = server.address()
        const port = typeof addr === 'object' && addr ? addr.port : 0
        resolve({ server, url: `http://127.0.0.1:${port}` })
      })
    })
  const serviceSeen: Seen[] = []
  const otherSeen: Seen[] = []
  const service = await start(serviceSeen)
  const other = await start(otherSeen)
  return { service, other, serviceSeen, otherSeen, slow }
})

vi.mock('@/app/config', async (importOriginal) => {
  const { config } = await importOriginal<typeof import('@/app/config')>()
  const baseUrl = servers.service.url
  return { config: { ...config, baseUrl, baseApi: `${baseUrl}/wx.php/app`, baseApi2: `${baseUrl}/wx.php/app2` } }
})

const ui = vi.hoisted(() => ({ hideLoading: vi.fn() }))
vi.mock('@/platform/ui', () => ui)

import { useStore } from '@/store'
import { api, fullAddress, http, isServiceAddress, resolveUrl, restoreSignInWith, type ApiPath } from './index'

const service = servers.service.url
// The transport is tried on addresses the catalogue does not hold (failing paths, other hosts).
const outside = (address: string) => address as ApiPath
const last = (): Seen => servers.serviceSeen[servers.serviceSeen.length - 1]

beforeEach(() => {
  setActivePinia(createPinia())
  servers.serviceSeen.length = 0
  servers.otherSeen.length = 0
  ui.hideLoading.mockClear()
})

afterAll(async () => {
  for (const { server } of [servers.service, servers.other]) {
    server.closeAllConnections()
    await new Promise((r) => server.close(r))
  }
})

describe('catalogue', () => {
  it.each([
    ['indexApi', '/'],
    ['resetPass', '/Resetpass'],
    ['userInfo', '/Userinfo'],
    ['classCenter', '/calss_user'],
    ['wrong', '/wong'],
    ['scShow', '/wongc'],
    ['agree', '/agre'],
    ['sendSms', '/ali_xcx_send'],
    ['lnztList', '/old'],
  ] as const)('%s is %s, letter case included', (key, path) => {
    expect(api[key]).toBe(path)
  })

  it('asks for the product details under the product API root', async () => {
    expect(api.productInfoApp).toBe(`${service}/wx.php/app2/Productinfo_app`)
    expect(api.vproductInfoApp).toBe(`${service}/wx.php/app2/Product_vinfo_app`)
    useStore().setToken('tok')
    await http.post(api.productInfoApp, { id: 3 })
    expect(last()).toMatchObject({ method: 'POST', path: '/wx.php/app2/Productinfo_app', body: 'id=3' })
    expect(last().headers.token).toBe('tok')
  })

  it('holds every other path under the app API root', () => {
    for (const [key, path] of Object.entries(api)) {
      if (key === 'productInfoApp' || key === 'vproductInfoApp') continue
      expect(path, key).toMatch(/^\/[A-Za-z_]*$/)
    }
  })
})

describe('requests', () => {
  it('sends the bare "/" of indexApi to the app API root', async () => {
    const res = await http.get(api.indexApi)
    expect(last()).toMatchObject({ method: 'GET', path: '/wx.php/app/' })
    expect(res).toEqual({ code: 1, data: { path: '/wx.php/app/' } })
  })

  it('form-encodes the fields of a POST', async () => {
    await http.post(api.biji, { id: 12, text: '第一章 & 习题=2', empty: '' })
    const seen = last()
    expect(seen.path).toBe('/wx.php/app/biji')
    expect(seen.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/)
    expect(Object.fromEntries(new URLSearchParams(seen.body))).toEqual({ id: '12', text: '第一章 & 习题=2', empty: '' })
  })

  it('sends an empty body when there are no fields', async () => {
    await http.post(api.userInfo)
    expect(last()).toMatchObject({ method: 'POST', path: '/wx.php/app/Userinfo', body: '' })
  })

  it('tells the client kind on every request, with or without a token', async () => {
    await http.post(api.userInfo)
    expect(last().headers.bz).toBe('APP')
    expect(last().headers).not.toHaveProperty('token')
  })

  it('reads the token at send time: right after sign-in it goes, right after sign-out it does not', async () => {
    const store = useStore()
    store.setToken('fresh-token')
    store.login()
    await http.post(api.userIndex)
    expect(last().headers.token).toBe('fresh-token')
    store.logout()
    await http.post(api.userIndex)
    expect(last().headers).not.toHaveProperty('token')
    expect(last().headers.bz).toBe('APP')
  })

  it('never hands the token to another host', async () => {
    useStore().setToken('secret')
    const res = await http.post(outside(`${servers.other.url}/anything`), { a: 1 })
    const seen = servers.otherSeen[0]
    expect(seen).toMatchObject({ path: '/anything', body: 'a=1' })
    expect(seen.headers).not.toHaveProperty('token')
    expect(seen.headers.bz).toBe('APP')
    expect(res).toMatchObject({ code: 1 })
  })

  it('sends a full address on the service unchanged, with the token', async () => {
    useStore().setToken('secret')
    await http.get(outside(`${service}/pub.html`))
    expect(last().path).toBe('/pub.html')
    expect(last().headers.token).toBe('secret')
  })

  it('hands a text answer back as text', async () => {
    await expect(http.get(outside('/text'))).resolves.toBe('<p>隐私政策</p>')
  })

  it('uploads the file under the given field name, with the same headers', async () => {
    useStore().setToken('secret')
    const file = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    await http.upload(api.upimg, file, 'pic', { size: '2寸照(可选蓝红白底色)', background: '蓝色' })
    const seen = last()
    expect(seen.path).toBe('/wx.php/app/upimg')
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data/)
    expect(seen.body).toMatch(/name="pic"; filename="[^"]+"/)
    // the fields travel ahead of the file, so a service streaming the body has them on arrival
    expect(seen.body).toMatch(/name="size"\r\n\r\n2寸照\(可选蓝红白底色\)\r\n[\s\S]*name="background"\r\n\r\n蓝色\r\n[\s\S]*name="pic"/)
    expect(seen.headers).toMatchObject({ bz: 'APP', token: 'secret' })
  })

  it('closes a loading indicator on every answer, accepted or not', async () => {
    await http.post(api.notes)
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    await http.post(outside('/broken')).catch(() => undefined)
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })
})

describe('a GET already on its way', () => {
  const seen = (path: string) => servers.serviceSeen.filter((r) => r.path === path).length

  it('is shared: a second caller for the same address gets the same answer from one exchange', async () => {
    const [first, second] = await Promise.all([http.get(api.indexApi), http.get(api.indexApi)])
    expect(seen('/wx.php/app/')).toBe(1)
    expect(second).toEqual(first)
    expect(first).toEqual({ code: 1, data: { path: '/wx.php/app/' } })
  })

  it('is shared whatever the token, since the start sends it before the token is restored', async () => {
    const early = http.get(api.indexApi)
    useStore().setToken('restored')
    await Promise.all([early, http.get(api.indexApi)])
    expect(seen('/wx.php/app/')).toBe(1)
  })

  it('is asked again once settled, and never joins another address or a POST', async () => {
    await http.get(api.indexApi)
    await Promise.all([http.get(api.indexApi), http.get(outside('/other')), http.post(api.indexApi)])
    expect(seen('/wx.php/app/')).toBe(3)
    expect(seen('/wx.php/app/other')).toBe(1)
    expect(servers.serviceSeen.filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('fails for every caller that joined it, and the next call asks again', async () => {
    const outcomes = await Promise.allSettled([http.get(outside('/broken')), http.get(outside('/broken'))])
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
    expect(seen('/wx.php/app/broken')).toBe(1)
    await expect(http.get(outside('/broken'))).rejects.toThrow()
    expect(seen('/wx.php/app/broken')).toBe(2)
    // each caller closes its own loading indicator
    expect(ui.hideLoading).toHaveBeenCalledTimes(3)
  })
})

describe('the stored sign-in', () => {
  afterEach(() => {
    restoreSignInWith(() => Promise.resolve())
    vi.unstubAllGlobals()
  })

  // A restore that is slow, as device storage can be, and counts how often it ran.
  function slowRestore(token: string, fails = false) {
    const runs = { count: 0 }
    restoreSignInWith(async () => {
      runs.count++
      await new Promise((r) => setTimeout(r, 20))
      if (fails) throw new Error('storage unavailable')
      useStore().setToken(token)
    })
    return runs
  }

  it('is restored before the first exchange leaves, once for all of them, whatever the kind', async () => {
    const runs = slowRestore('kept')
    const file = new Blob(['x'], { type: 'image/png' })
    await Promise.all([http.post(api.userInfo), http.get(outside('/pub')), http.upload(api.upimg, file, 'pic')])
    expect(servers.serviceSeen.map((r) => r.headers.token)).toEqual(['kept', 'kept', 'kept'])
    expect(runs.count).toBe(1)
    await http.post(api.userIndex)
    expect(runs.count).toBe(1)
  })

  it('that cannot be read lets the exchanges go, signed out', async () => {
    slowRestore('never', true)
    await expect(http.post(api.userInfo)).resolves.toMatchObject({ code: 1 })
    expect(last().headers).not.toHaveProperty('token')
  })

  it('is not read to take the answer of the read the page asked for as it loaded', async () => {
    const runs = slowRestore('kept')
    const url = `${service}/wx.php/app/`
    const answer = Promise.resolve({ status: 200, type: 'application/json', text: '{"code":1,"data":"early"}' })
    vi.stubGlobal('window', { __orvaniEarly: { url, answer } })
    await expect(http.get(api.indexApi)).resolves.toEqual({ code: 1, data: 'early' })
    expect(runs.count).toBe(0)
    expect(servers.serviceSeen).toHaveLength(0)
    // the next read of the same address is an exchange of its own, with the token
    await http.get(api.indexApi)
    expect(runs.count).toBe(1)
    expect(last().headers.token).toBe('kept')
  })
})

describe('failures', () => {
  it('rejects a non-2xx answer', async () => {
    await expect(http.post(outside('/broken'))).rejects.toThrow()
  })

  it('rejects when nothing listens', async () => {
    await expect(http.post(outside('http://127.0.0.1:1/wx.php/app/x'))).rejects.toThrow()
  })

  it('gives up after 5 s although the service would answer at 6 s', async () => {
    const outcome = await http.post(outside('/slow')).then(
      () => 'answered',
      () => 'rejected',
    )
    expect(outcome).toBe('rejected')
    expect(servers.slow.answered).toBe(false)
  })
})

describe('addresses', () => {
  it.each([
    ['/zjlx', `${service}/wx.php/app/zjlx`],
    ['/', `${service}/wx.php/app/`],
    ['https://elsewhere.example/x', 'https://elsewhere.example/x'],
    [`${service}/pub.html`, `${service}/pub.html`],
  ])('%s → %s', (path, url) => {
    expect(resolveUrl(path)).toBe(url)
  })

  it.each([
    [`${service}/wx.php/app/x`, true],
    [`${service}/pub.html`, true],
    [`${service.replace('http:', 'https:')}/x`, false],
    [`${servers.other.url}/x`, false],
    [`http://evil.example/?${service}`, false],
    [`${service}.evil.example/x`, false],
    [`http://user@evil.example/${service}`, false],
    ['not a url', false],
  ])('%s belongs to the service: %s', (url, own) => {
    expect(isServiceAddress(url)).toBe(own)
  })
})

describe('addresses outside the catalogue', () => {
  it.each([
    ['https://www.orvani.cn/pub.html', 'https://www.orvani.cn/pub.html'],
    ['HTTP://127.0.0.1:8090/pub.html', 'HTTP://127.0.0.1:8090/pub.html'],
    ['/pub.html', null],
    ['javascript:alert(1)//http://x', null],
    ['httpx://host/page', null],
    ['', null],
  ])('%j is sent as it is: %j', (url, address) => {
    expect(fullAddress(url)).toBe(address)
  })
})
