// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fake = vi.hoisted(() => ({ request: vi.fn<(opts: { url: string; data?: Record<string, unknown> }) => Promise<unknown>>() }))
vi.mock('./http', async (original) => ({ ...(await original<typeof import('./http')>()), request: fake.request }))

const { config } = await import('@/app/config')
const { handTheAppsParts } = await import('@/testing/appParts')
handTheAppsParts()
const { ExchangeFailure } = await import('./exchangeFailure')
const { requestPayment, setPaymentBackend } = await import('./payment')
const { MASK_SETTLES_MS, SHEET_SHOWS_WITHIN_MS, openPaymentSheet } = await import('./paymentSheet')

// what a service hands over: a package and signature holding the characters a query uses
const orderInfo = {
  appid: 'wxd0rvan1demo0001',
  partnerid: '1600000001',
  prepayid: 'wx2026',
  package: 'Sign=WXPay&a=b+c',
  noncestr: 'n0nce',
  timestamp: 1767000000,
  sign: 'AB+/C==',
}

// The provider's sheet loads as an empty page: these tests speak for it.
const happy = (window as unknown as { happyDOM: { settings: Record<string, unknown> & { fetch: Record<string, unknown> } } }).happyDOM
happy.settings.enableIframePageLoading = true
happy.settings.fetch.interceptor = {
  beforeAsyncRequest: async () => new Response('<!doctype html><title>sheet</title>', { headers: { 'content-type': 'text/html' } }),
}

const sheet = () => document.querySelector<HTMLElement>('.payment-sheet')
const frame = () => document.querySelector<HTMLIFrameElement>('.payment-sheet iframe')
const providerOrigin = () => new URL(config.payUrl, window.location.href).origin

function say(data: unknown, from: { source?: MessageEventSource | null; origin?: string } = {}): void {
  window.dispatchEvent(
    new MessageEvent('message', { data, source: from.source === undefined ? frame()!.contentWindow : from.source, origin: from.origin ?? providerOrigin() }),
  )
}

/** A finger's tap on `el`: pressed there, then the click the browser makes of it. */
function tap(el: Element): void {
  el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }))
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
}

/** The second tap of a double tap: pressed before the sheet came, let go on it. */
function tapBegunBefore(el: Element): void {
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }))
}

const closeButton = () => document.querySelector<HTMLButtonElement>('.payment-sheet-close')!

async function settled<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  const marker = Symbol('pending')
  const value = await Promise.race([p, new Promise<typeof marker>((r) => setTimeout(() => r(marker), 20))])
  return value === marker ? { done: false } : { done: true, value: value as T }
}

beforeEach(() => {
  fake.request.mockReset().mockResolvedValue({ code: 1 })
  setPaymentBackend(openPaymentSheet)
  document.body.innerHTML = ''
})
afterEach(() => {
  sheet()?.remove()
})

