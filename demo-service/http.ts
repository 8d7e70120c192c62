import type { FastifyReply, FastifyRequest } from 'fastify'

// What every route shares: reading named fields without trusting their shape, and refusing in
// the envelope form the app reads (`code` 0 and a `msg`). Handlers validate everything first and
// change state last, so a refusal never leaves a half-done change behind.

export class Refusal extends Error {
  /** the whole answer body, for endpoints whose refusal is not the usual envelope */
  readonly body: Record<string, unknown>
  constructor(msg: string, body?: Record<string, unknown>) {
    super(msg)
    this.body = body ?? { code: 0, msg }
  }
}

export type Fields = Record<string, string>

/** The request's named fields as texts; values of another shape (lists, objects) are dropped. */
export function fieldsOf(req: FastifyRequest): Fields {
  const out: Fields = {}
  const body = req.body
  if (body && typeof body === 'object' && !Buffer.isBuffer(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v
      else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v)
      else if (typeof v === 'boolean') out[k] = v ? '1' : '0'
    }
  }
  return out
}

export function text(f: Fields, name: string, msg: string, opts: { max?: number; min?: number; optional?: boolean } = {}): string {
  const v = f[name]
  if (v === undefined || v === '') {
    if (opts.optional) return ''
    throw new Refusal(msg)
  }
  if (opts.max !== undefined && [...v].length > opts.max) throw new Refusal(msg)
  if (opts.min !== undefined && [...v].length < opts.min) throw new Refusal(msg)
  return v
}

/** A whole number field; refuses anything that is not one. */
export function int(f: Fields, name: string, msg: string): number {
  const v = f[name]
  if (v === undefined || !/^-?\d{1,12}$/.test(v.trim())) throw new Refusal(msg)
  return Number(v.trim())
}

export function oneOf<T extends string>(f: Fields, name: string, allowed: readonly T[], msg: string): T {
  const v = f[name]
  if (v === undefined || !(allowed as readonly string[]).includes(v)) throw new Refusal(msg)
  return v as T
}

export function ok(msg: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { code: 1, msg, ...extra }
}

export function sendHtml(reply: FastifyReply, html: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').send(html)
}

export const PHONE = /^1[3-9]\d{9}$/
