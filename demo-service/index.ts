import type { AddressInfo } from 'node:net'
import { buildServer, type Faults } from './server'
import { readSettings, type Settings } from './settings'

export type { Faults } from './server'
export type { Settings } from './settings'

export interface DemoServiceOptions extends Faults {
  /** serve this folder (the built app, `dist/`) at "/" on the same origin as the service */
  appDir?: string
  /** 0 (default) picks a free port */
  port?: number
  host?: string
  /** overrides of the settings (demo account, SMS code, class password, …) */
  settings?: Partial<Settings>
  /** read settings from this environment instead of process.env */
  env?: Record<string, string | undefined>
  /** the service's clock in milliseconds */
  now?: () => number
  /** Fastify's logger option; off unless asked for */
  logger?: boolean | object
}

export interface DemoService {
  /** e.g. http://127.0.0.1:41234, no trailing slash */
  url: string
  port: number
  settings: Settings
  close(): Promise<void>
}

/** Starts an independent instance with fresh seeded state. */
export async function createDemoService(options: DemoServiceOptions = {}): Promise<DemoService> {
  const settings = readSettings(options.env ?? process.env, options.settings)
  const { app } = await buildServer({ ...options, settings, logger: options.logger })
  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 0, host })
  const port = (app.server.address() as AddressInfo).port
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  return {
    url: `http://${shown}:${port}`,
    port,
    settings,
    close: () => app.close(),
  }
}
