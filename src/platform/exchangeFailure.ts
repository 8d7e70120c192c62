// The one way an exchange fails. Whatever went wrong on the way (no connection, no answer in
// time, an error status, the caller giving up), the caller gets this and nothing else, so a
// catch can tell a failed exchange from a fault in the app's own code: the first leaves the
// screen as it was, the second must reach the error handler.

export type FailureReason =
  /** no answer: no connection, a dropped one, an address nobody serves, code that could not be fetched */
  | 'offline'
  /** no answer within the exchange's time-out */
  | 'timeout'
  /** an answer with an error status */
  | 'status'
  /** the caller gave up on it: nobody is waiting, nobody is told */
  | 'aborted'

export interface FailureDetails {
  /** the error status, for `status` */
  status?: number
  /** the decoded body of an error answer, for callers that want the service's text */
  body?: unknown
  cause?: unknown
}

export class ExchangeFailure extends Error {
  // declared and set in the constructor: fields of their own would bring the build's field helper
  // (the target predates class fields) into the first chunk
  declare readonly reason: FailureReason
  declare readonly status: number | undefined
  declare readonly body: unknown

  constructor(reason: FailureReason, details: FailureDetails = {}) {
    super(details.status === undefined ? `exchange failed: ${reason}` : `exchange failed: status ${details.status}`, {
      cause: details.cause,
    })
    this.name = 'ExchangeFailure'
    this.reason = reason
    this.status = details.status
    this.body = details.body
  }
}

export function isExchangeFailure(err: unknown): err is ExchangeFailure {
  return err instanceof ExchangeFailure
}

/**
 * For a catch that expects a failed exchange and nothing else: a failed exchange is let go, any
 * other error is thrown on, towards the error handler.
 */
export function exchangeFailureOnly(err: unknown): ExchangeFailure {
  if (isExchangeFailure(err)) return err
  throw err
}
