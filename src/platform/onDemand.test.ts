// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideNetworkNotice, NETWORK_NOTICE, showNetworkNotice } from './networkNotice'
import { onDemand } from './onDemand'

function noticesOnPage(): string[] {
  return [...document.querySelectorAll('.network-notice')].map((n) => n.textContent ?? '')
}

// The notice and its timer are module state shared by the tests. One left up would make the next
// showNetworkNotice return early. Hiding comes before the real clock returns, so a fake timer is
// cleared by the fake clearTimeout.
afterEach(() => {
  hideNetworkNotice()
  vi.useRealTimers()
})

describe('onDemand', () => {
  it('asks again at the next use after a failed fetch, tells the student, and keeps what came', async () => {
    const load = vi.fn<() => Promise<string>>()
    load.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue('kit')
    const kit = onDemand(load)

    // Turns the rejection into a value, so the error's fields can be checked.
    const failure = await kit().catch((e: unknown) => e)
    expect(failure).toMatchObject({ name: 'ExchangeFailure', reason: 'offline', cause: expect.objectContaining({ message: expect.stringContaining('Failed to fetch') }) })
    expect(noticesOnPage()).toEqual([NETWORK_NOTICE])
    await expect(kit()).resolves.toBe('kit')
    await expect(kit()).resolves.toBe('kit')
    // Three uses, two loads: the first failed and was dropped, the second was kept and served the
    // third.
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('shares one fetch between uses that come while it is on its way', async () => {
    let arrive: (v: string) => void = () => undefined
    const load = vi.fn(() => new Promise<string>((r) => (arrive = r)))
    const kit = onDemand(load)
    // Both calls run before arrive, which the first one's load has already set; the second finds
    // the pending promise.
    const both = Promise.all([kit(), kit()])
    arrive('kit')
    await expect(both).resolves.toEqual(['kit', 'kit'])
    expect(load).toHaveBeenCalledOnce()
  })
})

describe('the network notice', () => {
  it('shows once however many failures come together, and goes by itself', () => {
    vi.useFakeTimers()
    showNetworkNotice()
    showNetworkNotice()
    showNetworkNotice()
    expect(noticesOnPage()).toEqual([NETWORK_NOTICE])
    // Exactly SHOWN_MS, counted from the first call, since the repeats return before setting a
    // timer.
    vi.advanceTimersByTime(2000)
    expect(noticesOnPage()).toEqual([])
    showNetworkNotice()
    expect(noticesOnPage()).toEqual([NETWORK_NOTICE])
  })
})
