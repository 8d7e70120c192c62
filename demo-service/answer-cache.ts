import type { FastifyReply, FastifyRequest } from 'fastify'
import { codingFor, encode, MIN_COMPRESS } from './compression'

// Answers that stay the same until something changes them (a chapter's question list for one
// student, the home feed) are serialised and compressed once and kept. A 5000-question list is
// megabytes of JSON: built, serialised and compressed for every request, a few dozen students
// asking for it at once held the one event loop for seconds, and the app's own files, served by
// the same process, waited behind them.

interface Entry {
  version: string
  json: Buffer
  coded: Partial<Record<'br' | 'gzip', Buffer>>
}

/** Kept answers, the least recently used dropped first. */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly maxEntries: number) {}

  /**
   * Sends the answer kept under `key` while its `version` is the same, else builds, keeps and
   * sends a new one. `version` names everything the answer depends on besides the key.
   */
  send(req: FastifyRequest, reply: FastifyReply, key: string, version: string, build: () => unknown): FastifyReply {
    let entry = this.entries.get(key)
    if (entry && entry.version === version) this.entries.delete(key)
    else entry = { version, json: Buffer.from(JSON.stringify(build())), coded: {} }
    this.entries.set(key, entry)
    while (this.entries.size > this.maxEntries) this.entries.delete(this.entries.keys().next().value!)

    reply.type('application/json; charset=utf-8')
    const coding = entry.json.length >= MIN_COMPRESS ? codingFor(req) : undefined
    if (entry.json.length >= MIN_COMPRESS) reply.header('vary', 'accept-encoding')
    if (!coding) return reply.send(entry.json)
    const body = (entry.coded[coding] ??= encode(coding, entry.json))
    return reply.header('content-encoding', coding).header('content-length', body.length).send(body)
  }

  get size(): number {
    return this.entries.size
  }
}
