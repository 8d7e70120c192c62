/*
 * Runs createKeptChapters against an in-memory store instead of IndexedDB, so that a full phone, a
 * missing store and spoilt entries can be staged. Chapters mostly go in through `keep`, and are
 * then read back through `list` and `answerOf`. Where an entry must be damaged or the store itself
 * inspected, the tests reach past the module into the two raw maps, which share one key per
 * chapter in the form student/zid.
 */
import { describe, expect, it } from 'vitest'
import { createKeptChapters, KeepRefused, sizeOf, type KeptStore } from './keptChapters'

/** A device store in memory that refuses, as a full phone does, once `room` bytes are taken. */
function memoryStore(room = Infinity): KeptStore & { summariesRaw: Map<string, unknown>; lists: Map<string, unknown> } {
  const summariesRaw = new Map<string, unknown>()
  const lists = new Map<string, unknown>()
  // Only the lists count towards `room`; the summaries take none of it here.
  const used = () => [...lists.values()].reduce((n: number, l) => n + sizeOf(l), 0)
  return {
    summariesRaw,
    lists,
    summaries: async () => [...summariesRaw.values()],
    list: async (key) => lists.get(key),
    async write(key, summary, list) {
      // The check stands before both sets, so a refused write leaves the two maps as they were,
      // which is the all-or-nothing rule of KeptStore. Overwriting a chapter needs room for the
      // old and the new list together, as the old one is still counted.
      if (used() + sizeOf(list) > room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      // A copy, as IndexedDB would store: changing the object after keeping it must not alter what
      // was kept.
      lists.set(key, structuredClone(list))
      summariesRaw.set(key, structuredClone(summary))
    },
    async remove(key) {
      lists.delete(key)
      summariesRaw.delete(key)
    },
    async removeAll() {
      lists.clear()
      summariesRaw.clear()
    },
  }
}

const answer = (n: number) => ({ code: 1, row: n, text: 'lx', last: '', data: Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `第${i + 1}题` })) })
/**
 * Rises by one with each reading and is not reset between tests, so a chapter kept later has a
 * later `savedAt`. The tests rely on that order, not on the values.
 */
let clock = 1000
const now = () => clock++

describe('chapters kept on the phone', () => {
  it('keeps a chapter with its size and count, and gives its list back', async () => {
    const kept = createKeptChapters(memoryStore(), now)
    const list = answer(3)
    const summary = await kept.keep('1001', { zid: '9', title: '教育观' }, list)
    expect(summary).toMatchObject({ zid: '9', title: '教育观', count: 3, bytes: sizeOf(list) })
    expect(await kept.list('1001')).toEqual([summary])
    expect(await kept.answerOf('1001', '9')).toEqual(list)
  })

  it('lists the newest first and removes one', async () => {
    const kept = createKeptChapters(memoryStore(), now)
    await kept.keep('1001', { zid: '9', title: 'A' }, answer(1))
    await kept.keep('1001', { zid: '10', title: 'B' }, answer(2))
    expect((await kept.list('1001')).map((c) => c.zid)).toEqual(['10', '9'])
    await kept.remove('1001', '10')
    expect((await kept.list('1001')).map((c) => c.zid)).toEqual(['9'])
    expect(await kept.answerOf('1001', '10')).toBeNull()
  })

  it('a full phone refuses, says so, and keeps what it had', async () => {
    // Room for the three-question list plus 10 bytes: the first chapter fits, the thirty-question
    // one cannot.
    const kept = createKeptChapters(memoryStore(sizeOf(answer(3)) + 10), now)
    await kept.keep('1001', { zid: '9', title: 'A' }, answer(3))
    // Turns the rejection into a value, so that both its class and its reason can be checked. Had
    // `keep` succeeded, the value would be a summary and the class check would fail.
    const refusal = await kept.keep('1001', { zid: '10', title: 'B' }, answer(30)).catch((e: unknown) => e)
    expect(refusal).toBeInstanceOf(KeepRefused)
    expect((refusal as KeepRefused).reason).toBe('full')
    expect((await kept.list('1001')).map((c) => c.zid)).toEqual(['9'])
  })

  it('a phone without a store says that instead', async () => {
    // Only `write` is replaced. The error's name is not QuotaExceededError, so `keep` must report
    // "unavailable" and not "full".
    const broken = { ...memoryStore(), write: () => Promise.reject(new DOMException('denied', 'InvalidStateError')) }
    const refusal = await createKeptChapters(broken, now).keep('1001', { zid: '9', title: 'A' }, answer(1)).catch((e: unknown) => e)
    expect((refusal as KeepRefused).reason).toBe('unavailable')
  })

  it('another student sees none of them, and cannot open one by its chapter', async () => {
    const kept = createKeptChapters(memoryStore(), now)
    await kept.keep('1001', { zid: '9', title: 'A' }, answer(2))
    expect(await kept.list('1002')).toEqual([])
    expect(await kept.answerOf('1002', '9')).toBeNull()
    // An empty student is turned away before the store is read.
    expect(await kept.list('')).toEqual([])
    expect(await kept.answerOf('', '9')).toBeNull()
  })

  it('a summary this module did not write is dropped from the list and from the phone', async () => {
    const store = memoryStore()
    const kept = createKeptChapters(store, now)
    await kept.keep('1001', { zid: '9', title: 'A' }, answer(2))
    await kept.keep('1001', { zid: '10', title: 'B' }, answer(2))
    // "many" becomes NaN as a number, so the summary is rejected. Its student and zid are still
    // readable, and from them the module rebuilds the key 1001/9 to remove.
    store.summariesRaw.set('1001/9', { student: '1001', zid: '9', count: 'many' })
    expect((await kept.list('1001')).map((c) => c.zid)).toEqual(['10'])
    // `list` starts the removal without waiting for it, so the map is polled until the entry is
    // gone.
    await expect.poll(() => store.lists.has('1001/9')).toBe(false)
  })

  it.each([
    ['a list without questions', { code: 1, data: null }],
    ['a list that is no answer at all', '<html>'],
  ])('%s is never opened, and goes', async (_case, spoilt) => {
    const store = memoryStore()
    const kept = createKeptChapters(store, now)
    await kept.keep('1001', { zid: '9', title: 'A' }, answer(2))
    await kept.keep('1001', { zid: '10', title: 'B' }, answer(2))
    // Only the list is spoilt and the summary stays valid, so chapter 9 would still be listed
    // until `answerOf` finds no questions in it and removes both halves.
    store.lists.set('1001/9', spoilt)
    expect(await kept.answerOf('1001', '9')).toBeNull()
    expect((await kept.list('1001')).map((c) => c.zid)).toEqual(['10'])
    expect(await kept.answerOf('1001', '10')).toEqual(answer(2))
  })

  it('a fresh answer replaces a kept chapter, and keeps nothing new', async () => {
    const kept = createKeptChapters(memoryStore(), now)
    await kept.keep('1001', { zid: '9', title: 'A' }, answer(2))
    await kept.refresh('1001', '9', answer(5))
    // Chapter 10 has no summary, so there is nothing to replace and this call must write nothing.
    await kept.refresh('1001', '10', answer(5))
    expect(await kept.list('1001')).toMatchObject([{ zid: '9', title: 'A', count: 5 }])
  })

  it('sign-out removes every kept chapter', async () => {
    const store = memoryStore()
    const kept = createKeptChapters(store, now)
    await kept.keep('1001', { zid: '9', title: 'A' }, answer(2))
    await kept.keep('1002', { zid: '9', title: 'A' }, answer(2))
    await kept.removeAll()
    expect(store.lists.size + store.summariesRaw.size).toBe(0)
  })
})
