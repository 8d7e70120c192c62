// The app's practice reports: each answer's `record` goes through the outbox, so one that the
// connection lost is sent again once the service can be reached, in the order given.

import { onBackOnline } from '@/platform/network'
import { storageGet, storageSet } from '@/platform/storage'
import { afterExchange, api, http, type Fields } from './index'
import { createOutbox, OUTBOX_KEY } from './outbox'

const outbox = createOutbox({
  // background reports: a lost one is sent again later, so the student is not told of it
  send: (fields) => http.post(api.record, fields, { quiet: true }),
  load: () => storageGet(OUTBOX_KEY),
  save: (reports) => storageSet(OUTBOX_KEY, reports),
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
}

/** What a former visit left waiting goes out now, and from now on as `startReports` says. */
export function resendWaitingReports(): void {
  startReports()
  void outbox.flush()
}

/** Reports one practice answer; never rejects, never waits for the service. */
export function reportAnswer(fields: Fields): void {
  startReports()
  void outbox.report(fields)
}
