/*
 * Runs the outbox over a made-up service, storage, clock and sign-in, and checks which reports
 * arrive, in what order, under which keys, and which stay waiting. `rig` builds a separate world
 * for each test. A test flips the switches in `line` or `who`, calls `report` or `flush`, then
 * reads the arrays that the fake `send` filled. The ports read those switches at the moment of the
 * call, so a change takes effect from the next attempt. Time stands still until `later` moves it.
 */
import { describe, expect, it } from 'vitest'
import { ASIDE_MS, createOutbox, OUTBOX_LIMIT, STRIKES_ASIDE, type Delivery, type QueuedReport } from './outbox'

/**
 * 'lost' is the rig's own word for an attempt that threw: `send` never returns it, so the outbox
 * sees only a rejected promise.
 */
type Verdict = Delivery | 'lost'

// A line that can be cut, slowed or made to refuse one question, storage that keeps what it is
// given as JSON (or refuses to), and a student who can sign out and in.
function rig(stored: unknown = undefined) {
  // `up` decides whether `send` throws, while `phoneOnline` is only what the `online` port
  // answers. A test of an offline phone has to set both, since neither follows the other.
  const line = { up: true, phoneOnline: true, slow: 0, refuse: new Set<string>(), lose: new Set<string>(), storageFull: false }
  const who = { sender: '7' as string | null }
  const delivered: string[] = []
  const keys: string[] = []
  const verdicts: Verdict[] = []
  let clock = 0
  let n = 0
  let storageRefusals = 0
  let raw = stored === undefined ? undefined : JSON.stringify(stored)
  const outbox = createOutbox({
    async send(r: QueuedReport) {
      if (line.slow) await new Promise((res) => setTimeout(res, line.slow))
      if (!line.up || line.lose.has(String(r.fields.tid))) {
        verdicts.push('lost')
        throw new Error('offline')
      }
      // Noted after the check for a lost line, so `keys` holds what reached the service, refused
      // reports included, and no key of an attempt that failed on the way.
      keys.push(r.key)
      if (line.refuse.has(String(r.fields.tid))) {
        verdicts.push('refused')
        return 'refused'
      }
      delivered.push(String(r.fields.tid))
      verdicts.push('accepted')
      return 'accepted'
    },
    async load() {
      // `load` in the outbox turns this rejection into an empty queue, so a rig without stored
      // data starts like a first visit.
      if (raw === undefined) throw new Error('absent')
      return JSON.parse(raw)
    },
    async save(reports) {
      if (line.storageFull) throw new Error('QuotaExceededError')
      // Text is a snapshot: the outbox goes on changing `strikes` on its own objects, and that
      // must not alter what was already stored.
      raw = JSON.stringify(reports)
    },
    sender: () => who.sender,
    storageRefused: () => void storageRefusals++,
    newKey: () => `k${++n}`,
    now: () => clock,
    online: () => line.phoneOnline,
  })
  const r = (tid: number) => ({ tid: String(tid), zid: '9', text: 'lx', type: 1 })
  const tids = async (user?: string) => (await outbox.waiting(user)).map((q) => String(q.fields.tid))
  return {
    outbox,
    line,
    who,
    delivered,
    keys,
    verdicts,
    r,
    tids,
    later: (ms: number) => void (clock += ms),
    storageRefusals: () => storageRefusals,
    stored: () => (raw === undefined ? undefined : JSON.parse(raw)),
  }
}

