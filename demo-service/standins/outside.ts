import { createReadStream, existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { fieldsOf, Refusal } from '../http'
import { signParams } from '../security'
import { ALREADY_OWNED, orderExpired, ownsAlready } from '../routes/shop'
import { vendorKnows } from '../seed/shop'
import { pictureFor } from './pictures'

// What the app reaches outside the school, stood in for on the same server: the video vendor's
// play-info service, the pictures and the sample video under /Uploads, the upgrade check and the
// payment provider that the app's payment bridge hands orders to.

export const SAMPLE_VIDEO = fileURLToPath(new URL('../media/sample.webm', import.meta.url))
const PAY_FIELDS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const

function sendVideo(req: FastifyRequest, reply: FastifyReply) {
  if (!existsSync(SAMPLE_VIDEO)) return reply.code(404).send({ code: 0, msg: '视频不存在' })
  const size = statSync(SAMPLE_VIDEO).size
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  reply.header('accept-ranges', 'bytes').type('video/webm')
  if (!range || (range[1] === '' && range[2] === '')) return reply.header('content-length', size).send(createReadStream(SAMPLE_VIDEO))
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1])
  let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2])
  start = Math.max(0, start)
  end = Math.min(size - 1, end)
  if (start > end) return reply.code(416).header('content-range', `bytes */${size}`).send()
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${size}`)
    .header('content-length', end - start + 1)
    .send(createReadStream(SAMPLE_VIDEO, { start, end }))
}

const outside: RouteModule = (app, ctx) => {
  const { store, settings } = ctx

  app.get('/Uploads/video/sample.webm', sendVideo)

  app.get('/Uploads/*', async (req, reply) => {
    const path = decodeURIComponent(req.url.split('?')[0])
    const upload = store.uploads.get(path)
    if (upload) {
      return reply.type(upload.type).header('cache-control', 'private, max-age=3600').header('content-length', upload.size).send(createReadStream(upload.file))
    }
    const svg = pictureFor(path)
    if (svg) return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg)
    return reply.code(404).send({ code: 0, msg: '文件不存在' })
  })

  app.post('/vendor/vod/playinfo', async (req) => {
    const vid = (fieldsOf(req).vid ?? '').trim()
    if (!vendorKnows(vid)) return { type: 'error', code: 40404, message: '视频不存在或已被删除' }
    const site = ctx.siteRoot(req)
    return {
      type: 'success',
      vid,
      src: [`${site}/Uploads/video/sample.webm?vid=${encodeURIComponent(vid)}`],
      first_image: `${site}/Uploads/intro/${encodeURIComponent(vid)}.svg`,
      title: `Orvani示例视频 ${vid}`,
      duration: 4,
    }
  })

  app.get('/upgrade/check', async (req) => {
    const q = req.query as Record<string, unknown>
    const code = Number(q.code)
    if (settings.upgradeVersion && settings.upgradeVersionCode > (Number.isFinite(code) ? code : 0)) {
      return {
        code: 1,
        message: `发现新版本${settings.upgradeVersion}`,
        version: settings.upgradeVersion,
        versionCode: settings.upgradeVersionCode,
        note: settings.upgradeNote,
        url: settings.upgradeUrl,
      }
    }
    return { code: 0, message: '当前已是最新版本' }
  })

  // The payment provider: it accepts only parameters signed by this service for an order it
  // knows, then records the payer's decision.
  app.post('/wxpay/pay', async (req) => {
    const f = fieldsOf(req)
    const params: Record<string, string> = {}
    for (const k of PAY_FIELDS) {
      if (!f[k]) throw new Refusal(`缺少支付参数${k}`)
      params[k] = f[k]
    }
    if (signParams(params, settings.paySecret) !== params.sign) throw new Refusal('支付签名错误')
    const order = [...store.orders.values()].find((o) => o.pay.prepayid === params.prepayid)
    if (!order || PAY_FIELDS.some((k) => order.pay[k] !== params[k])) throw new Refusal('订单不存在')
    const outcome = f.outcome
    if (outcome !== 'paid' && outcome !== 'cancel') throw new Refusal('支付结果错误')
    if (order.state === 'paid') throw new Refusal('订单已支付')
    if (order.state !== 'registered') throw new Refusal('订单尚未登记')
    if (outcome === 'paid' && ownsAlready(ctx, order)) throw new Refusal(ALREADY_OWNED)
    if (orderExpired(ctx, order)) throw new Refusal('订单已超时')
    if (outcome === 'cancel') {
      order.state = 'cancelled'
      return { code: 1, msg: '已取消支付', state: order.state }
    }
    order.state = 'paid'
    const user = store.users.get(order.userId)
    if (user) {
      const p = store.progressOf(user)
      p.owned.add(order.product)
      p.spending.push({ title: order.title, stime: Math.floor(ctx.nowSec()), money: order.money })
    }
    return { code: 1, msg: '支付成功', state: order.state }
  })
}

export default outside
