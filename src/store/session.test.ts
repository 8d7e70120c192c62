/*
 * Runs the session and the sign-out against an in-memory store, device and service. `rig` wires
 * the three together and scripts the service: each `userInfo` call takes the next answer from a
 * list. The launch tests call `restore` before `confirmAtLaunch`, as the question needs the token
 * put back in the store, and then compare the verdict with what the store and the device hold. The
 * sign-out table adds student data parts that log their calls, which shows delivery coming before
 * removal.
 */
import { describe, expect, it } from 'vitest'
import { createSession, type SessionPorts, type SessionStore } from './session'
import { lossText, signOut } from './signOut'
import type { StudentDataPart } from './studentDataPart'
import { ExchangeFailure } from '@/platform/exchangeFailure'

/**
 * A lost exchange rejects, while a refusal is an ordinary answer with code 0; only the latter ends
 * a session.
 */
type Answer = 'answered' | 'lost' | 'refused'

/**
 * The same student under two names, so a test can tell the service's fresh record from the one
 * kept on the device.
 */
const RECORD = { id: '7', name: '张三' }
const KEPT = { id: '7', name: '张三(上次)' }

// A store, a device and a service whose `userInfo` answers as the case says.
function rig(opts: { token?: string; kept?: object; answers?: Answer[]; parts?: StudentDataPart[]; confirm?: boolean } = {}) {
  const device = new Map<string, unknown>()
  // The keys are spelled out, so a renamed key, which would lose the sign-ins already on devices,
  // fails here.
  if (opts.token !== undefined) device.set('token', opts.token)
  if (opts.kept) device.set('signedInUser', opts.kept)
  // Copied because `userInfo` shifts answers off the list; once it is empty, further questions are
  // answered.
  const answers = [...(opts.answers ?? ['answered'])]
  const asked: string[] = []
  const connection = new Set<() => void>()
  const confirms: string[] = []
  type Writable<T> = { -readonly [K in keyof T]: T[K] }
  // The fake's actions assign to its own fields, so the port's readonly marks are stripped;
  // `userKnown` is added because SessionStore does not carry it.
  const store: Writable<SessionStore> & { userKnown: boolean } = {
    token: '',
    user: {},
    hasLogin: false,
    userKnown: false,
    setToken(t) {
      this.token = t
    },
    login() {
      this.hasLogin = true
      this.userKnown = true
    },
    setUser(u) {
      this.user = u && typeof u === 'object' ? (u as Record<string, unknown>) : {}
    },
    logout() {
      this.token = ''
      this.hasLogin = false
      this.user = {}
      this.userKnown = true
    },
    signInUnconfirmed() {
      this.userKnown = true
    },
  }
  const ports: SessionPorts = {
    store,
    device: {
      get: async (k) => {
        // An absent key rejects. `readKeptSignIn` catches each read separately, so a missing user
        // record does not hide the token.
        if (!device.has(k)) throw new Error('absent')
        return device.get(k)
      },
      set: async (k, v) => {
        device.set(k, v)
        return true as const
      },
      remove: async (k) => {
        device.delete(k)
        return true as const
      },
    },
    async userInfo() {
      // Noted at the moment of asking, which shows that the session put the token in the store
      // first.
      asked.push(store.token)
      const a = answers.shift() ?? 'answered'
      if (a === 'lost') throw new ExchangeFailure('offline')
      return a === 'answered' ? { code: 1, data: RECORD } : { code: 0, msg: '请先登录' }
    },
    onConnection(listener) {
      connection.add(listener)
      return () => connection.delete(listener)
    },
  }
  const session = createSession(ports)
  const signOutNow = () =>
    signOut({
      session,
      signedIn: () => store.token !== '',
      studentData: opts.parts ?? [],
      async confirm(content) {
        confirms.push(content)
        return opts.confirm ?? true
      },
      deliverWaitMs: 50,
    })
  const connectionBack = async () => {
    for (const l of [...connection]) l()
    // The listener does not hand back its question's promise; a zero timer lets the pending
    // promise steps finish before the test looks.
    await new Promise((r) => setTimeout(r, 0))
  }
  return { session, store, device, asked, connectionBack, confirms, signOutNow }
}

