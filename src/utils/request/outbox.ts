// Practice reports (`record`) that could not be sent for the connection wait here, on the device,
// and go out again in the order they were given, once an exchange with the service succeeds or
// the browser is back online. A report the service refused is not kept: sending it again would
// be refused again. The outbox is bounded and belongs to the signed-in student: signing out
// removes it with the token.

import type { Fields } from './index'

export { OUTBOX_KEY } from '@/store/deviceKeys'
/** reports kept at most; beyond it the oldest go (the newest carry the resume point) */
export const OUTBOX_LIMIT = 500

export interface OutboxPorts {
  /** resolves once the service answered (accepted or refused); rejects when the exchange failed */
  send(fields: Fields): Promise<unknown>
  load(): Promise<unknown>
  save(reports: Fields[]): Promise<unknown>
}

export interface Outbox {
  /** sends the report now, or behind the waiting ones; never rejects */
  report(fields: Fields): Promise<void>
  /** sends what waits, in order, until one fails; never rejects */
  flush(): Promise<void>
  waiting(): Promise<Fields[]>
}

function isFields(v: unknown): v is Fields {
  return !!v && typeof v === 'object' && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string' || typeof x === 'number')
}

export function createOutbox(ports: OutboxPorts): Outbox {
  let sending: Promise<void> | null = null
  // every change of the stored queue runs after the one before it, so a report given while
  // another is on its way is never written over
  let changes: Promise<unknown> = Promise.resolve()

  async function waiting(): Promise<Fields[]> {
    try {
      const stored = await ports.load()
      return Array.isArray(stored) ? stored.filter(isFields) : []
    } catch {
      return []
    }
  }

  function change(next: (reports: Fields[]) => Fields[]): Promise<void> {
    const run = changes.then(async () => {
      try {
        await ports.save(next(await waiting()).slice(-OUTBOX_LIMIT))
      } catch {
        // storage full or gone: what is not kept is lost with the page, as it always was
      }
    })
    changes = run
    return run
  }

  async function drain(): Promise<void> {
    for (;;) {
      await changes
      const [first] = await waiting()
      if (!first) return
      try {
        await ports.send(first)
      } catch {
        return
      }
      await change((reports) => (reports.length && sameReport(reports[0], first) ? reports.slice(1) : reports))
    }
  }

  function flush(): Promise<void> {
    // one drain at a time keeps the order; a flush asked meanwhile joins the running one
    sending ??= drain().finally(() => {
      sending = null
    })
    return sending
  }

  // Every report joins the queue first and the queue goes out one by one: a report that failed
  // can never be overtaken by a later one (the service takes the last answer as the resume point).
  async function report(fields: Fields): Promise<void> {
    await change((reports) => [...reports, fields])
    await flush()
    // a report that joined while the running drain was finishing still goes now
    if (sending === null && (await waiting()).length) await flush()
  }

  return { report, flush, waiting }
}

function sameReport(a: Fields, b: Fields): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => String(a[k]) === String(b[k]))
}
