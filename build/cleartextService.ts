import { loadEnv, type Plugin } from 'vite'

// Passwords, SMS codes and the sign-in token travel with the app's requests: a build that talks
// to its service over plain http across a network hands them to anyone on the way. Only this
// machine may be reached that way (a build tried against the stand-in service).

const THIS_MACHINE = new Set(['localhost', '127.0.0.1', '[::1]', '::1'])

/** Why this service root may not be built in, or undefined when it may. */
export function cleartextServiceProblem(baseUrl: string): string | undefined {
  const value = baseUrl.trim()
  if (!/^http:/i.test(value)) return undefined
  let host: string
  try {
    host = new URL(value).hostname.toLowerCase()
  } catch {
    return `VITE_BASE_URL "${value}" is no address`
  }
  if (THIS_MACHINE.has(host) || host.endsWith('.localhost')) return undefined
  return `VITE_BASE_URL "${value}" is plain http to another machine: passwords and the sign-in token would cross the network in clear; use https://`
}

export function refuseCleartextService(): Plugin {
  return {
    name: 'orvani-refuse-cleartext-service',
    apply: 'build',
    config(_config, { mode }) {
      const baseUrl = process.env.VITE_BASE_URL ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_BASE_URL ?? ''
      const problem = cleartextServiceProblem(baseUrl)
      if (problem) throw new Error(problem)
    },
  }
}
