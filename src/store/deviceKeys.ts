// What the device keeps for the signed-in student, under these storage keys. Signing out removes
// them all: the next student on the same phone finds none of it.

export const TOKEN_KEY = 'token'
/** the drafts of running timed papers */
export const DRAFTS_KEY = 'examDrafts'
/** practice reports waiting for the connection */
export const OUTBOX_KEY = 'reportOutbox'

export const SIGNED_IN_KEYS = [TOKEN_KEY, DRAFTS_KEY, OUTBOX_KEY] as const
