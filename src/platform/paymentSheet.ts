// The web side of the payment bridge: the provider's payment sheet in a frame over the app.
// The sheet is the provider's page, so the app cannot look inside it; it hears that the page is
// up and how the payment ended from messages, and believes only messages from that frame and
// the provider's origin.
import { settings } from './appParts'
import { exchangeFailureOnly, request } from './http'
import { PAYMENT_FIELDS, type OrderInfo, type PaymentResult } from './paymentOrder'

const MESSAGE_KIND = 'orvani-pay'
const OUTCOMES = ['paid', 'cancel', 'fail'] as const

/** How long the provider's page may take to come up before the payment counts as failed. */
export const SHEET_SHOWS_WITHIN_MS = 15000
/** Taps beside a sheet this young are the rest of the tap that opened it, not a decision. */
export const MASK_SETTLES_MS = 300

function sheetAddress(orderInfo: OrderInfo): URL {
  const url = new URL(settings().payUrl, window.location.href)
  for (const k of PAYMENT_FIELDS) {
    const v = orderInfo[k]
    if (v !== undefined) url.searchParams.set(k, String(v))
  }
  url.searchParams.set('origin', window.location.origin)
  return url
}

type SheetMessage = { shown: true } | { outcome: PaymentResult['outcome'] }

function messageOf(data: unknown): SheetMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { kind, outcome, shown } = data as Record<string, unknown>
  if (kind !== MESSAGE_KIND) return undefined
  if ((OUTCOMES as readonly unknown[]).includes(outcome)) return { outcome: outcome as PaymentResult['outcome'] }
  return shown === true ? { shown } : undefined
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, css: Partial<CSSStyleDeclaration>): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  Object.assign(el.style, css)
  return el
}

function drawSheet(src: string) {
  const mask = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '3000',
    background: 'rgba(0, 0, 0, 0.5)',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
  })
  mask.className = 'payment-sheet'
  const panel = element('div', {
    position: 'relative',
    width: '100%',
    maxWidth: '480px',
    height: '460px',
    maxHeight: '90%',
    background: '#fff',
    borderRadius: '12px 12px 0 0',
    overflow: 'hidden',
  })
  panel.setAttribute('role', 'dialog')
  panel.setAttribute('aria-modal', 'true')
  panel.setAttribute('aria-label', '微信支付')
  const close = element('button', {
    position: 'absolute',
    top: '6px',
    left: '8px',
    zIndex: '1',
    width: '40px',
    height: '40px',
    border: '0',
    background: 'transparent',
    fontSize: '26px',
    lineHeight: '40px',
    color: '#999',
  })
  close.type = 'button'
  close.className = 'payment-sheet-close'
  close.setAttribute('aria-label', '关闭')
  close.textContent = '×'
  // seen until the provider's page paints over it: on a slow line the panel is not blank
  const waiting = element('div', { position: 'absolute', top: '45%', left: '0', right: '0', textAlign: 'center', color: '#999', fontSize: '14px' })
  waiting.textContent = '正在打开微信支付…'
  const frame = element('iframe', { position: 'relative', width: '100%', height: '100%', border: '0', display: 'block' })
  frame.title = '微信支付'
  frame.src = src
  panel.append(waiting, frame, close)
  mask.append(panel)
  document.body.append(mask)
  close.focus()
  return { mask, close, frame }
}

// A sheet closed without a decision is a cancelled payment: the provider is told so, and the
// service's verdict then says so too. Its answer does not matter (an order already paid stays paid).
async function reportCancel(url: URL): Promise<void> {
  const fields: Record<string, string> = { outcome: 'cancel' }
  for (const k of PAYMENT_FIELDS) fields[k] = url.searchParams.get(k) ?? ''
  try {
    await request({ url: url.origin + url.pathname, method: 'POST', data: fields, timeout: settings().requestTimeout })
  } catch (err) {
    // the provider did not hear it; the order simply stays unpaid
    exchangeFailureOnly(err)
  }
}

/**
 * Which taps the sheet takes. A tap counts only when it began on the sheet: the finger that
 * tapped "立即支付" twice lands its second tap where the sheet has just come up, and that tap
 * must not decide anything. A tap beside the sheet counts only once the sheet has stood for a
 * moment. A click from the keyboard has no press to check.
 */
function tapsOf(mask: HTMLElement) {
  const drawnAt = performance.now()
  let pressed = false
  mask.addEventListener('pointerdown', () => {
    pressed = true
  })
  return {
    counts(e: MouseEvent): boolean {
      const began = pressed
      pressed = false
      return e.detail === 0 || began
    },
    settled: () => performance.now() - drawnAt >= MASK_SETTLES_MS,
  }
}

/**
 * Opens the provider's sheet and resolves once the student has paid, cancelled or closed it, or
 * as failed when the provider's page has not come up within SHEET_SHOWS_WITHIN_MS.
 */
export function openPaymentSheet(orderInfo: OrderInfo): Promise<PaymentResult> {
  const url = sheetAddress(orderInfo)
  // the sheet takes the focus; once it goes, the focus goes back to where the student was
  const focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const { mask, close, frame } = drawSheet(url.href)
  const taps = tapsOf(mask)
  return new Promise((resolve) => {
    let ended = false
    const end = (outcome: PaymentResult['outcome'], errMsg = outcome === 'paid' ? 'requestPayment:ok' : `requestPayment:fail ${outcome}`) => {
      if (ended) return
      ended = true
      clearTimeout(notShown)
      window.removeEventListener('message', onMessage)
      window.removeEventListener('popstate', onDismiss)
      mask.remove()
      if (focusBefore?.isConnected) focusBefore.focus()
      resolve({ outcome, errMsg })
    }
    // an address nobody serves still loads the frame (with the browser's error page): only the
    // provider's own word says its page is there
    const notShown = setTimeout(() => end('fail', 'requestPayment:fail the payment sheet did not open'), SHEET_SHOWS_WITHIN_MS)
    function onMessage(e: MessageEvent): void {
      if (!frame.contentWindow || e.source !== frame.contentWindow || e.origin !== url.origin) return
      const message = messageOf(e.data)
      if (message && 'outcome' in message) end(message.outcome)
      else if (message) clearTimeout(notShown)
    }
    function onDismiss(): void {
      if (ended) return
      mask.style.visibility = 'hidden'
      void reportCancel(url).finally(() => end('cancel'))
    }
    function onCloseTap(e: MouseEvent): void {
      if (taps.counts(e)) onDismiss()
    }
    function onMaskTap(e: MouseEvent): void {
      if (e.target === mask && taps.counts(e) && taps.settled()) onDismiss()
    }
    function onKey(e: KeyboardEvent): void {
      if (e.key === 'Escape') onDismiss()
    }
    window.addEventListener('message', onMessage)
    // the back button leaves the payment screen; the sheet does not stay over the screen below
    window.addEventListener('popstate', onDismiss)
    close.addEventListener('click', onCloseTap)
    mask.addEventListener('click', onMaskTap)
    mask.addEventListener('keydown', onKey)
  })
}
