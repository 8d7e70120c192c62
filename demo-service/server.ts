import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify'
import { sendAppFile } from './app-files'
import { compressJsonAnswer } from './compression'
import { securityHeaders } from './policy'
import { API, createCtx, KEPT_READS, tokenOf, type Ctx } from './context'
import { Refusal } from './http'
import accounts from './routes/accounts'
import klass from './routes/klass'
import misc from './routes/misc'
import papers from './routes/papers'
import practice from './routes/practice'
import review from './routes/review'
import shop from './routes/shop'
import video from './routes/video'
import { seedAccounts } from './seed/accounts'
import type { Settings } from './settings'
import outside from './standins/outside'
import payment from './standins/payment'

export interface Faults {
  /** wait this long before answering each service request */
  delayMs?: number
  /** share (0..1) of service requests answered with a 500 or a dropped connection */
  failRate?: number
  /** send `code` as the text "1"/"0" instead of a number */
  codeAsText?: boolean
  /** leave `data` out of every envelope */
  omitData?: boolean
  /** limit the faults to these paths (e.g. "/wx.php/app/zjlx"); all service paths when absent */
  faultPaths?: string[]
  /** makes the choice of failing requests repeatable */
  faultSeed?: number
}

export interface ServerOptions extends Faults {
  settings: Settings
  /** the built app to serve at "/" (any other page address answers its index.html) */
  appDir?: string
  /** the service's clock in milliseconds; tests may move it */
  now?: () => number
  logger?: FastifyServerOptions['logger']
}

const SERVICE_PREFIXES = ['/wx.php/', '/pub.html', '/vendor/', '/upgrade/', '/wxpay/']

function isServicePath(url: string): boolean {
  return SERVICE_PREFIXES.some((p) => url.startsWith(p)) || url.startsWith('/Uploads/')
}

function faultsApply(url: string, o: Faults): boolean {
  const path = url.split('?')[0]
  if (!SERVICE_PREFIXES.some((p) => path.startsWith(p))) return false
  return !o.faultPaths || o.faultPaths.includes(path)
}

