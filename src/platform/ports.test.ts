// @vitest-environment happy-dom
// Both sides of the platform layer against its interface. The native side is built as the app
// builds it (its plugins' proxies; nothing is called), so this needs no phone.
import { describe, expect, it } from 'vitest'
import { PORT_FUNCTIONS, type PlatformPorts, type PortArea } from './ports'
import { nativePorts } from './native'
import { webPorts } from './web'

const areas = Object.keys(PORT_FUNCTIONS) as PortArea[]

function functionsOf(port: object): string[] {
  return Object.keys(port).filter((name) => typeof (port as Record<string, unknown>)[name] === 'function')
}

/** What is wrong with a side: an area or a function it lacks, or a function the interface does not list. */
function gaps(side: PlatformPorts): string[] {
  const found: string[] = []
  for (const area of areas) {
    const port = side[area] as object | undefined
    if (!port) {
      found.push(`${area}: missing`)
      continue
    }
    const listed: readonly string[] = PORT_FUNCTIONS[area]
    for (const name of listed) if (typeof (port as Record<string, unknown>)[name] !== 'function') found.push(`${area}.${name}: missing`)
    for (const name of functionsOf(port)) if (!listed.includes(name)) found.push(`${area}.${name}: not in the interface`)
  }
  for (const area of Object.keys(side)) if (!areas.includes(area as PortArea)) found.push(`${area}: not in the interface`)
  return found
}

describe('the platform layer: every function on both sides', () => {
  it.each([
    ['web', webPorts],
    ['native', nativePorts],
  ])('the %s side has every function of every area, and nothing else', (_side, ports) => {
    expect(gaps(ports())).toEqual([])
  })

  it.each([
    ['a function is missing', (p: PlatformPorts) => ({ ...p, storage: { get: p.storage.get, set: p.storage.set } }), ['storage.remove: missing']],
    ['an area is missing', (p: PlatformPorts) => ({ ...p, camera: undefined }), ['camera: missing']],
    ['a side has a function of its own', (p: PlatformPorts) => ({ ...p, screen: { ...p.screen, lockPortrait: () => Promise.resolve() } }), ['screen.lockPortrait: not in the interface']],
  ])('the check notices when %s', (_case, damage, expected) => {
    expect(gaps(damage(webPorts()) as PlatformPorts)).toEqual(expected)
  })
})
