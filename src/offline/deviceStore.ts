// The kept chapters' store on the phone: IndexedDB (through idb), which holds lists of
// megabytes without blocking the page the way the key-value storage does, and tells a full
// phone apart. Two object stores under one key per chapter: the small summaries the chapter
// list reads, and the lists, read only when a chapter is opened.
import { openDB, type IDBPDatabase } from 'idb'
import type { KeptStore } from './keptChapters'

const NAME = 'orvani-kept'
const SUMMARIES = 'summaries'
const LISTS = 'lists'

let opened: Promise<IDBPDatabase> | null = null

function db(): Promise<IDBPDatabase> {
  opened ??= openDB(NAME, 1, {
    upgrade(d) {
      d.createObjectStore(SUMMARIES)
      d.createObjectStore(LISTS)
    },
  }).catch((err: unknown) => {
    // a phone that refused once may allow it later (storage freed, a private window closed)
    opened = null
    throw err
  })
  return opened
}

export const deviceStore: KeptStore = {
  async summaries() {
    return (await db()).getAll(SUMMARIES)
  },
  async list(key) {
    return (await db()).get(LISTS, key)
  },
  async write(key, summary, list) {
    const tx = (await db()).transaction([SUMMARIES, LISTS], 'readwrite')
    await Promise.all([tx.objectStore(LISTS).put(list, key), tx.objectStore(SUMMARIES).put(summary, key), tx.done])
  },
  async remove(key) {
    const tx = (await db()).transaction([SUMMARIES, LISTS], 'readwrite')
    await Promise.all([tx.objectStore(LISTS).delete(key), tx.objectStore(SUMMARIES).delete(key), tx.done])
  },
  async removeAll() {
    const tx = (await db()).transaction([SUMMARIES, LISTS], 'readwrite')
    await Promise.all([tx.objectStore(LISTS).clear(), tx.objectStore(SUMMARIES).clear(), tx.done])
  },
}