describe('the launch table', () => {
  it.each([
    // stored token, kept record, the service's answer → verdict, signed in, the record, token still on the device
    ['token, answered', 'tok', KEPT, 'answered', 'signedIn', true, RECORD, true],
    ['token, lost, a kept record: signed in on it', 'tok', KEPT, 'lost', 'kept', true, KEPT, true],
    ['token, lost, nothing kept: signed in without a record, token kept', 'tok', undefined, 'lost', 'unconfirmed', true, {}, true],
    ['token, refused: signed out, device forgets the sign-in', 'tok', KEPT, 'refused', 'ended', false, {}, false],
    ['no token, whatever the service would say', undefined, KEPT, 'answered', 'signedOut', false, {}, false],
  ] as const)('%s', async (_name, token, kept, answer, verdict, signedIn, user, tokenKept) => {
    const { session, store, device, asked } = rig({ token, kept, answers: [answer] })
    await session.restore()
    expect(await session.confirmAtLaunch()).toBe(verdict)
    // Each row ends with `userKnown` true, signed in or not: `login`, `logout` and
    // `signInUnconfirmed` all set it.
    expect([store.hasLogin, store.userKnown]).toEqual([signedIn, true])
    expect(store.user).toEqual(user)
    // The session does not await this removal, but the fake deletes as soon as it is called, so
    // the result already shows.
    expect(device.has('token')).toBe(tokenKept)
    // without a token there is nobody to ask about
    expect(asked).toEqual(token ? [token] : [])
    if (verdict === 'signedIn') expect(device.get('signedInUser')).toEqual(RECORD)
    if (verdict === 'ended') expect(device.has('signedInUser')).toBe(false)
  })

  it.each([
    ['answers: the fresh record replaces the kept one', 'answered', true, RECORD],
    ['refuses: the session ends there', 'refused', false, {}],
  ] as const)('a lost launch asks again once the connection is back, and the service %s', async (_n, later, signedIn, user) => {
    // The first answer goes to the launch, whose loss subscribes the retry; the second goes to the
    // question asked when the connection returns.
    const { session, store, asked, connectionBack } = rig({ token: 'tok', kept: KEPT, answers: ['lost', later] })
    await session.restore()
    await session.confirmAtLaunch()
    await connectionBack()
    expect(asked).toEqual(['tok', 'tok'])
    expect([store.hasLogin, store.user]).toEqual([signedIn, user])
    // asked once: a later connection asks nothing more
    await connectionBack()
    expect(asked).toHaveLength(2)
  })
})

describe('signing in', () => {
  it.each([
    ['answered: token and record kept', 'answered', 'ok', true, 'tok9'],
    ['record lost: nothing kept', 'lost', 'lost', false, ''],
    ['record refused: nothing kept', 'refused', 'refused', false, ''],
  ] as const)('%s', async (_n, answer, verdict, signedIn, token) => {
    const { session, store, device, asked } = rig({ answers: [answer] })
    expect(await session.signIn('tok9')).toBe(verdict)
    // the record was asked for with the new token
    expect(asked).toEqual(['tok9'])
    expect([store.hasLogin, store.token]).toEqual([signedIn, token])
    expect(device.get('token')).toBe(signedIn ? 'tok9' : undefined)
    expect(device.get('signedInUser')).toEqual(signedIn ? RECORD : undefined)
  })
})

describe('a refusal elsewhere', () => {
  it.each([
    ['the session holds', 'answered', true, true],
    ['the service cannot be asked', 'lost', true, true],
    ['the session ended', 'refused', false, false],
  ] as const)('%s', async (_n, answer, still, signedIn) => {
    const ended: string[] = []
    const part: StudentDataPart = { name: 'p', remove: async (s) => void ended.push(s) }
    // The launch uses up "answered", so `stillSignedIn` meets the row's own answer. Lost counts as
    // still signed in, since only a refusal ends the session.
    const { session, store } = rig({ token: 'tok', answers: ['answered', answer], parts: [part] })
    await session.restore()
    await session.confirmAtLaunch()
    expect(await session.stillSignedIn()).toBe(still)
    expect(store.hasLogin).toBe(signedIn)
    // a session the service ended leaves the student's work alone
    expect(ended).toEqual([])
  })
})

