import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { accepts, MIN_COMPRESS } from './compression'

// The built app's files, served from memory, compressed once. Reading them never waits on
// Node's thread pool, which password hashing keeps busy during a sign-in flood; hashed asset
// names never change content, so browsers keep them for a year, while index.html (which names
// them) is asked again every time.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
}
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt', '.map', '.webmanifest'])

interface AppFile {
  mtimeMs: number
  size: number
  type: string
  etag: string
  body: Buffer
  gzip?: Buffer
  br?: Buffer
}

// Shared by every instance in the process (tests start many on the same build); an entry is
// taken again when the file on disk changed.
const cache = new Map<string, AppFile>()

function load(file: string): AppFile | undefined {
  let st
  try {
    st = statSync(file)
  } catch {
    return undefined
  }
  if (!st.isFile()) return undefined
  const hit = cache.get(file)
  if (hit && hit.mtimeMs === st.mtimeMs && hit.size === st.size) return hit
  const body = readFileSync(file)
  const ext = extname(file).toLowerCase()
  const entry: AppFile = {
    mtimeMs: st.mtimeMs,
    size: st.size,
    type: TYPES[ext] ?? 'application/octet-stream',
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
    body,
  }
  if (COMPRESSIBLE.has(ext) && body.length >= MIN_COMPRESS) {
    entry.gzip = gzipSync(body, { level: 9 })
    entry.br = brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
  }
  cache.set(file, entry)
  return entry
}

/** The file of `urlPath` inside `root`, or undefined for a path that leaves it. */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`)
  return file === root || file.startsWith(root + sep) ? file : undefined
}

/** Sends the file if there is one; false when there is none. */
export function sendAppFile(req: FastifyRequest, reply: FastifyReply, root: string, urlPath: string): boolean {
  const file = fileInside(root, urlPath === '/' ? '/index.html' : urlPath)
  const entry = file && load(file)
  if (!entry) return false
  const hashed = urlPath.startsWith('/assets/')
  reply
    .header('content-type', entry.type)
    .header('etag', entry.etag)
    .header('vary', 'accept-encoding')
    .header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
  if (req.headers['if-none-match'] === entry.etag) {
    reply.code(304).send()
    return true
  }
  let body = entry.body
  if (entry.br && accepts(req, 'br')) {
    body = entry.br
    reply.header('content-encoding', 'br')
  } else if (entry.gzip && accepts(req, 'gzip')) {
    body = entry.gzip
    reply.header('content-encoding', 'gzip')
  }
  reply.header('content-length', body.length).send(req.method === 'HEAD' ? undefined : body)
  return true
}
