import { checkPassword, hashPassword, newToken, type PasswordHash } from '../security'
import type { Settings } from '../settings'
import { FailureLock, WindowCounter } from './limits'
import type { Order, Progress, User } from './types'
import { Uploads } from './uploads'

// All the service's changing state, in memory, for one instance. Nothing here is shared between
// instances, so every test starts from the seeded state.

export function emptyProgress(): Progress {
  return {
    stats: new Map(),
    chapterResults: new Map(),
    last: new Map(),
    wrong: new Map(),
    fav: new Map(),
    notes: new Map(),
    scores: [],
    classRecords: [],
    chengji: [],
    signed: new Set(),
    owned: new Set(),
    spending: [],
    coursesOpened: new Set(),
    randomPapers: new Map(),
  }
}

export interface SmsCode {
  code: string
  expires: number
  /** wrong codes typed against it so far */
  tries: number
}

export interface Session {
  userId: number
  expires: number
}

/** What a hand-in answered, kept per key so a repeat of it gets the same answer. */
export type HandInAnswer = Record<string, unknown>

const HOUR = 3600000
/** Hand-in keys an account keeps (a student hands in far fewer papers between two prunes). */
const HAND_IN_KEYS = 200
/** Unpaid orders older than this can no longer be paid and are dropped. */
const ABANDONED_ORDER_MS = 2 * HOUR
/** Unpaid orders a student keeps (one per product is reused, so only many products reach it). */
const UNPAID_ORDERS_PER_STUDENT = 20

// Compared against when the number typed is unknown, so a refusal takes as long either way.
let decoy: Promise<PasswordHash> | undefined

export interface Question2Tutor {
  userId: number
  intro: string
  reply: string
}

export class Store {
  readonly users = new Map<number, User>()
  readonly byTel = new Map<string, number>()
  readonly tokens = new Map<string, Session>()
  readonly progress = new Map<number, Progress>()
  readonly sms = new Map<string, SmsCode>()
  readonly orders = new Map<string, Order>()
  /** the payment provider's key of an order (its prepayid) → the order number */
  private readonly orderByPrepay = new Map<string, string>()
  /** "<user>:<product>" → the number of the student's unpaid order for it */
  private readonly openOrders = new Map<string, string>()
  readonly uploads: Uploads
  /** hand-in keys per account, oldest first */
  readonly handIns = new Map<number, Map<string, HandInAnswer>>()
  /** SMS codes asked, per number and per address */
  readonly smsSent: WindowCounter
  /** failed sign-ins, and failed class passwords, per account and per address */
  readonly loginFailures: FailureLock
  readonly classFailures: FailureLock
  /** questions to the tutors, per account */
  readonly tutorAsked: WindowCounter
  readonly tutorQuestions = new Map<number, Question2Tutor[]>()
  /** answers of all users per question, for the error-prone collection */
  readonly questionStats = new Map<number, { dui: number; cuo: number }>()
  /** per account, a number that moves whenever a request may have changed what the student sees */
  private readonly versions = new Map<number, number>()
  private nextUserId = 1001
  private nextRecordId = 1
  private lastPrune = 0
  constructor(readonly settings: Settings, readonly now: () => number) {
    this.uploads = new Uploads(settings)
    this.smsSent = new WindowCounter(() => HOUR, now)
    this.tutorAsked = new WindowCounter(() => HOUR, now)
    const lockWindow = () => settings.lockMinutes * 60000
    const loginLimits = () => ({ perAccount: settings.loginFailuresPerAccount, perAddress: settings.loginFailuresPerAddress })
    this.loginFailures = new FailureLock(lockWindow, now, loginLimits)
    this.classFailures = new FailureLock(lockWindow, now, loginLimits)
  }

  addUser(u: Omit<User, 'id' | 'createdAt' | 'setting' | 'classId' | 'pic'> & { pic?: string; classId?: number | null }): User {
    const user: User = {
      id: this.nextUserId++,
      tel: u.tel,
      name: u.name,
      password: u.password,
      school: u.school,
      class: u.class,
      pic: u.pic ?? '',
      type: u.type,
      address: u.address,
      setting: { tc: '0', zdqh: '0', fx: '0', ytfx: '0', ksfx: '0', hdsj: '3' },
      classId: u.classId ?? null,
      createdAt: this.now(),
    }
    this.users.set(user.id, user)
    this.byTel.set(user.tel, user.id)
    this.progress.set(user.id, emptyProgress())
    return user
  }

  async login(tel: string, password: string): Promise<string | null> {
    const id = this.byTel.get(tel)
    const user = id === undefined ? undefined : this.users.get(id)
    if (!user) {
      // The same work as for a known number: the time taken must not tell the two apart.
      decoy ??= hashPassword('orvani-decoy-password')
      await checkPassword(password, await decoy)
      return null
    }
    if (!(await checkPassword(password, user.password))) return null
    return this.openSession(user)
  }

