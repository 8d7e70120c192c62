import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'

// The service's JSON answers go compressed to any client that asks for it, as a real school
// service behind its web server would send them: the home feed is a few KB of repeated field
// names, a chapter's question list megabytes. Compressed per answer, at levels that cost a few
// milliseconds on a megabyte; the answers that stay the same between changes are kept compressed
// (answer-cache.ts).

/** below this, compression saves less than the header costs */
export const MIN_COMPRESS = 512

export function accepts(req: FastifyRequest, coding: string): boolean {
  return String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .some((part) => {
      const [name, ...params] = part.trim().split(';')
      return name.trim() === coding && !params.some((p) => /^\s*q=0(\.0*)?\s*$/.test(p))
    })
}

/** The coding the request accepts that the service sends: brotli, else gzip, else none. */
export function codingFor(req: FastifyRequest): 'br' | 'gzip' | undefined {
  if (accepts(req, 'br')) return 'br'
  if (accepts(req, 'gzip')) return 'gzip'
  return undefined
}

/** The body compressed at the levels every JSON answer is compressed at. */
export function encode(coding: 'br' | 'gzip', body: Buffer): Buffer {
  if (coding === 'br') return brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
  return gzipSync(body, { level: 6 })
}

/** An `onSend` hook: a JSON answer compressed as the request allows; anything else unchanged. */
export async function compressJsonAnswer(req: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.getHeader('content-encoding') || !/\bjson\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload
  const body = typeof payload === 'string' ? Buffer.from(payload) : payload
  if (body.length < MIN_COMPRESS) return payload
  reply.header('vary', 'accept-encoding')
  const coding = codingFor(req)
  if (!coding) return payload
  const coded = encode(coding, body)
  reply.header('content-encoding', coding).header('content-length', coded.length)
  return coded
}
