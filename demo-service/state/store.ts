import { checkPassword, newToken, type PasswordHash } from '../security'
import type { Settings } from '../settings'
import type { Order, Progress, User } from './types'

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
}

export interface Question2Tutor {
  userId: number
  intro: string
  reply: string
}

export class Store {
  readonly users = new Map<number, User>()
  readonly byTel = new Map<string, number>()
  readonly tokens = new Map<string, number>()
  readonly progress = new Map<number, Progress>()
  readonly sms = new Map<string, SmsCode>()
  readonly orders = new Map<string, Order>()
  readonly uploads = new Map<string, { type: string; body: Buffer }>()
  readonly tutorQuestions = new Map<number, Question2Tutor[]>()
  /** answers of all users per question, for the error-prone collection */
  readonly questionStats = new Map<number, { dui: number; cuo: number }>()
  private nextUserId = 1001
  private nextRecordId = 1
  constructor(readonly settings: Settings, readonly now: () => number) {}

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
    if (!user || !(await checkPassword(password, user.password))) return null
    const token = newToken()
    this.tokens.set(token, user.id)
    return token
  }

  setPassword(user: User, password: PasswordHash): void {
    user.password = password
    // A new password ends every session signed in with the old one.
    for (const [t, id] of this.tokens) if (id === user.id) this.tokens.delete(t)
  }

  userByToken(token: string | undefined): User | undefined {
    if (!token) return undefined
    const id = this.tokens.get(token)
    return id === undefined ? undefined : this.users.get(id)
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
    for (const [t, id] of this.tokens) if (id === user.id) this.tokens.delete(t)
  }

  newRecordId(): number {
    return this.nextRecordId++
  }
}
