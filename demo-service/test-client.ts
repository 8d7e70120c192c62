import { afterEach, beforeEach } from 'vitest'
import { createDemoService, type DemoService, type DemoServiceOptions } from './index'

// A small client for tests of the service: form posts with the app's headers, GETs, sign-in.

export type Answer = Record<string, any>

export interface Client {
  service: DemoService
  post(path: string, fields?: Record<string, string | number>, token?: string): Promise<Answer>
  raw(path: string, init?: RequestInit): Promise<Response>
  get(path: string): Promise<unknown>
  login(phone?: string, password?: string): Promise<string>
  close(): Promise<void>
}

export const APP = '/wx.php/app'
const OWN_ROOTS = ['/wx.php/', '/vendor/', '/wxpay/', '/upgrade/', '/pub.html', '/Uploads/']

/** A catalogue path ("/zjlx") under the app API root; the service's other addresses as they are. */
export function address(path: string): string {
  return OWN_ROOTS.some((r) => path.startsWith(r)) ? path : APP + path
}

/** The fixed SMS code the tests' services send (a deployment sends a random one). */
export const TEST_SMS_CODE = '2468'

export async function startClient(options: DemoServiceOptions = {}): Promise<Client> {
  const service = await createDemoService({ ...options, settings: { smsCode: TEST_SMS_CODE, ...options.settings } })
  const raw = (path: string, init?: RequestInit) => fetch(service.url + path, init)
  const post = async (path: string, fields: Record<string, string | number> = {}, token?: string) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
    const res = await raw(address(path), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', BZ: 'APP', ...(token ? { TOKEN: token } : {}) },
      body: body.toString(),
    })
    const text = await res.text()
    try {
      return JSON.parse(text) as Answer
    } catch {
      return { status: res.status, text } as Answer
    }
  }
  return {
    service,
    post,
    raw,
    async get(path) {
      const res = await raw(address(path))
      return res.json()
    },
    async login(phone = service.settings.demoPhone, password = service.settings.demoPassword) {
      const a = await post('/userlogin', { account: phone, password })
      if (a.code !== 1) throw new Error(`login refused: ${a.msg}`)
      return a.token as string
    },
    close: () => service.close(),
  }
}

/**
 * A service of its own for each test of the file, with the demo student signed in: `client` and
 * its `token` are the current test's (read them inside the test, not when the file loads).
 */
export function signedInEachTest(options: DemoServiceOptions = {}): { client: Client; token: string } {
  const session = { client: undefined as unknown as Client, token: '' }
  beforeEach(async () => {
    session.client = await startClient(options)
    session.token = await session.client.login()
  })
  afterEach(() => session.client.close())
  return session
}
