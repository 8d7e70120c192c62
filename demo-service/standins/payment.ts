import { readFileSync } from 'node:fs'
import type { FastifyRequest } from 'fastify'
import type { Ctx, RouteModule } from '../context'
import { fieldsOf, Refusal, sendHtml, type Fields } from '../http'
import { ALREADY_OWNED, orderExpired, ownsAlready } from '../routes/shop'
import { sameText, signParams } from '../security'
import type { Order } from '../state/types'

// The payment provider the app's payment bridge hands an order to. On the web the bridge opens
// this provider's payment sheet (GET), the student pays or cancels there, and the sheet reports
// the outcome (POST), so that the school service's verdict (checkOrder) is a real one. The
// provider trusts nothing the app sends: the seven fields must carry this service's signature
// and name an order it made, registered and has not yet seen paid.

export const PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

const SHEET = '/wxpay/pay'
const sheetFile = (name: string) => readFileSync(new URL(`./pay-sheet/${name}`, import.meta.url), 'utf8')
const SHEET_SCRIPT = sheetFile('sheet.js')
const SHEET_STYLE = sheetFile('sheet.css')

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/** The order the seven fields were signed for, or the provider's refusal. */
function signedOrder(ctx: Ctx, f: Fields): Order {
  const params: Record<string, string> = {}
  for (const k of PAY_FIELDS) {
    if (!f[k]) throw new Refusal(`缺少支付参数${k}`)
    params[k] = f[k]
  }
  if (!sameText(signParams(params, ctx.settings.paySecret), params.sign)) throw new Refusal('支付签名错误')
  const order = ctx.store.orderByPayKey(params.prepayid)
  if (!order || PAY_FIELDS.some((k) => order.pay[k] !== params[k])) throw new Refusal('订单不存在')
  return order
}

/** An order the student may pay now. */
function payableOrder(ctx: Ctx, f: Fields): Order {
  const order = signedOrder(ctx, f)
  if (order.state === 'paid') throw new Refusal('订单已支付')
  if (order.state === 'created') throw new Refusal('订单尚未登记')
  // a cancelled payment is tried again through checkStatus, which makes the order payable anew
  if (order.state === 'cancelled') throw new Refusal('支付已取消')
  if (orderExpired(ctx, order)) throw new Refusal('订单已超时')
  return order
}

function queryFields(req: FastifyRequest): Fields {
  const out: Fields = {}
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) if (typeof v === 'string') out[k] = v
  return out
}

function sheetPage(body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微信支付</title>
<link rel="stylesheet" href="/wxpay/sheet.css">
</head>
<body>
<main class="sheet">
<h1 class="sheet-brand">微信支付</h1>
${body}
</main>
<script src="/wxpay/sheet.js"></script>
</body>
</html>`
}

function readySheet(order: Order): string {
  return sheetPage(`<p class="sheet-what">${escapeHtml(order.title)}</p>
<p class="sheet-amount">￥${escapeHtml(order.money)}</p>
<dl class="sheet-lines"><dt>收款方</dt><dd>Orvani教资题库</dd><dt>订单号</dt><dd>${escapeHtml(order.oid)}</dd></dl>
<p class="sheet-note" role="status"></p>
<button type="button" class="sheet-pay" data-outcome="paid">确认支付</button>
<button type="button" class="sheet-cancel" data-outcome="cancel">取消</button>`)
}

function refusedSheet(msg: string): string {
  return sheetPage(`<p class="sheet-refusal" role="alert">${escapeHtml(msg)}</p>
<button type="button" class="sheet-close" data-outcome="fail">关闭</button>`)
}

const payment: RouteModule = (app, ctx) => {
  const { store } = ctx

  app.get(SHEET, async (req, reply) => {
    reply.header('cache-control', 'no-store')
    try {
      const order = payableOrder(ctx, queryFields(req))
      // bought meanwhile through another order: nothing to pay here
      if (ownsAlready(ctx, order)) throw new Refusal(ALREADY_OWNED)
      return sendHtml(reply, readySheet(order))
    } catch (err) {
      if (!(err instanceof Refusal)) throw err
      return sendHtml(reply, refusedSheet(err.message))
    }
  })

  app.get('/wxpay/sheet.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SHEET_SCRIPT))
  app.get('/wxpay/sheet.css', async (_req, reply) => reply.type('text/css; charset=utf-8').send(SHEET_STYLE))

  // The payer's decision. Checks and the change of state run without a pause in between, so
  // however many reports arrive for one order, only the first that finds it payable counts.
  app.post(SHEET, async (req) => {
    const f = fieldsOf(req)
    const outcome = f.outcome
    const order = payableOrder(ctx, f)
    if (outcome !== 'paid' && outcome !== 'cancel') throw new Refusal('支付结果错误')
    // one charge per product: a second order of a product already bought is not taken
    if (outcome === 'paid' && ownsAlready(ctx, order)) throw new Refusal(ALREADY_OWNED)
    if (outcome === 'cancel') {
      order.state = 'cancelled'
      return { code: 1, msg: '已取消支付', state: order.state }
    }
    store.orderPaid(order)
    const user = store.users.get(order.userId)
    if (user) {
      const p = store.progressOf(user)
      p.owned.add(order.product)
      p.spending.push({ title: order.title, stime: Math.floor(ctx.nowSec()), money: order.money })
    }
    return { code: 1, msg: '支付成功', state: order.state }
  })
}

export default payment