describe('the report outbox', () => {
  it('sends at once while the line is up, each report with a key of its own, and keeps nothing', async () => {
    const { outbox, delivered, keys, r, tids } = rig()
    await outbox.report(r(1), '7')
    await outbox.report(r(2), '7')
    expect(delivered).toEqual(['1', '2'])
    expect(keys).toEqual(['k1', 'k2'])
    expect(await tids()).toEqual([])
  })

  it('keeps reports while the line is down and sends them in order, behind the waiting ones, with their first keys', async () => {
    const { outbox, line, delivered, keys, r, tids } = rig()
    // Takes k1 while the line is up, so the two reports that wait later hold k2 and k3.
    await outbox.report(r(1), '7')
    line.up = false
    await outbox.report(r(2), '7')
    await outbox.report(r(3), '7')
    expect(await tids()).toEqual(['2', '3'])
    line.up = true
    // the next answer goes behind the two, never before them
    await outbox.report(r(4), '7')
    expect(delivered).toEqual(['1', '2', '3', '4'])
    // a report sent again carries the key it was given first
    expect(keys).toEqual(['k1', 'k2', 'k3', 'k4'])
    expect(await tids()).toEqual([])
  })

  it('loses nothing and keeps the order when answers come while a slow report is on its way', async () => {
    const { outbox, line, delivered, r, tids } = rig()
    line.slow = 20
    // All five wait for the same first load, then join the queue in call order. The first starts
    // the drain and the others share it, so two sends never overlap.
    await Promise.all([1, 2, 3, 4, 5].map((n) => outbox.report(r(n), '7')))
    expect(delivered).toEqual(['1', '2', '3', '4', '5'])
    expect(await tids()).toEqual([])
  })

  it('survives a reload: a new outbox over the same storage sends what the last one kept, under the same keys', async () => {
    const first = rig()
    first.line.up = false
    await first.outbox.report(first.r(7), '7')
    const second = rig(first.stored())
    // No new report is needed: `flush` loads the stored queue itself, and the entry has the shape
    // `isQueued` asks for, so its key is kept.
    await second.outbox.flush()
    expect(second.delivered).toEqual(['7'])
    expect(second.keys).toEqual(['k1'])
  })

  it('takes the reports an earlier build kept (fields only) as the signed-in student’s', async () => {
    // An entry without a key fails `isQueued` but passes `isFields`, so it gets a new key and the
    // user "", which `mayGo` lets through for any signed-in sender.
    const { outbox, delivered } = rig([{ tid: '3', zid: '9', text: 'lx', type: 1 }])
    await outbox.flush()
    expect(delivered).toEqual(['3'])
  })

  // The last odd entry has a key, but its user is a number, so it is no queued report. It is not
  // bare fields either, because its `fields` value is an object.
  it.each([
    ['not a list', { tid: '1' }],
    ['a list of odd things', [null, 'x', 3, { tid: { deep: 1 } }, { key: 'k', user: 7, fields: {}, strikes: 0 }]],
  ])('reads storage holding %s as empty', async (_what, stored) => {
    const { outbox, delivered, tids } = rig(stored)
    await outbox.flush()
    expect(delivered).toEqual([])
    expect(await tids()).toEqual([])
  })

  it('keeps the newest reports when more wait than it holds', async () => {
    const { outbox, line, r, tids } = rig()
    line.up = false
    for (let n = 1; n <= OUTBOX_LIMIT + 3; n++) await outbox.report(r(n), '7')
    const kept = await tids()
    expect(kept).toHaveLength(OUTBOX_LIMIT)
    // With a limit of 500, 503 reports are queued and the three oldest are cut, so 4 is first and
    // 503 last.
    expect([kept[0], kept[kept.length - 1]]).toEqual(['4', String(OUTBOX_LIMIT + 3)])
  })
})