describe('requestPayment on the web', () => {
  it('opens the provider sheet with the seven fields exactly as given', async () => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo })
    const src = new URL(frame()!.src)
    expect(src.origin + src.pathname).toBe(new URL(config.payUrl, window.location.href).href)
    const sent = Object.fromEntries(src.searchParams)
    expect(sent).toEqual({ ...orderInfo, timestamp: '1767000000', origin: window.location.origin })
    say({ kind: 'orvani-pay', outcome: 'paid' })
    expect(await paying).toEqual({ outcome: 'paid', errMsg: 'requestPayment:ok' })
    expect(sheet()).toBeNull()
  })

  it.each([
    ['another window', { source: window as MessageEventSource }, { kind: 'orvani-pay', outcome: 'paid' }],
    ['another origin', { origin: 'https://evil.example' }, { kind: 'orvani-pay', outcome: 'paid' }],
    ['a message of another kind', {}, { kind: 'other', outcome: 'paid' }],
    ['an unknown outcome', {}, { kind: 'orvani-pay', outcome: 'refund' }],
  ])('ignores %s', async (_what, from, data) => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo })
    say(data, from)
    expect((await settled(paying)).done).toBe(false)
    say({ kind: 'orvani-pay', outcome: 'cancel' })
    expect((await paying).outcome).toBe('cancel')
  })

  it.each([
    ['a tap on the close button', () => tap(closeButton())],
    ['the close button from the keyboard', () => closeButton().dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))],
    ['Escape', () => closeButton().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a tap beside the sheet once it stood a moment', () => tap(sheet()!)],
    ['the back button', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('counts a sheet closed by %s as cancelled, and tells the provider', async (_what, closeIt) => {
    const now = vi.spyOn(performance, 'now')
    const paying = requestPayment({ provider: 'wxpay', orderInfo })
    now.mockReturnValue(performance.now() + MASK_SETTLES_MS + 1)
    closeIt()
    now.mockRestore()
    expect(await paying).toMatchObject({ outcome: 'cancel' })
    expect(fake.request).toHaveBeenCalledTimes(1)
    const [{ url, data }] = fake.request.mock.calls[0]
    expect(url).toBe(new URL(config.payUrl, window.location.href).href)
    expect(data).toEqual({ ...orderInfo, timestamp: '1767000000', outcome: 'cancel' })
    expect(sheet()).toBeNull()
  })

  it('is a dialog that takes the focus, so a keyboard or a screen reader is in it at once, and gives it back', async () => {
    const payButton = document.body.appendChild(document.createElement('button'))
    payButton.focus()
    const paying = requestPayment({ provider: 'wxpay', orderInfo })
    const dialog = sheet()!.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe('微信支付')
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.activeElement).toBe(closeButton())
    say({ kind: 'orvani-pay', outcome: 'cancel' })
    await paying
    expect(document.activeElement).toBe(payButton)
  })

  it.each([
    ['a tap on the close button begun before the sheet came', () => tapBegunBefore(closeButton())],
    ['a tap beside the sheet begun before it came', () => tapBegunBefore(sheet()!)],
    ['a tap beside the sheet in its first moment', () => tap(sheet()!)],
  ])('ignores %s, and still closes on a tap of its own', async (_what, strayTap) => {
    const paying = requestPayment({ provider: 'wxpay', orderInfo })
    strayTap()
    expect((await settled(paying)).done).toBe(false)
    expect(fake.request).not.toHaveBeenCalled()
    expect(sheet()!.style.visibility).not.toBe('hidden')
    tap(closeButton())
    expect((await paying).outcome).toBe('cancel')
  })

  describe('a provider whose page never comes up', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    })
    afterEach(() => {
      vi.useRealTimers()
    })

    it('ends as failed after the wait, takes the sheet away and tells nobody', async () => {
      const paying = requestPayment({ provider: 'wxpay', orderInfo })
      await vi.advanceTimersByTimeAsync(SHEET_SHOWS_WITHIN_MS - 1)
      expect(sheet()).not.toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(await paying).toEqual({ outcome: 'fail', errMsg: 'requestPayment:fail the payment sheet did not open' })
      expect(sheet()).toBeNull()
      expect(fake.request).not.toHaveBeenCalled()
    })

    it('waits as long as the student likes once the page said it is up', async () => {
      const paying = requestPayment({ provider: 'wxpay', orderInfo })
      say({ kind: 'orvani-pay', shown: true })
      await vi.advanceTimersByTimeAsync(SHEET_SHOWS_WITHIN_MS * 4)
      expect(sheet()).not.toBeNull()
      say({ kind: 'orvani-pay', outcome: 'paid' })
      expect((await paying).outcome).toBe('paid')
    })

    it('believes "up" only from the provider\'s frame', async () => {
      const paying = requestPayment({ provider: 'wxpay', orderInfo })
      say({ kind: 'orvani-pay', shown: true }, { origin: 'https://evil.example' })
      await vi.advanceTimersByTimeAsync(SHEET_SHOWS_WITHIN_MS)
      expect((await paying).outcome).toBe('fail')
    })
  })

  it('ends as cancelled even when the provider cannot be told', async () => {
    fake.request.mockRejectedValue(new ExchangeFailure('offline'))
    const paying = requestPayment({ provider: 'wxpay', orderInfo })
    tap(closeButton())
    expect((await paying).outcome).toBe('cancel')
  })

  it('opens one sheet at a time', async () => {
    const first = requestPayment({ provider: 'wxpay', orderInfo })
    expect(await requestPayment({ provider: 'wxpay', orderInfo })).toMatchObject({ outcome: 'fail' })
    expect(document.querySelectorAll('.payment-sheet')).toHaveLength(1)
    say({ kind: 'orvani-pay', outcome: 'paid' })
    expect((await first).outcome).toBe('paid')
    // and the next payment opens again
    const next = requestPayment({ provider: 'wxpay', orderInfo })
    expect(frame()).not.toBeNull()
    say({ kind: 'orvani-pay', outcome: 'fail' })
    expect((await next).outcome).toBe('fail')
  })

  it('ends a payment for a provider it does not have without opening anything', async () => {
    expect(await requestPayment({ provider: 'alipay', orderInfo })).toMatchObject({ outcome: 'fail' })
    expect(sheet()).toBeNull()
  })

  it('resolves, never rejects, when a native backend fails', async () => {
    const plugin = vi.fn(() => Promise.reject(new Error('plugin missing')))
    setPaymentBackend(plugin)
    expect(await requestPayment({ provider: 'wxpay', orderInfo })).toEqual({ outcome: 'fail', errMsg: 'requestPayment:fail plugin missing' })
    expect(plugin).toHaveBeenCalledWith(orderInfo)
  })
})