  /** A new token for the account; its oldest sessions end beyond the number it may keep. */
  openSession(user: User): string {
    const token = newToken()
    this.tokens.set(token, { userId: user.id, expires: this.now() + this.settings.tokenDays * 24 * HOUR })
    const mine = [...this.tokens].filter(([, s]) => s.userId === user.id)
    for (const [t] of mine.slice(0, Math.max(0, mine.length - this.settings.sessionsPerAccount))) this.tokens.delete(t)
    return token
  }

  setPassword(user: User, password: PasswordHash): void {
    user.password = password
    // A new password ends every session signed in with the old one.
    this.endSessions(user)
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined
    const session = this.tokens.get(token)
    if (!session) return undefined
    if (session.expires <= this.now()) {
      this.tokens.delete(token)
      return undefined
    }
    return this.users.get(session.userId)
  }

  private endSessions(user: User): void {
    for (const [t, s] of this.tokens) if (s.userId === user.id) this.tokens.delete(t)
  }

  /** The answer a hand-in with this key was given, if it was handed in before. */
  handedIn(user: User, key: string): HandInAnswer | undefined {
    return this.handIns.get(user.id)?.get(key)
  }

  rememberHandIn(user: User, key: string, answer: HandInAnswer): void {
    let keys = this.handIns.get(user.id)
    if (!keys) this.handIns.set(user.id, (keys = new Map()))
    keys.set(key, answer)
    if (keys.size > HAND_IN_KEYS) keys.delete(keys.keys().next().value!)
  }

  /**
   * Drops what can no longer be used: expired codes, sessions and unpaid orders, and counters
   * that have aged out. Cheap enough to run on requests, done at most once a minute.
   */
  prune(): void {
    const now = this.now()
    if (now - this.lastPrune < 60000 && now >= this.lastPrune) return
    this.lastPrune = now
    for (const [k, c] of this.sms) if (c.expires <= now) this.sms.delete(k)
    for (const [t, s] of this.tokens) if (s.expires <= now) this.tokens.delete(t)
    for (const [oid, o] of this.orders) if (o.state !== 'paid' && now - o.createdAt > ABANDONED_ORDER_MS) this.dropOrder(oid)
    this.smsSent.prune()
    this.tutorAsked.prune()
    this.loginFailures.prune()
    this.classFailures.prune()
  }

  addOrder(order: Order): void {
    this.orders.set(order.oid, order)
    this.orderByPrepay.set(order.pay.prepayid, order.oid)
    this.openOrders.set(`${order.userId}:${order.product}`, order.oid)
    const unpaid = [...this.openOrders.entries()].filter(([key]) => key.startsWith(`${order.userId}:`))
    for (const [, oid] of unpaid.slice(0, Math.max(0, unpaid.length - UNPAID_ORDERS_PER_STUDENT))) this.dropOrder(oid)
  }

  /** The student's unpaid order for the product, if one is open. */
  openOrder(userId: number, product: string): Order | undefined {
    const oid = this.openOrders.get(`${userId}:${product}`)
    return oid === undefined ? undefined : this.orders.get(oid)
  }

  /** The order the payment provider knows by this prepayid. */
  orderByPayKey(prepayid: string): Order | undefined {
    const oid = this.orderByPrepay.get(prepayid)
    return oid === undefined ? undefined : this.orders.get(oid)
  }

  /** A paid order is no longer open: the next order screen makes a new one. */
  orderPaid(order: Order): void {
    order.state = 'paid'
    const key = `${order.userId}:${order.product}`
    if (this.openOrders.get(key) === order.oid) this.openOrders.delete(key)
  }

  dropOrder(oid: string): void {
    const order = this.orders.get(oid)
    if (!order) return
    this.orders.delete(oid)
    this.orderByPrepay.delete(order.pay.prepayid)
    const key = `${order.userId}:${order.product}`
    if (this.openOrders.get(key) === oid) this.openOrders.delete(key)
  }

  versionOf(user: User): number {
    return this.versions.get(user.id) ?? 0
  }

  changed(user: User): void {
    this.versions.set(user.id, this.versionOf(user) + 1)
  }

  progressOf(user: User): Progress {
    let p = this.progress.get(user.id)
    if (!p) {
      p = emptyProgress()
      this.progress.set(user.id, p)
    }
    return p
  }

  /** Removes an account and every session of it. */
  removeUser(user: User): void {
    this.users.delete(user.id)
    this.byTel.delete(user.tel)
    this.progress.delete(user.id)
    this.handIns.delete(user.id)
    this.versions.delete(user.id)
    this.endSessions(user)
    void this.uploads.removeOwner(user.id)
  }

  newRecordId(): number {
    return this.nextRecordId++
  }
}
