// The app's practice reports: each answer's `record` goes through the outbox, so one that the
// connection lost is sent again once the service can be reached, in the order given, and counted
// once by its key. A report is a background exchange: no student waits on it, so it may take
// the service up to 30 s before it counts as lost.

import { watch } from 'vue'
import { isOnline, onBackOnline } from '@/platform/network'
import { storageGet, storageSet } from '@/platform/storage'
import { useStore } from './index'
import { deviceRefusedToStore } from './deviceFull'
import type { StudentDataPart } from './studentDataPart'
import { textOf } from '@/utils/values'
import { isOk } from '@/utils/request/envelope'
import { afterExchange, api, beforeBooksChange, http, type Fields } from '@/utils/request'
import { createOutbox } from '@/utils/request/outbox'
import { OUTBOX_KEY } from './deviceKeys'

/** how long a background report waits for the service, ms */
export const REPORT_WAIT_MS = 30_000

function newKey(): string {
  const bytes = new Uint8Array(12)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

function studentId(): string {
  return textOf(useStore().user.id)
}

const outbox = createOutbox({
  // background reports: a lost one is sent again later, so the student is not told of it
  send: async (r) => (isOk(await http.post(api.record, { ...r.fields, reportKey: r.key }, { quiet: true, timeout: REPORT_WAIT_MS })) ? 'accepted' : 'refused'),
  load: () => storageGet(OUTBOX_KEY),
  save: (reports) => storageSet(OUTBOX_KEY, reports),
  sender: () => (useStore().hasLogin ? studentId() : null),
  refused() {
    // a session the service ended refuses every report: find out, and keep them for later
    void import('@/store/appSession').then((m) => m.appSession().stillSignedIn())
  },
  storageRefused: deviceRefusedToStore,
  newKey,
  online: isOnline,
})

let started = false

/**
 * Sends what a former visit left waiting, and from now on again whenever an exchange succeeds or
 * the device comes back online. Called once at launch.
 */
export function startReports(): void {
  if (started) return
  started = true
  afterExchange(() => {
    void outbox.flush()
  })
  onBackOnline(() => {
    void outbox.flush()
  })
  // reports wait for their student: they go as soon as one is signed in (the launch's answer,
  // a sign-in after a session ended)
  watch(
    () => (useStore().hasLogin ? studentId() : null),
    (sender) => {
      if (sender !== null) void outbox.flush()
    },
  )
  // a request that changes the books waits until the reports before it have gone
  beforeBooksChange(() => outbox.flush())
}

/** What a former visit left waiting goes out now, and from now on as `startReports` says. */
export function resendWaitingReports(): void {
  startReports()
  void outbox.flush()
}

/** Reports one practice answer; never rejects, never waits for the service. */
export function reportAnswer(fields: Fields): void {
  startReports()
  void outbox.report(fields, studentId())
}

/** The reports waiting for one student: sent before a sign-out, named if they cannot go. */
export const studentDataPart: StudentDataPart = {
  name: 'reportOutbox',
  async deliver() {
    startReports()
    await outbox.flush()
  },
  async undelivered(student) {
    return { reports: (await outbox.waiting(student)).length }
  },
  remove: (student) => outbox.remove(student),
}
