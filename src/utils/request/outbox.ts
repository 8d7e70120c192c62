// Practice reports (`record`) wait here, on the device, and go out one by one in the order they
// were given, once an exchange with the service succeeds or the browser is back online. Each
// carries a key of its own, so a report whose answer came too late to be heard and is sent again
// is counted once. A report refused or failing five times in a row steps aside for a while, and
// the rest go on in their order: one report never holds the queue up.
//
// The queue belongs to the students who answered: each report names its student and goes out
// only while that student is signed in, so a session the service ended keeps them for the same
// student's next sign-in, and another student's token never carries them. When the phone refuses
// to store, the queue goes on in memory for this run.

import type { Fields } from './index'

/** reports kept at most; beyond it the oldest go (the newest carry the resume point) */
export const OUTBOX_LIMIT = 500
/** refusals or failures in a row after which a report steps aside */
export const STRIKES_ASIDE = 5
/** how long a report that stepped aside waits before it is tried again, ms */
export const ASIDE_MS = 60_000

export interface QueuedReport {
  /** sent as `reportKey`: the service counts a report once per key */
  key: string
  /** the student who answered ("" when the record was not known yet) */
  user: string
  fields: Fields
  /** refusals and failures in a row */
  strikes: number
}

export type Delivery = 'accepted' | 'refused'

export interface OutboxPorts {
  /** resolves with the service's verdict; rejects when the exchange failed */
  send(report: QueuedReport): Promise<Delivery>
  load(): Promise<unknown>
  save(reports: QueuedReport[]): Promise<unknown>
  /** the id of the student who may send now ("" when not known), null while nobody is signed in */
  sender(): string | null
  /** the service refused a report: perhaps the session ended */
  refused?(): void
  /** the device refused to keep the queue */
  storageRefused?(): void
  newKey(): string
  now?(): number
  /** false while the phone itself says it has no network: a report cannot be at fault then */
  online?(): boolean
}

export interface Outbox {
  /** queues the report of `user` and sends what may go; never rejects */
  report(fields: Fields, user: string): Promise<void>
  /** sends what may go, in order, until one fails; never rejects */
  flush(): Promise<void>
  /** the reports waiting, of one student or of all */
  waiting(user?: string): Promise<QueuedReport[]>
  /** drops the reports of one student */
  remove(user: string): Promise<void>
}

function isFields(v: unknown): v is Fields {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string' || typeof x === 'number')
}

function isQueued(v: unknown): v is QueuedReport {
  if (!v || typeof v !== 'object') return false
  const r = v as Record<string, unknown>
  return typeof r.key === 'string' && r.key !== '' && typeof r.user === 'string' && isFields(r.fields) && typeof r.strikes === 'number'
}

export function createOutbox(ports: OutboxPorts): Outbox {
  const now = ports.now ?? Date.now
  let queue: QueuedReport[] | null = null
  let loading: Promise<QueuedReport[]> | null = null
  let storing = true
  let saving: Promise<unknown> = Promise.resolve()
  let sending: Promise<void> | null = null
  const asideUntil = new Map<string, number>()

  // Read once: from then on the queue in memory is the truth and the device keeps a copy.
  function load(): Promise<QueuedReport[]> {
    if (queue) return Promise.resolve(queue)
    loading ??= ports
      .load()
      .then(
        (stored) => (Array.isArray(stored) ? stored : []),
        () => [],
      )
      .then((stored) => {
        // reports kept by an earlier build carry neither key nor student: they are the signed-in
        // student's, who owned the queue then
        queue ??= stored.flatMap((r): QueuedReport[] =>
          isQueued(r) ? [r] : isFields(r) ? [{ key: ports.newKey(), user: '', fields: r, strikes: 0 }] : [],
        )
        return queue
      })
    return loading
  }

  function keep(): void {
    if (!storing || !queue) return
    const copy = queue.slice(-OUTBOX_LIMIT)
    saving = saving.then(() =>
      Promise.resolve(ports.save(copy)).catch(() => {
        storing = false
        ports.storageRefused?.()
      }),
    )
  }

  function mayGo(r: QueuedReport, sender: string): boolean {
    if (r.user !== '' && r.user !== sender) return false
    const until = asideUntil.get(r.key)
    return until === undefined || until <= now()
  }

  function strike(r: QueuedReport): void {
    r.strikes += 1
    if (r.strikes >= STRIKES_ASIDE) asideUntil.set(r.key, now() + ASIDE_MS)
    keep()
  }

  async function drain(): Promise<void> {
    const reports = await load()
    const tried = new Set<string>()
    for (;;) {
      const sender = ports.sender()
      if (sender === null) return
      const next = reports.find((r) => !tried.has(r.key) && mayGo(r, sender))
      if (!next) return
      tried.add(next.key)
      let verdict: Delivery
      try {
        verdict = await ports.send(next)
      } catch {
        // the connection: the next report would fare no better. With the phone offline (a
        // chapter practised on a train) the failure says nothing about the report, and striking
        // it would send the first answers behind the later ones once the network is back.
        if (ports.online?.() !== false) strike(next)
        return
      }
      if (verdict === 'refused') {
        strike(next)
        ports.refused?.()
        if (next.strikes < STRIKES_ASIDE) return
        continue
      }
      const at = reports.indexOf(next)
      if (at >= 0) reports.splice(at, 1)
      asideUntil.delete(next.key)
      keep()
    }
  }

  function flush(): Promise<void> {
    // one drain at a time keeps the order; a flush asked meanwhile joins the running one
    sending ??= drain()
      .catch(() => undefined)
      .finally(() => {
        sending = null
      })
    return sending
  }

  return {
    async report(fields, user) {
      const reports = await load()
      reports.push({ key: ports.newKey(), user, fields: { ...fields }, strikes: 0 })
      if (reports.length > OUTBOX_LIMIT) reports.splice(0, reports.length - OUTBOX_LIMIT)
      keep()
      const running = sending
      await flush()
      // it joined a drain that had already passed its place: it goes now
      if (running) await flush()
    },
    flush,
    async waiting(user) {
      const reports = await load()
      return reports.filter((r) => user === undefined || r.user === user || r.user === '')
    },
    async remove(user) {
      const reports = await load()
      const left = reports.filter((r) => r.user !== user && r.user !== '')
      reports.splice(0, reports.length, ...left)
      keep()
      await saving
    },
  }
}
