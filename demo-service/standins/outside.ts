import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../context'
import { fieldsOf } from '../http'
import { vendorKnows } from '../seed/shop'
import { pictureFor } from './pictures'

// What the app reaches outside the school, stood in for on the same server: the video vendor's
// play-info service, the pictures and the sample video under /Uploads and the upgrade check
// (the payment provider has a file of its own, payment.ts).

export const SAMPLE_VIDEO = fileURLToPath(new URL('../media/sample.webm', import.meta.url))
const SAMPLE_HLS = fileURLToPath(new URL('../media/sample-hls/', import.meta.url))
// the files of the HLS form, by name; nothing else in that folder (or outside it) is served
const HLS_FILE = /^(?:index\.m3u8|init\.mp4|seg\d{1,3}\.m4s)$/
const HLS_TYPES: Record<string, string> = { m3u8: 'application/vnd.apple.mpegurl', mp4: 'video/mp4', m4s: 'video/iso.segment' }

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

  app.get<{ Params: { file: string } }>('/Uploads/video/sample-hls/:file', async (req, reply) => {
    const file = req.params.file
    const path = SAMPLE_HLS + file
    if (!HLS_FILE.test(file) || !existsSync(path)) return reply.code(404).send({ code: 0, msg: '视频不存在' })
    return reply
      .type(HLS_TYPES[file.split('.').pop() ?? ''])
      .header('cache-control', 'public, max-age=86400')
      .send(readFileSync(path))
  })

  app.get('/Uploads/*', async (req, reply) => {
    const path = decodeURIComponent(req.url.split('?')[0])
    const upload = store.uploads.get(path)
    if (upload) {
      return reply.type(upload.type).header('cache-control', 'private, max-age=3600').header('content-length', upload.size).send(createReadStream(upload.file))
    }
    const svg = pictureFor(path)
    // a stand-in picture is drawn from its address alone: the same address is the same picture for good
    if (svg) return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=31536000, immutable').send(svg)
    return reply.code(404).send({ code: 0, msg: '文件不存在' })
  })

  app.post('/vendor/vod/playinfo', async (req) => {
    const vid = (fieldsOf(req).vid ?? '').trim()
    if (!vendorKnows(vid)) return { type: 'error', code: 40404, message: '视频不存在或已被删除' }
    const site = ctx.siteRoot(req)
    return {
      type: 'success',
      vid,
      // the stream first, as vendors list it, then the same video as one file
      src: [`${site}/Uploads/video/sample-hls/index.m3u8?vid=${encodeURIComponent(vid)}`, `${site}/Uploads/video/sample.webm?vid=${encodeURIComponent(vid)}`],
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
}

export default outside
