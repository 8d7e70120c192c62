// The web side of the payment bridge: the provider's payment sheet in a frame over the app.
// The sheet is the provider's page, so the app cannot look inside it; it hears how the payment
// ended from a message, and believes only messages from that frame and the provider's origin.
import { config } from '@/app/config'
import { request } from './http'
import { PAYMENT_FIELDS, type OrderInfo, type PaymentResult } from './payment'

const MESSAGE_KIND = 'orvani-pay'
const OUTCOMES = ['paid', 'cancel', 'fail'] as const

function sheetAddress(orderInfo: OrderInfo): URL {
  const url = new URL(config.payUrl, window.location.href)
  for (const k of PAYMENT_FIELDS) {
    const v = orderInfo[k]
    if (v !== undefined) url.searchParams.set(k, String(v))
  }
  url.searchParams.set('origin', window.location.origin)
  return url
}

function outcomeOf(data: unknown): PaymentResult['outcome'] | undefined {
  if (typeof data !== 'object' || data === null) return undefined
  const { kind, outcome } = data as Record<string, unknown>
  return kind === MESSAGE_KIND && (OUTCOMES as readonly unknown[]).includes(outcome)
    ? (outcome as PaymentResult['outcome'])
    : undefined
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
  return { mask, close, frame }
}

// A sheet closed without a decision is a cancelled payment: the provider is told so, and the
// service's verdict then says so too. Its answer does not matter (an order already paid stays paid).
async function reportCancel(url: URL): Promise<void> {
  const fields: Record<string, string> = { outcome: 'cancel' }
  for (const k of PAYMENT_FIELDS) fields[k] = url.searchParams.get(k) ?? ''
  try {
    await request({ url: url.origin + url.pathname, method: 'POST', data: fields, timeout: config.requestTimeout })
  } catch {
    // the provider did not hear it; the order simply stays unpaid
  }
}

/** Opens the provider's sheet and resolves once the student has paid, cancelled or closed it. */
export function openPaymentSheet(orderInfo: OrderInfo): Promise<PaymentResult> {
  const url = sheetAddress(orderInfo)
  const { mask, close, frame } = drawSheet(url.href)
  return new Promise((resolve) => {
    let ended = false
    const end = (outcome: PaymentResult['outcome']) => {
      if (ended) return
      ended = true
      window.removeEventListener('message', onMessage)
      window.removeEventListener('popstate', onDismiss)
      mask.remove()
      resolve({ outcome, errMsg: outcome === 'paid' ? 'requestPayment:ok' : `requestPayment:fail ${outcome}` })
    }
    function onMessage(e: MessageEvent): void {
      if (!frame.contentWindow || e.source !== frame.contentWindow || e.origin !== url.origin) return
      const outcome = outcomeOf(e.data)
      if (outcome) end(outcome)
    }
    function onDismiss(): void {
      if (ended) return
      mask.style.visibility = 'hidden'
      void reportCancel(url).then(() => end('cancel'))
    }
    function onMaskTap(e: MouseEvent): void {
      if (e.target === mask) onDismiss()
    }
    window.addEventListener('message', onMessage)
    // the back button leaves the payment screen; the sheet does not stay over the screen below
    window.addEventListener('popstate', onDismiss)
    close.addEventListener('click', onDismiss)
    mask.addEventListener('click', onMaskTap)
  })
}
