import { API, API2, type Ctx, type RouteModule } from '../context'
import { fieldsOf, int, ok, Refusal, text } from '../http'
import { randomHex, signParams } from '../security'
import { products, videoProducts } from '../seed/shop'
import type { Order, User } from '../state/types'

// Products, orders and their payment state. An order screen's load gives the student's open order
// for the product (made on the first load); it is registered (addPay), may then be paid through the payment provider, and the screens ask
// for its verdict (checkOrder).

/** Minutes an unpaid order stays payable. */
const ORDER_MINUTES = 30

/**
 * Joins the local date and time to 8 random hex digits, which keep orders made within the same
 * second apart. The month gets 1 added because getMonth counts from 0. The result is 24
 * characters, well within the limit of 64 that the order routes accept.
 */
function orderNumber(now: number): string {
  const d = new Date(now)
  const p = (n: number) => String(n).padStart(2, '0')
  return `OV${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${randomHex(4)}`
}

/**
 * The student's order for the product: the unpaid one an earlier visit of the order screen made,
 * while it is still payable, else a new one. Reloading the screen does not pile up orders.
 */
export function orderFor(ctx: Ctx, user: User, product: string, type: string, title: string, money: string): Order {
  const open = ctx.store.openOrder(user.id, product)
  if (open && !orderExpired(ctx, open)) return open
  if (open) ctx.store.dropOrder(open.oid)
  return makeOrder(ctx, user, product, type, title, money)
}

function makeOrder(ctx: Ctx, user: User, product: string, type: string, title: string, money: string): Order {
  const now = Math.floor(ctx.nowSec() * 1000)
  const pay: Record<string, string> = {
    appid: ctx.settings.payAppId,
    partnerid: ctx.settings.payPartnerId,
    prepayid: `wx${randomHex(14)}`,
    package: 'Sign=WXPay',
    noncestr: randomHex(16),
    timestamp: String(Math.floor(now / 1000)),
  }
  pay.sign = signParams(pay, ctx.settings.paySecret)
  const order: Order = { oid: orderNumber(now), userId: user.id, product, type, title, money, state: 'created', pay, createdAt: now }
  ctx.store.addOrder(order)
  return order
}

export const ALREADY_OWNED = '你已经购买过该产品,无需重复购买'

/** Another order for the same product was paid first: this one must not charge again. */
export function ownsAlready(ctx: Ctx, o: Order): boolean {
  // An order whose user is no longer in the store counts as not owned.
  const user = ctx.store.users.get(o.userId)
  return !!user && ctx.store.progressOf(user).owned.has(o.product)
}

/**
 * The limit is 30 * 60000 = 1800000 ms, and the comparison is strict, so an order exactly 30
 * minutes old can still be paid.
 */
export function orderExpired(ctx: Ctx, o: Order): boolean {
  return ctx.nowSec() * 1000 - o.createdAt > ORDER_MINUTES * 60000
}

const shop: RouteModule = (app, ctx) => {
  const { store } = ctx

  function ownOrder(user: User, oid: string): Order {
    const o = store.orders.get(oid)
    if (!o || o.userId !== user.id) throw new Refusal('订单不存在')
    return o
  }

  app.post(`${API2}/Productinfo_app`, async (req) => {
    const user = ctx.userOf(req)
    const id = int(fieldsOf(req), 'id', '产品不存在')
    const product = products.find((p) => p.id === id)
    if (!product) throw new Refusal('产品不存在')
    const data = {
      id: product.id, title: product.title, pic: product.pic, price: product.price, rel_price: product.rel_price,
      pro_type: product.pro_type, days: product.days, pro_dw: product.pro_dw, content: product.content,
    }
    if (!product.onSale) return { code: 0, msg: '该产品已下架,暂时不能购买', data }
    if (store.progressOf(user).owned.has(`p${id}`)) return { code: 0, msg: ALREADY_OWNED, data }
    const order = orderFor(ctx, user, `p${id}`, '4', product.title, product.price)
    return { code: 1, msg: '获取成功', data, pay: order.pay, out_trade_no: order.oid }
  })

  app.post(`${API2}/Product_vinfo_app`, async (req) => {
    const user = ctx.userOf(req)
    const id = int(fieldsOf(req), 'id', '产品不存在')
    const product = videoProducts.find((p) => p.id === id)
    if (!product) throw new Refusal('产品不存在')
    const order = orderFor(ctx, user, `v${id}`, '2', product.title, product.money)
    return { code: 1, msg: '获取成功', data: { ...product }, pay: order.pay, out_trade_no: order.oid }
  })

  app.post(`${API}/addPay`, async (req) => {
    const user = ctx.userOf(req)
    const f = fieldsOf(req)
    const order = ownOrder(user, text(f, 'oid', '订单不存在', { max: 64 }))
    const pid = int(f, 'pid', '产品不存在')
    const type = text(f, 'type', '订单类型错误', { max: 4 })
    if (order.product.slice(1) !== String(pid) || order.type !== type) throw new Refusal('订单信息不一致')
    // the student's open order is shared by every phone of the account: paid on one, the other
    // hears that the product is owned
    if (ownsAlready(ctx, order)) throw new Refusal(ALREADY_OWNED)
    if (order.state === 'paid') throw new Refusal('订单已支付')
    if (order.state === 'created') order.state = 'registered'
    return ok('订单已登记')
  })

  app.post(`${API}/checkStatus`, async (req) => {
    const user = ctx.userOf(req)
    const order = ownOrder(user, text(fieldsOf(req), 'oid', '订单不存在', { max: 64 }))
    if (order.state === 'paid') throw new Refusal('该订单已支付,请勿重复支付')
    if (order.state === 'created') throw new Refusal('订单尚未登记,请重新下单')
    if (orderExpired(ctx, order)) throw new Refusal('订单已超时,请重新下单')
    // A cancelled payment may be tried again with the same order.
    if (order.state === 'cancelled') order.state = 'registered'
    return ok('可以支付')
  })

  app.post(`${API}/checkOrder`, async (req) => {
    const user = ctx.userOf(req)
    const order = ownOrder(user, text(fieldsOf(req), 'out_trade_no', '订单不存在', { max: 64 }))
    if (order.state === 'paid') return ok('支付成功')
    if (order.state === 'cancelled') return { code: 0, msg: '支付已取消' }
    return { code: 0, msg: '支付未完成' }
  })

  app.post(`${API}/wdxf`, async (req) => {
    const user = ctx.userOf(req)
    const list = [...store.progressOf(user).spending].reverse()
    return ok('获取成功', { data: list.map((s) => ({ title: s.title, stime: String(s.stime), money: s.money })) })
  })
}

export default shop
