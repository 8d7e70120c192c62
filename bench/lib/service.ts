import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

export interface RunningService {
  url: string
  close: () => Promise<void>
}

type Create = (options: { appDir: string }) => Promise<RunningService>

const entry = resolve(import.meta.dirname, '../../demo-service/index.ts')

/**
 * Starts the stand-in service on a free loopback port, serving `appDir` as the app.
 * Resolves with the reason instead when the service cannot be started.
 */
export async function startService(appDir: string): Promise<RunningService | string> {
  if (!existsSync(entry)) return 'the stand-in service (demo-service/index.ts) is not there yet'
  try {
    const mod = (await import(pathToFileURL(entry).href)) as { createDemoService?: Create }
    if (typeof mod.createDemoService !== 'function') return 'demo-service/index.ts exports no createDemoService'
    const service = await mod.createDemoService({ appDir })
    if (!/^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])[:/]/.test(service.url)) {
      await service.close()
      return `the stand-in service listens on ${service.url}, not on loopback`
    }
    return service
  } catch (err) {
    return `the stand-in service did not start (${err instanceof Error ? err.message : String(err)})`
  }
}

const headers = { BZ: 'APP' }

/** A GET to the app API root, as the app's service client sends it. */
export async function apiGet(service: RunningService, path: string): Promise<unknown> {
  const res = await fetch(`${service.url}/wx.php/app${path}`, { headers, signal: AbortSignal.timeout(5000) })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return res.json()
}

/** A form-encoded POST to the app API root, with the token when one is given. */
export async function apiPost(
  service: RunningService,
  path: string,
  fields: Record<string, string>,
  token = '',
): Promise<unknown> {
  const res = await fetch(`${service.url}/wx.php/app${path}`, {
    method: 'POST',
    headers: {
      ...headers,
      ...(token ? { TOKEN: token } : {}),
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields).toString(),
    signal: AbortSignal.timeout(5000),
  })
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`)
  return res.json()
}

/** The demo account's token through the service's own login; '' when it is refused. */
export async function demoToken(service: RunningService): Promise<string> {
  const account = process.env.DEMO_PHONE || '13800138000'
  const password = process.env.DEMO_PASSWORD || 'orvani123'
  const login = record(await apiPost(service, '/userlogin', { account, password }))
  return typeof login.token === 'string' ? login.token : ''
}

export function record(x: unknown): Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {}
}

export function list(x: unknown): unknown[] {
  return Array.isArray(x) ? x : []
}

/** The menu titles of the home tab's answer: once they are all drawn, the tab shows its data. */
export async function homeTexts(service: RunningService): Promise<string[]> {
  const titles = list(record(record(await apiGet(service, '/')).data).Menu)
    .map((m) => record(m).title)
    .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
  if (titles.length === 0) throw new Error('the home answer has no menu titles to wait for')
  return titles
}
