import { openDB, type DBSchema, type IDBPDatabase } from 'idb'
import type { StudentDataPart } from '@/store/studentDataPart'
import type { JudgedAnswer } from '@/answering/judged'
import { judgementOf, readCards, readEntries, readJudgements, readPrefs } from './copies'
import { forgetWaiting, judgementsKept } from './intake'
import type { Judgement, ReviewCard, ReviewEntry, ReviewPrefs } from './types'

// The review schedule's own database on the device. Every record carries its student; a student
// reads only their own, and signing out empties it all.

export const DATABASE = 'orvani-review'
const VERSION = 1

interface ReviewDB extends DBSchema {
  cards: { key: [string, string]; value: ReviewCard; indexes: { student: string } }
  judgements: { key: number; value: Judgement; indexes: { student: string } }
  entries: { key: number; value: ReviewEntry; indexes: { student: string } }
  prefs: { key: string; value: ReviewPrefs }
}

let opening: Promise<IDBPDatabase<ReviewDB>> | null = null

function database(): Promise<IDBPDatabase<ReviewDB>> {
  opening ??= openDB<ReviewDB>(DATABASE, VERSION, {
    upgrade(db) {
      db.createObjectStore('cards', { keyPath: ['student', 'qid'] }).createIndex('student', 'student')
      db.createObjectStore('judgements', { autoIncrement: true }).createIndex('student', 'student')
      db.createObjectStore('entries', { autoIncrement: true }).createIndex('student', 'student')
      db.createObjectStore('prefs', { keyPath: 'student' })
    },
    // another tab of a newer version wants the database: let it have it
    blocking() {
      void opening?.then((db) => db.close())
      opening = null
    },
    terminated() {
      opening = null
    },
  }).catch((err: unknown) => {
    opening = null
    throw err
  })
  return opening
}

/** A verdict heard on an answering screen for `student`, kept until the schedule takes it in. */
export async function keepJudgement(answer: JudgedAnswer, student: string): Promise<void> {
  const judgement = judgementOf(answer, student)
  const db = await database()
  await db.add('judgements', judgement)
}

export interface StudentData {
  cards: Map<string, ReviewCard>
  judgements: Judgement[]
  /** the store's keys of `judgements`, deleted once they are taken in */
  judgementKeys: number[]
  entries: ReviewEntry[]
  prefs: ReviewPrefs
}

export async function readStudent(student: string): Promise<StudentData> {
  const db = await database()
  const tx = db.transaction(['cards', 'judgements', 'entries', 'prefs'])
  const [cards, judgementKeys, judgements, entries, prefs] = await Promise.all([
    tx.objectStore('cards').index('student').getAll(student),
    tx.objectStore('judgements').index('student').getAllKeys(student),
    tx.objectStore('judgements').index('student').getAll(student),
    tx.objectStore('entries').index('student').getAll(student),
    tx.objectStore('prefs').get(student),
    tx.done,
  ])
  return {
    cards: new Map(readCards(cards, student).map((c) => [c.qid, c])),
    judgements: readJudgements(judgements, student),
    judgementKeys,
    entries: readEntries(entries, student),
    prefs: readPrefs(prefs, student),
  }
}

/** Writes what taking verdicts in changed, and lets the taken verdicts go, all or nothing. */
export async function commit(changed: readonly ReviewCard[], entries: readonly ReviewEntry[], takenKeys: readonly number[]): Promise<void> {
  const db = await database()
  const tx = db.transaction(['cards', 'entries', 'judgements'], 'readwrite')
  const work: Promise<unknown>[] = []
  for (const card of changed) work.push(tx.objectStore('cards').put(card))
  for (const entry of entries) work.push(tx.objectStore('entries').add(entry))
  for (const key of takenKeys) work.push(tx.objectStore('judgements').delete(key))
  await Promise.all([...work, tx.done])
}

export async function saveCard(card: ReviewCard): Promise<void> {
  const db = await database()
  await db.put('cards', card)
}

export async function savePrefs(prefs: ReviewPrefs): Promise<void> {
  const db = await database()
  await db.put('prefs', prefs)
}

/** Everything of one student: cards, verdicts not taken in, the record and the settings. */
async function removeStudent(student: string): Promise<void> {
  forgetWaiting(student)
  await judgementsKept()
  const db = await database()
  const tx = db.transaction(['cards', 'judgements', 'entries', 'prefs'], 'readwrite')
  const work: Promise<unknown>[] = [tx.objectStore('prefs').delete(student)]
  for (const name of ['cards', 'judgements', 'entries'] as const) {
    const index = tx.objectStore(name).index('student')
    work.push(
      index.getAllKeys(student).then((keys) => Promise.all(keys.map((key) => tx.objectStore(name).delete(key)))),
    )
  }
  await Promise.all([...work, tx.done])
}

/** The review cards leave with the student who signs out; the next one on the phone has none. */
export const studentDataPart: StudentDataPart = {
  name: 'reviewCards',
  remove: removeStudent,
}