describe('signing out', () => {
  // `delivered` is how many reports one delivery takes off the count. Drafts have no `deliver`, so
  // an unfinished paper still leads to the question.
  function parts(left: { papers: number; reports: number }, delivered = 0) {
    const calls: string[] = []
    const work = { ...left }
    const drafts: StudentDataPart = {
      name: 'drafts',
      undelivered: async () => ({ papers: work.papers }),
      remove: async (s) => void calls.push(`remove drafts of ${s}`),
    }
    const reports: StudentDataPart = {
      name: 'reports',
      deliver: async () => {
        calls.push('deliver')
        work.reports -= delivered
      },
      undelivered: async () => ({ reports: work.reports }),
      remove: async (s) => void calls.push(`remove reports of ${s}`),
    }
    return { list: [drafts, reports], calls }
  }

  // Counts are read after the delivery: 5 reports less 2 delivered leave the 3 named in the text.
  // Papers are mentioned without a number, so 2 papers read the same as 1.
  it.each([
    ['nothing waits: no question', { papers: 0, reports: 0 }, 0, true, null],
    ['every report delivered: no question', { papers: 0, reports: 3 }, 3, true, null],
    ['a paper and undelivered reports, "确定"', { papers: 1, reports: 3 }, 0, true, '还有未交卷的试卷和3条未上传的答题记录,退出后将删除,确定退出吗?'],
    ['a paper, "取消": nothing goes', { papers: 2, reports: 0 }, 0, false, '还有未交卷的试卷,退出后将删除,确定退出吗?'],
    ['two of five reports delivered', { papers: 0, reports: 5 }, 2, true, '还有3条未上传的答题记录,退出后将删除,确定退出吗?'],
  ] as const)('%s', async (_n, left, delivered, yes, question) => {
    const { list, calls } = parts(left, delivered)
    const { session, store, device, confirms, signOutNow } = rig({ token: 'tok', parts: list, confirm: yes })
    await session.restore()
    await session.confirmAtLaunch()
    expect(await signOutNow()).toBe(yes)
    expect(confirms).toEqual(question ? [question] : [])
    expect(calls[0]).toBe('deliver')
    if (yes) {
      // Sorted so that the order of removal does not matter, as the parts are removed
      // concurrently. The id 7 is read before `forget` empties the user record.
      expect(calls.slice(1).sort()).toEqual(['remove drafts of 7', 'remove reports of 7'])
      expect([store.hasLogin, store.token, store.user, device.has('token'), device.has('signedInUser')]).toEqual([false, '', {}, false, false])
    } else {
      // Staying does not undo the delivery, which has already run, but no part is removed.
      expect(calls).toEqual(['deliver'])
      expect([store.hasLogin, store.user]).toEqual([true, RECORD])
    }
  })

  it('a delivery that hangs is given up on after the wait', async () => {
    // This promise never settles, so only the rig's 50 ms limit ends the wait; the report still
    // counts as undelivered and is named.
    const hang: StudentDataPart = { name: 'hang', deliver: () => new Promise(() => undefined), undelivered: async () => ({ reports: 1 }), remove: async () => undefined }
    const { session, confirms, signOutNow } = rig({ token: 'tok', parts: [hang] })
    await session.restore()
    await session.confirmAtLaunch()
    expect(await signOutNow()).toBe(true)
    expect(confirms).toEqual(['还有1条未上传的答题记录,退出后将删除,确定退出吗?'])
  })
})

describe('lossText', () => {
  it('says nothing when nothing would be lost', () => {
    // On null, `signOut` skips the question and goes straight to removal.
    expect(lossText({ papers: 0, reports: 0 })).toBeNull()
  })
})
