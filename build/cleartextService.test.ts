/*
 * Checks which service roots a build accepts: https and plain http to this machine pass, http to
 * another host is refused.
 */
import { describe, expect, it } from 'vitest'
import { cleartextServiceProblem } from './cleartextService'

describe('the service root a build talks to', () => {
  it.each([
    ['', true],
    ['https://tiku.orvani.cn', true],
    ['http://localhost:8090', true],
    ['http://127.0.0.1:8090', true],
    ['http://[::1]:8090', true],
    ['http://tiku.orvani.cn', false],
    ['HTTP://192.168.1.20:8090', false],
    ['http://localhost.evil.example', false],
    ['http://', false],
  ])('%j may be built in: %s', (baseUrl, allowed) => {
    // The function returns a reason or undefined; only which of the two is compared.
    expect(cleartextServiceProblem(baseUrl) === undefined).toBe(allowed)
  })
})
