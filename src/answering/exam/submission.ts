// Handing a timed paper in. Two ways lead here — the student's "交卷" with its confirmation, and the
// countdown running out with its notice — and they can meet: the time runs out while the
// confirmation is open, or the student confirms behind the time-out notice. Whichever comes
// first owns the submission; the paper reaches the service once. A refused or failed submission
// hands control back untouched, so the student can try again with every answer in place.

import { answerString, answeredCount, idList, paperScore, type PaperRecord } from '../exam'
import { exchangeFailureOnly } from '@/platform/http'

export const TIME_UP_NOTICE = '考试时间到了,系统将自动为你提交考卷'
export const CONFIRM_TITLE = '确定交卷吗?'

export interface PaperRules {
  /** seconds the countdown starts from */
  limit: number
  /** only the mock exam sends the id list as `subject` */
  withSubject: boolean
  /** when the service's `msg` is toasted: the paper screens show it whatever the verdict */
  showMsg: 'always' | 'onRefusal'
}

/** What the screen holds at the moment of submission. */
export interface PaperState {
  questions: readonly PaperRecord[]
  /** the question count the service gave (`row`), shown in the confirmation */
  mount: number | string
  id: string
  title: string
  /** the type tag */
  text: string
  /** seconds left on the countdown */
  time: number
}

export interface KsTjFields {
  anser: string
  subject?: string
  type: string
  sj: number
  score: number
  ksid: string
}

export interface ScoreQuery {
  id: string
  title: string
  text: string
  time: number
}

export interface SubmitVerdict {
  ok: boolean
  msg: string
  /** refused because the service ended the session: the paper waits for the student's next sign-in */
  signedOut?: boolean
}

export interface SubmissionPorts {
  confirm(title: string, content: string): Promise<boolean>
  notice(content: string): Promise<void>
  /** resolves with the service's verdict; rejects when the exchange failed */
  send(fields: KsTjFields): Promise<SubmitVerdict>
  toast(text: string): void
  /** called as soon as the service accepted the paper (stops the countdown) */
  accepted(): void
  /** the exchange failed (no connection, time-out): the paper stays as it is */
  failed(): void
  /** refused for an ended session: the paper stays, the student is asked to sign in again */
  signedOut(): void
  storePaper(paper: unknown[]): Promise<void>
  toScore(query: ScoreQuery): Promise<void>
}

export type SubmitOutcome = 'submitted' | 'cancelled' | 'refused' | 'failed' | 'busy'

type Phase = 'idle' | 'confirming' | 'timeUp' | 'sending' | 'done'

export interface Submission {
  /** the "交卷" tap: confirmation first */
  submit(): Promise<SubmitOutcome>
  /** the countdown reached 0: notice, then straight to the service */
  timeUp(): Promise<SubmitOutcome>
  /** a submission is being confirmed, sent, or has been accepted */
  busy(): boolean
}

export function confirmText(mount: number | string, answered: number): string {
  return `总题数:${mount}题,已做${answered}题`
}

export function createSubmission(rules: PaperRules, ports: SubmissionPorts, read: () => PaperState): Submission {
  let phase: Phase = 'idle'

  async function deliver(): Promise<SubmitOutcome> {
    phase = 'sending'
    const s = read()
    const sj = rules.limit - Math.min(rules.limit, Math.max(0, s.time))
    const fields: KsTjFields = {
      anser: answerString(s.questions),
      ...(rules.withSubject ? { subject: idList(s.questions) } : {}),
      type: s.text,
      sj,
      score: paperScore(s.questions),
      ksid: s.id,
    }
    // What is stored is what was sent, even if a tap lands while the answer is on its way.
    const paper = JSON.parse(JSON.stringify(s.questions)) as unknown[]
    let verdict: SubmitVerdict
    try {
      verdict = await ports.send(fields)
    } catch (err) {
      // idle again whatever it was, so that a fault does not lock the hand-in button for good
      phase = 'idle'
      exchangeFailureOnly(err)
      ports.failed()
      return 'failed'
    }
    if (verdict.signedOut) {
      phase = 'idle'
      ports.signedOut()
      return 'refused'
    }
    if (verdict.msg && (rules.showMsg === 'always' || !verdict.ok)) ports.toast(verdict.msg)
    if (!verdict.ok) {
      phase = 'idle'
      return 'refused'
    }
    phase = 'done'
    ports.accepted()
    // The service has the paper: the score page must open even if the device copy could not be
    // written (it then shows no figures), rather than leave the student on a handed-in exam.
    await ports.storePaper(paper).catch(() => undefined)
    await ports.toScore({ id: s.id, title: s.title, text: s.text, time: sj }).catch(() => undefined)
    return 'submitted'
  }

  return {
    async submit() {
      if (phase !== 'idle') return 'busy'
      phase = 'confirming'
      const s = read()
      const yes = await ports.confirm(CONFIRM_TITLE, confirmText(s.mount, answeredCount(s.questions))).catch(() => false)
      // the time-out may have taken over while the dialog was open
      if (phase !== 'confirming') return 'busy'
      if (!yes) {
        phase = 'idle'
        return 'cancelled'
      }
      return deliver()
    },
    async timeUp() {
      if (phase === 'sending' || phase === 'done' || phase === 'timeUp') return 'busy'
      phase = 'timeUp'
      await ports.notice(TIME_UP_NOTICE).catch(() => undefined)
      if (phase !== 'timeUp') return 'busy'
      return deliver()
    },
    busy() {
      return phase !== 'idle'
    },
  }
}
