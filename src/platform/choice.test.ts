/*
 * Checks how a platform call reaches the phone's side or the browser's. The `deferredPort` tests
 * pass in their own promise of a native side and watch which port answers: the native one, the web
 * one when there is none, or neither when fetching fails. The last test starts the native side and
 * then pays through the public `requestPayment`, so it covers the hand-over between the two
 * modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { deferredPort, startChosenSide, type NativeSide } from './choice'
import type { PlatformPorts } from './ports'
import { requestPayment } from './payment'

/**
 * The cast lets a test supply only the areas it touches; null stands for a build running in a
 * browser.
 */
function side(ports: Partial<PlatformPorts> | null): NativeSide {
  return () => Promise.resolve(ports as PlatformPorts | null)
}

const web = {
  get: vi.fn(async (key: string) => `web:${key}`),
  set: vi.fn(async () => true as const),
  remove: vi.fn(async () => true as const),
}

// Clears the recorded calls but keeps the implementations, so `web` still answers in the next
// test.
beforeEach(() => vi.clearAllMocks())

describe('deferredPort', () => {
  it.each([
    ['the phone has a native side', { storage: { ...web, get: async (key: string) => `native:${key}` } }, 'native:token'],
    ['the build runs in a browser', null, 'web:token'],
  ])('when %s, a call goes to that side with its arguments', async (_case, ports, expected) => {
    await expect(deferredPort('storage', web, side(ports)).get('token')).resolves.toBe(expected)
  })

  it('a call made before the native side has come waits for it rather than going to the web side', async () => {
    // The executor replaces this placeholder at once, so `arrive` is the real `resolve` before the
    // port is called.
    let arrive: (ports: PlatformPorts | null) => void = () => undefined
    const coming = new Promise<PlatformPorts | null>((resolve) => (arrive = resolve))
    const nativeGet = vi.fn(async () => 'native')
    const got = deferredPort('storage', web, () => coming).get('token')
    arrive({ storage: { ...web, get: nativeGet } } as unknown as PlatformPorts)
    await expect(got).resolves.toBe('native')
    expect(web.get).not.toHaveBeenCalled()
  })

  it('a native side that cannot be fetched fails the call instead of falling back to the web side', async () => {
    const broken: NativeSide = () => Promise.reject(new Error('chunk missing'))
    await expect(deferredPort('storage', web, broken).set('token', 'secret')).rejects.toThrow('chunk missing')
    // The rejection alone would not show that the token stayed out of the web storage; this does.
    expect(web.set).not.toHaveBeenCalled()
  })
})

describe('startChosenSide', () => {
  it('on a phone: hears the back button and pays through the native side', async () => {
    const watchBackButton = vi.fn()
    const pay = vi.fn(async () => ({ outcome: 'paid' as const, errMsg: 'requestPayment:ok' }))
    await startChosenSide(side({ backButton: { watchBackButton }, payment: { pay } }))
    expect(watchBackButton).toHaveBeenCalledTimes(1)
    await expect(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'wx1' } })).resolves.toEqual({ outcome: 'paid', errMsg: 'requestPayment:ok' })
    // The backend receives the order alone, without the provider around it.
    expect(pay).toHaveBeenCalledWith({ prepayid: 'wx1' })
  })
})
