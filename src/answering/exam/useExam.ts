// The exam clock and the hand-in of one timed paper, wired to the app: the countdown drives the
// handle bar's timer, runs out into the time-out notice, and both roads end in one submission
// through `ksTj`, the stored paper and the score page in place of the exam.
import { onScopeDispose, reactive } from 'vue'
import { router } from '@/router'
import { http, api } from '@/utils/request'
import { isOk, msgOf } from '@/utils/request/envelope'
import { model, navTo, toast } from '@/utils/utils'
import { appSession } from '@/store/appSession'
import { createCountdown } from './countdown'
import { keepHandedIn } from './storedPaper'
import { createSubmission, type PaperRules, type PaperState, type SubmitOutcome } from './submission'

/** The countdown as the handle bar reads it: `time` is reactive, `show` hears every second. */
export interface ExamClock {
  readonly time: number
  start(show?: (seconds: number) => void): void
  stop(): void
}

export interface Exam {
  clock: ExamClock
  /** the "交卷" entry */
  submit(): Promise<SubmitOutcome>
  /** the next start of the clock runs on to this deadline (a resumed draft) instead of the full limit */
  resumeAt(deadline: number): void
  /** when the time runs out, in device-clock milliseconds (0 before the start) */
  deadline(): number
}

/** What the screen adds to every hand-in and hears back. */
export interface ExamHooks {
  /** the key of this sitting, sent with every hand-in so the service counts the paper once */
  handInKey(): string
  /** the service has the paper */
  accepted?(): void
}

export const HAND_IN_FAILED = '交卷失败,请检查网络后重试'
export const SIGNED_OUT_AT_HAND_IN = '登录已失效,答案已保存在本机。请重新登录后再次打开试卷交卷'

// The paper stays as it is (its draft is kept under the student); after the same student signs
// in again, the paper offers its draft and goes in with the same hand-in key.
async function askToSignInAgain(): Promise<void> {
  const res = await model({ title: '系统提示', content: SIGNED_OUT_AT_HAND_IN, cancelText: '取消', confirmText: '去登录' }).catch(() => null)
  if (res?.confirm) await navTo(LOGIN_PAGE).catch(() => undefined)
}

const LOGIN_PAGE = '/pages/public/login'

/**
 * One timed paper. `read` gives the screen's state at the moment of submission; the countdown
 * starts when the screen's list has arrived (the engine calls `clock.start`), keeps running
 * behind dialogs, the answer card and pages on top, and stops when the screen goes.
 */
export function useExam(rules: PaperRules, read: () => Omit<PaperState, 'time'>, hooks?: ExamHooks): Exam {
  let show: ((seconds: number) => void) | undefined
  let resumeDeadline: number | undefined
  const countdown = createCountdown(rules.limit, {
    onTick: (r) => {
      clock.time = r
      show?.(r)
    },
    onTimeUp: () => {
      void submission.timeUp()
    },
  })
  const clock = reactive({
    time: rules.limit,
    start: (onSecond?: (seconds: number) => void) => {
      show = onSecond
      countdown.start(resumeDeadline)
      resumeDeadline = undefined
    },
    stop: () => countdown.stop(),
  })

  const submission = createSubmission(
    rules,
    {
      async confirm(title, content) {
        return (await model({ title, content, cancelText: '取消', confirmText: '确定' })).confirm
      },
      async notice(content) {
        await model({ title: '系统提示', content, showCancel: false })
      },
      async send(fields) {
        const key = hooks?.handInKey()
        // a lost hand-in is said by HAND_IN_FAILED below: the transport keeps its notice back
        const res = await http.post(api.ksTj, key ? { ...fields, handInKey: key } : { ...fields }, { quiet: true })
        if (isOk(res)) return { ok: true, msg: msgOf(res) }
        // a refusal may mean the session ended elsewhere (expired, another sign-in, a new password)
        const still = await appSession().stillSignedIn()
        return { ok: false, msg: msgOf(res), signedOut: !still }
      },
      toast(title) {
        toast({ title })
      },
      accepted() {
        countdown.stop()
        hooks?.accepted?.()
      },
      failed() {
        toast({ title: HAND_IN_FAILED })
      },
      signedOut() {
        void askToSignInAgain()
      },
      async storePaper(paper) {
        await keepHandedIn(paper)
      },
      async toScore(query) {
        await router.redirectTo('score', { ...query })
      },
    },
    () => ({ ...read(), time: countdown.remaining() }),
  )

  onScopeDispose(() => countdown.stop())

  return {
    clock,
    submit: () => submission.submit(),
    resumeAt(deadline) {
      resumeDeadline = deadline
    },
    deadline: () => countdown.deadline(),
  }
}
