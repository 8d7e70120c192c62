// Storage keys of what the device keeps for a student beside the sign-in. The sign-in itself (the
// token and the last user record) has keys of its own that only `session.ts` knows. Whatever is
// kept per student is removed at that student's sign-out through `studentData.ts`.

/** the drafts of running timed papers */
export const DRAFTS_KEY = 'examDrafts'
/** practice reports waiting for the connection */
export const OUTBOX_KEY = 'reportOutbox'