/** A small repeatable generator (mulberry32) for the fault choices. */
function randomSource(seed: number | undefined): () => number {
  if (seed === undefined) return Math.random
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export async function buildServer(o: ServerOptions): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const headers = securityHeaders(o.settings.contentHosts)
  const app = Fastify({
    logger: o.logger ?? false,
    bodyLimit: 1024 * 1024,
    // Only a proxy the service was told about (the dev server) may name the client's address:
    // the abuse limits count per address, and a phone must not be able to pick its own.
    trustProxy: o.settings.trustedProxies.length ? o.settings.trustedProxies : false,
    // An address Fastify cannot even decode is answered before any hook runs: it carries the
    // same headers as every other answer all the same.
    frameworkErrors: (err, _req, reply: FastifyReply) => {
      const status = typeof err.statusCode === 'number' && err.statusCode < 500 ? err.statusCode : 400
      void reply.code(status).headers(headers).send({ code: 0, msg: '请求格式错误' })
    },
  })
  const ctx = createCtx(o.settings, o.now ?? Date.now, !o.codeAsText && !o.omitData)
  await seedAccounts(ctx)

  // Another origin may call the service only when it is one of the app's own (the dev server's by
  // default); the answer names that origin, never a reflected stranger's and never "null".
  await app.register(cors, {
    delegator: (req, done) => {
      const origin = req.headers.origin
      const own = `${req.protocol}://${req.host}`
      const allowed = typeof origin === 'string' && (origin === own || o.settings.appOrigins.includes(origin))
      done(null, { origin: allowed ? origin : false, methods: ['GET', 'POST', 'OPTIONS'], allowedHeaders: ['BZ', 'TOKEN', 'Content-Type'], maxAge: 600 })
    },
  })
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.headers(headers)
    return payload
  })
  app.addHook('onRequest', async () => ctx.store.prune())
  app.addHook('onClose', async () => ctx.store.uploads.close())
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: o.settings.uploadMaxBytes, files: 1, fields: 10 } })

  // A multipart body carries named fields as well as files: outside the photo upload its fields
  // are read as a form would be, and any file in it is drained unread.
  app.addHook('preValidation', async (req) => {
    if (!req.isMultipart() || req.url.split('?')[0] === `${API}/upimg`) return
    const fields: Record<string, string> = {}
    try {
      for await (const part of req.parts({ limits: { fields: 50, fieldSize: 64 * 1024 } })) {
        if (part.type === 'field') fields[part.fieldname] = String(part.value)
        else part.file.resume()
      }
    } catch {
      throw Object.assign(new Error('malformed multipart body'), { statusCode: 400 })
    }
    req.body = fields
  })

  const random = randomSource(o.faultSeed)
  app.addHook('onRequest', async (req, reply) => {
    if (!faultsApply(req.url, o) || req.method === 'OPTIONS') return
    if (o.delayMs && o.delayMs > 0) await new Promise((r) => setTimeout(r, o.delayMs))
    if (o.failRate && random() < o.failRate) {
      if (random() < 0.5) {
        req.raw.socket.destroy()
        return reply.hijack()
      }
      return reply.code(500).send({ code: 0, msg: '服务器繁忙,请稍后再试' })
    }
  })

  if (o.codeAsText || o.omitData) {
    app.addHook('onSend', async (req, reply, payload) => {
      if (!faultsApply(req.url, o) || typeof payload !== 'string') return payload
      if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload
      try {
        const body = JSON.parse(payload)
        if (!body || typeof body !== 'object' || Array.isArray(body) || !('code' in body)) return payload
        if (o.codeAsText) body.code = String(body.code)
        if (o.omitData) delete body.data
        return JSON.stringify(body)
      } catch {
        return payload
      }
    })
  }

  // After the handler has made its change and before the student can have its answer, the
  // answers kept for that student are out of date.
  app.addHook('onSend', async (req, _reply, payload) => {
    if (req.method !== 'POST' || KEPT_READS.has(req.url.split('?')[0])) return payload
    const user = ctx.store.userByToken(tokenOf(req))
    if (user) ctx.store.changed(user)
    return payload
  })

  // last of the answer hooks, so it sends what the others made of the answer
  app.addHook('onSend', compressJsonAnswer)

  app.setErrorHandler((err: unknown, req, reply) => {
    if (err instanceof Refusal) return reply.code(200).send(err.body)
    const e = (err ?? {}) as { statusCode?: number; message?: string; code?: string }
    const status = typeof e.statusCode === 'number' ? e.statusCode : 500
    if (status >= 500) {
      req.log.error({ err: { message: e.message, code: e.code } }, 'request failed')
      return reply.code(500).send({ code: 0, msg: '服务器错误' })
    }
    const msg = status === 413 ? '提交的内容过大' : '请求格式错误'
    return reply.code(status).send({ code: 0, msg })
  })

  for (const routes of [accounts, practice, papers, review, klass, video, shop, misc, outside, payment]) routes(app, ctx)

  const appDir = o.appDir ? resolve(o.appDir) : undefined
  if (appDir && !existsSync(resolve(appDir, 'index.html'))) throw new Error(`no index.html in ${appDir}; build the app first`)

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0]
    const reading = req.method === 'GET' || req.method === 'HEAD'
    if (isServicePath(path) || !appDir || !reading) return reply.code(404).send({ code: 0, msg: '接口不存在' })
    if (sendAppFile(req, reply, appDir, path)) return reply
    // A missing file (a name with an extension) is a 404, not the page: a stale script tag
    // then fails plainly instead of receiving HTML.
    if (/\.[A-Za-z0-9]+$/.test(path.split('/').pop() ?? '')) return reply.code(404).send({ code: 0, msg: '接口不存在' })
    // The app's own page addresses: the app reads the address and opens that page.
    sendAppFile(req, reply, appDir, '/index.html')
    return reply
  })

  return { app, ctx }
}
