// The two servers of `npm start`: the app's dev server and the stand-in service. PORT_OFFSET moves
// both at once (a second checkout running beside the first, a machine where 5173 or 8090 is taken);
// PORT and SERVICE_PORT still pin either one.

export const DEFAULT_APP_PORT = 5173
export const DEFAULT_SERVICE_PORT = 8090

export interface ServerPorts {
  app: number
  service: number
}

type Env = Record<string, string | undefined>

function portSetting(env: Env, name: string): number | undefined {
  const raw = env[name]?.trim()
  if (!raw) return undefined
  const value = Number(raw)
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`${name} must be a whole number from 0 to 65535, not "${raw}"`)
  }
  return value
}

export function serverPorts(env: Env = process.env): ServerPorts {
  const offset = portSetting(env, 'PORT_OFFSET') ?? 0
  const app = portSetting(env, 'PORT') ?? DEFAULT_APP_PORT + offset
  const service = portSetting(env, 'SERVICE_PORT') ?? DEFAULT_SERVICE_PORT + offset
  for (const [name, port] of [['app', app], ['service', service]] as const) {
    if (port > 65535) throw new Error(`PORT_OFFSET moves the ${name} server past port 65535`)
  }
  return { app, service }
}
