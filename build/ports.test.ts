/*
 * Hands serverPorts plain objects instead of the real environment; one table checks the chosen
 * ports, the other the errors.
 */
import { describe, expect, it } from 'vitest'
import { serverPorts } from './ports'

describe('serverPorts', () => {
  it.each([
    [{}, { app: 5173, service: 8090 }],
    [{ PORT_OFFSET: '100' }, { app: 5273, service: 8190 }],
    [{ PORT_OFFSET: '100', SERVICE_PORT: '9000' }, { app: 5273, service: 9000 }],
    [{ PORT: '3000', PORT_OFFSET: ' ' }, { app: 3000, service: 8090 }],
    [{ SERVICE_PORT: '0' }, { app: 5173, service: 0 }],
  ])('%j gives %j', (env, expected) => {
    expect(serverPorts(env)).toEqual(expected)
  })

  // An offset of 60000 is valid in itself and leaves the app at 65173, but the service would land
  // on 68090.
  it.each([
    [{ PORT_OFFSET: 'ten' }, /PORT_OFFSET must be a whole number/],
    [{ SERVICE_PORT: '80.5' }, /SERVICE_PORT must be a whole number/],
    [{ PORT_OFFSET: '60000' }, /past port 65535/],
  ])('refuses %j', (env, message) => {
    expect(() => serverPorts(env)).toThrow(message)
  })
})