describe('the stall rule', () => {
  it.each(['refused', 'lost'] as const)('a report %s five times in a row steps aside; the rest go on in order; it is tried again later', async (fault) => {
    const { outbox, line, delivered, r, tids, later, verdicts } = rig()
    const faulty = fault === 'refused' ? line.refuse : line.lose
    await outbox.report(r(1), '7')
    faulty.add('2')
    await outbox.report(r(2), '7')
    await outbox.report(r(3), '7')
    await outbox.report(r(4), '7')
    // report 2 stands at the head: every attempt is one strike, and nothing overtakes it yet
    expect(delivered).toEqual(['1'])
    // The three reports above already cost report 2 three strikes, so the second flush brings the
    // fifth. A refusal then lets the same drain go on to 3 and 4. A lost exchange ends the drain,
    // and they leave with the third flush.
    for (let i = 0; i < STRIKES_ASIDE; i++) await outbox.flush()
    expect(delivered).toEqual(['1', '3', '4'])
    expect(verdicts.filter((v) => v === fault)).toHaveLength(STRIKES_ASIDE)
    expect(await tids()).toEqual(['2'])
    // set aside, it is not tried at every flush
    await outbox.flush()
    expect(verdicts.filter((v) => v === fault)).toHaveLength(STRIKES_ASIDE)
    // later, once the service takes it, it goes
    faulty.clear()
    // The clock stood at 0 when report 2 stepped aside, so it may go from 60000 on. `mayGo`
    // accepts the exact moment, and one millisecond less would keep it waiting.
    later(ASIDE_MS)
    await outbox.flush()
    expect(delivered).toEqual(['1', '3', '4', '2'])
    expect(await tids()).toEqual([])
  })

  it('answers given with the phone offline, more than the rule counts, all go in their order once it is back', async () => {
    const { outbox, line, delivered, r, tids } = rig()
    line.up = false
    line.phoneOnline = false
    // Ten failures with no strike among them. If they counted, reports 1 and 2 would have stepped
    // aside after five each, and 3 to 10 would arrive first.
    for (let tid = 1; tid <= STRIKES_ASIDE * 2; tid++) await outbox.report(r(tid), '7')
    line.up = true
    line.phoneOnline = true
    await outbox.flush()
    expect(delivered).toEqual(Array.from({ length: STRIKES_ASIDE * 2 }, (_, i) => String(i + 1)))
    expect(await tids()).toEqual([])
  })

  it('a lost line stops the queue at once without trying the others', async () => {
    const { outbox, line, r, verdicts } = rig()
    line.up = false
    await outbox.report(r(1), '7')
    await outbox.report(r(2), '7')
    // Emptied in place, because `send` in the rig keeps pushing to this same array. The two
    // reports above have already left a 'lost' each.
    verdicts.length = 0
    await outbox.flush()
    expect(verdicts).toEqual(['lost'])
  })
})

describe('whose reports go', () => {
  it('nothing goes while nobody is signed in; another student never carries them; the same student does', async () => {
    const { outbox, who, delivered, r, tids } = rig()
    who.sender = null
    await outbox.report(r(1), '7')
    await outbox.report(r(2), '7')
    expect(delivered).toEqual([])
    who.sender = '8'
    // The drain passes over reports 1 and 2 without trying them: `mayGo` compares the user of each
    // report with the sender.
    await outbox.report(r(3), '8')
    expect(delivered).toEqual(['3'])
    expect(await tids('7')).toEqual(['1', '2'])
    who.sender = '7'
    await outbox.flush()
    expect(delivered).toEqual(['3', '1', '2'])
  })

  it('removes only the reports of the student who leaves', async () => {
    const { outbox, who, r, tids } = rig()
    // With nobody signed in the drain ends before any send, so both reports are still in the queue
    // when `remove` runs.
    who.sender = null
    await outbox.report(r(1), '7')
    await outbox.report(r(2), '8')
    await outbox.remove('7')
    expect(await tids()).toEqual(['2'])
  })
})

describe('a phone that refuses to store', () => {
  it('keeps the queue in memory, sends every report, and says so once', async () => {
    const { outbox, line, delivered, r, storageRefusals } = rig()
    line.storageFull = true
    line.up = false
    for (let n = 1; n <= 3; n++) await outbox.report(r(n), '7')
    line.up = true
    await outbox.report(r(4), '7')
    // Report 1 has failed three times by now, below the five that would set it aside, so it still
    // leads.
    expect(delivered).toEqual(['1', '2', '3', '4'])
    // The first failed save turns storing off, and `keep` then returns early, so the later changes
    // to the queue ask the device for nothing.
    expect(storageRefusals()).toBe(1)
  })
})
