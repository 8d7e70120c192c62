/*
 * Runs the report outbox over an in-memory line and storage, so neither transport nor device takes
 * part. Each test builds its own rig, which keeps queue and line state from carrying over, and
 * compares what was delivered with what still waits. Storage holds JSON text and each load parses
 * it afresh, so the outbox has to recognise a sent report by its contents, not by object identity.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from './index'
import { createOutbox, OUTBOX_LIMIT } from './outbox'

// A line that can be cut and mended, and storage that keeps what it is given as JSON, as the
// device's does.
function rig(stored: unknown = undefined) {
  const line = { up: true, slow: 0 }
  const delivered: Fields[] = []
  let raw = stored === undefined ? undefined : JSON.stringify(stored)
  const outbox = createOutbox({
    async send(fields) {
      // The delay runs before `up` is read, so what counts is the state of the line when the delay
      // ends.
      if (line.slow) await new Promise((r) => setTimeout(r, line.slow))
      if (!line.up) throw new Error('offline')
      delivered.push(fields)
      return { code: 1 }
    },
    async load() {
      if (raw === undefined) throw new Error('absent')
      return JSON.parse(raw)
    },
    async save(reports) {
      raw = JSON.stringify(reports)
    },
  })
  const r = (tid: number) => ({ tid: String(tid), zid: '9', text: 'lx', type: 1 })
  return { outbox, line, delivered, r, stored: () => (raw === undefined ? undefined : JSON.parse(raw)) }
}

describe('the report outbox', () => {
  it('sends at once while the line is up and keeps nothing', async () => {
    const { outbox, delivered, r } = rig()
    await outbox.report(r(1))
    await outbox.report(r(2))
    expect(delivered.map((f) => f.tid)).toEqual(['1', '2'])
    expect(await outbox.waiting()).toEqual([])
  })

  it('keeps reports while the line is down and sends them in order, behind the waiting ones, once it is back', async () => {
    const { outbox, line, delivered, r } = rig()
    await outbox.report(r(1))
    line.up = false
    await outbox.report(r(2))
    // Both calls resolve although nothing is sent: the drain stops at the first failure, so report
    // 3 is not even tried while 2 heads the queue.
    await outbox.report(r(3))
    expect((await outbox.waiting()).map((f) => f.tid)).toEqual(['2', '3'])
    line.up = true
    // the next answer goes behind the two, never before them
    await outbox.report(r(4))
    expect(delivered.map((f) => f.tid)).toEqual(['1', '2', '3', '4'])
    expect(await outbox.waiting()).toEqual([])
  })

  it('loses nothing and keeps the order when answers come while a slow report is on its way', async () => {
    const { outbox, line, delivered, r } = rig()
    line.slow = 20
    // All five are given before the first send ends. Queue changes run one after another; if two
    // loaded the same list, the later save would drop the other's report.
    await Promise.all([1, 2, 3, 4, 5].map((n) => outbox.report(r(n))))
    expect(delivered.map((f) => f.tid)).toEqual(['1', '2', '3', '4', '5'])
    expect(await outbox.waiting()).toEqual([])
  })

  it('survives a reload: a new outbox over the same storage sends what the last one kept', async () => {
    const first = rig()
    first.line.up = false
    await first.outbox.report(first.r(7))
    const second = rig(first.stored())
    await second.outbox.flush()
    expect(second.delivered.map((f) => f.tid)).toEqual(['7'])
  })

  it.each([
    ['not a list', { tid: '1' }],
    ['a list of odd things', [null, 'x', 3, { tid: { deep: 1 } }]],
  ])('reads storage holding %s as empty', async (_what, stored) => {
    // A value that is no list fails the array check. In the odd list each entry is filtered out,
    // the last because its `tid` is an object, neither string nor number.
    const { outbox, delivered } = rig(stored)
    await outbox.flush()
    expect(delivered).toEqual([])
    expect(await outbox.waiting()).toEqual([])
  })

  it('keeps the newest reports when more wait than it holds', async () => {
    const { outbox, line, r } = rig()
    line.up = false
    // With a limit of 500 this gives 503 reports; each save keeps the last 500, so 1 to 3 fall out
    // and 4 to 503 stay.
    for (let n = 1; n <= OUTBOX_LIMIT + 3; n++) await outbox.report(r(n))
    const kept = await outbox.waiting()
    expect(kept).toHaveLength(OUTBOX_LIMIT)
    expect([kept[0].tid, kept[kept.length - 1].tid]).toEqual(['4', String(OUTBOX_LIMIT + 3)])
  })
})
