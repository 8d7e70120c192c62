import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AnswerCache } from './answer-cache'
import { Refusal } from './http'
import { bank, type Bank } from './seed/catalog'
import { buildClassExams, buildPapers, type ClassExam, type Paper, type PaperKind } from './seed/papers'
import type { Settings } from './settings'
import { Store } from './state/store'
import type { User } from './state/types'

export const API = '/wx.php/app'
export const API2 = '/wx.php/app2'

/** What every route module is given: the instance's state and its fixed content. */
export interface Ctx {
  settings: Settings
  store: Store
  bank: Bank
  /** papers by kind and id: mock papers and past papers have ids of their own ranges, which may meet */
  papers: Map<string, Paper>
  paper(kind: PaperKind, id: number): Paper | undefined
  /** a predicted or past paper (their ids never meet) */
  sitPaper(id: number): Paper | undefined
  classExams: Map<number, ClassExam>
  /** seconds since the epoch */
  nowSec(): number
  /** the signed-in user of the request, or a refusal in the envelope form */
  userOf(req: FastifyRequest): User
  /** scheme and host the browser used to reach the service, for absolute addresses */
  siteRoot(req: FastifyRequest): string
  /**
   * Sends the answer kept under `key` while `version` is unchanged, else the one `build` makes
   * (answer-cache.ts); a route returns what this returns.
   */
  kept(req: FastifyRequest, reply: FastifyReply, key: string, version: string, build: () => unknown): unknown
}

/** Reads whose answers are kept: a request to any other path may change what a student sees. */
export const KEPT_READS = new Set([`${API}/zuoti_new`])
/** Kept answers in all (a 5000-question list is about 3 MB, its compressed forms a tenth of it) */
const KEPT_ANSWERS = 32

export type RouteModule = (app: FastifyInstance, ctx: Ctx) => void

export const NOT_SIGNED_IN = '请先登录'

export function tokenOf(req: FastifyRequest): string | undefined {
  const t = req.headers.token
  return typeof t === 'string' && t !== '' ? t : undefined
}

/**
 * `keepAnswers` false sends every answer afresh, for the fault options that rewrite answers on
 * their way out.
 */
export function createCtx(settings: Settings, nowMs: () => number, keepAnswers = true): Ctx {
  const store = new Store(settings, nowMs)
  const answers = new AnswerCache(KEPT_ANSWERS)
  const nowSec = () => nowMs() / 1000
  const start = nowSec()
  const papers = new Map(buildPapers(start).map((p) => [`${p.kind}:${p.id}`, p]))
  return {
    settings,
    store,
    bank,
    papers,
    paper: (kind, id) => papers.get(`${kind}:${id}`),
    sitPaper: (id) => papers.get(`yt:${id}`) ?? papers.get(`zt:${id}`),
    classExams: new Map(buildClassExams(start).map((e) => [e.id, e])),
    nowSec,
    userOf(req) {
      const user = store.userByToken(tokenOf(req))
      if (!user) throw new Refusal(NOT_SIGNED_IN)
      return user
    },
    siteRoot(req) {
      if (settings.publicUrl) return settings.publicUrl
      // Behind the app's dev server the Host header names the service itself; the page's own
      // origin (sent by the browser with every POST) is what a phone can reach.
      for (const h of [req.headers.origin, req.headers.referer]) {
        if (typeof h === 'string') {
          try {
            const u = new URL(h)
            if (u.protocol === 'http:' || u.protocol === 'https:') return u.origin
          } catch {
            // not an address; try the next header
          }
        }
      }
      return `${req.protocol}://${req.host}`
    },
    kept(req, reply, key, version, build) {
      return keepAnswers ? answers.send(req, reply, key, version, build) : build()
    },
  }
}
