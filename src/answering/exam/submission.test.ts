/*
 * Drives the hand-in state machine through fake ports that write their calls to one log, so the
 * tests can check order as well as outcome. Dialogs, and where needed the service's verdict, are
 * promises the test settles by hand, which lets a second tap or the time-out land at a chosen
 * moment. Tests call `setup` for themselves because the phase lives inside the submission, and an
 * accepted paper leaves it busy for good.
 */
import { describe, expect, it } from 'vitest'
import { createSubmission, TIME_UP_NOTICE, type KsTjFields, type PaperRules, type PaperState, type SubmissionPorts, type SubmitVerdict } from './submission'
import { ExchangeFailure } from '@/platform/exchangeFailure'

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `resolve` and `reject` are assigned before the return, which the `!` marks promise to the type
 * checker.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * A timer callback runs after the queued promise callbacks, so awaiting this lets a confirmed
 * hand-in get as far as `send`.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// A screen with a three-question paper, one answered, 25:03 into a 90-minute exam.
function setup(rules: Partial<PaperRules> = {}) {
  // `read` hands out this same object, so a test that changes `state.time` or an answer changes
  // what the next hand-in sees. Question 12 has letters chosen but `finish` false, and the
  // expected count and answer string leave it out.
  const state: PaperState = {
    questions: [
      { id: 11, classid: '1', userAnswer: 'b', finish: true, isRight: true },
      { id: 12, classid: '2', userAnswer: 'ac', finish: false, isRight: '' },
      { id: 13, classid: '3', userAnswer: '', finish: false, isRight: '' },
    ],
    mount: 3,
    id: '9',
    title: '组题模拟一',
    text: 'mn',
    time: 5400 - (25 * 60 + 3),
  }
  const sent: KsTjFields[] = []
  const log: string[] = []
  // One promise per dialog for the whole setup: once settled it stays settled, so a second hand-in
  // in the same test passes its dialog without waiting.
  const dialogs = { confirm: deferred<boolean>(), notice: deferred<void>() }
  let answer: () => Promise<SubmitVerdict> = async () => ({ ok: true, msg: '提交成功' })
  const stored: unknown[][] = []
  const ports: SubmissionPorts = {
    confirm: (title, content) => {
      log.push(`confirm ${title} ${content}`)
      return dialogs.confirm.promise
    },
    notice: (content) => {
      log.push(`notice ${content}`)
      return dialogs.notice.promise
    },
    send: (fields) => {
      sent.push(fields)
      log.push('send')
      // Looked up at call time, so `answerWith` can change the verdict between two hand-ins.
      return answer()
    },
    toast: (text) => log.push(`toast ${text}`),
    accepted: () => log.push('accepted'),
    failed: () => log.push('failed'),
    signedOut: () => log.push('signedOut'),
    storePaper: async (paper) => {
      // Keeps the reference it is given, so a later edit would show here if the paper were not
      // copied before sending.
      stored.push(paper)
      log.push('store')
    },
    toScore: async (q) => {
      log.push(`score ${q.id} ${q.title} ${q.text} ${q.time}`)
    },
  }
  const sub = createSubmission({ limit: 5400, withSubject: true, showMsg: 'onRefusal', ...rules }, ports, () => state)
  return {
    sub, state, sent, log, stored, dialogs,
    answerWith(f: () => Promise<SubmitVerdict>) {
      answer = f
    },
  }
}

describe('submit after confirmation', () => {
  it('asks with the counts, sends the paper, stores it, then opens the score page', async () => {
    const t = setup()
    // Left unawaited: `submit` waits on the dialog, and awaiting it before the dialog is settled
    // would hang the test.
    const done = t.sub.submit()
    t.dialogs.confirm.resolve(true)
    expect(await done).toBe('submitted')
    // `sj` is time used, not time left: the state holds 5400 - 1503 = 3897 seconds, and 5400 -
    // 3897 gives 1503 again.
    expect(t.sent).toEqual([{ anser: '11-b|', subject: '11,12,13', type: 'mn', sj: 1503, score: 0.5, ksid: '9' }])
    expect(t.log).toEqual([
      'confirm 确定交卷吗? 总题数:3题,已做1题',
      'send',
      'accepted',
      'store',
      'score 9 组题模拟一 mn 1503',
    ])
    expect(t.stored[0]).toEqual(t.state.questions)
  })

  it('cancel changes nothing and lets the student submit later', async () => {
    const t = setup()
    const first = t.sub.submit()
    t.dialogs.confirm.resolve(false)
    expect(await first).toBe('cancelled')
    expect(t.sent).toHaveLength(0)
    expect(t.sub.busy()).toBe(false)
  })

  it('leaves out subject where the screen does not send it', async () => {
    const t = setup({ withSubject: false, limit: 7200 })
    // 6600 seconds remain of 7200, so 600 are reported; limit and remaining time have to be
    // changed together.
    t.state.time = 7200 - 600
    const done = t.sub.submit()
    t.dialogs.confirm.resolve(true)
    await done
    expect(t.sent[0]).not.toHaveProperty('subject')
    expect(t.sent[0].sj).toBe(600)
  })

  it('stores the paper as it was sent, not as it is when the answer arrives', async () => {
    const t = setup()
    const verdict = deferred<SubmitVerdict>()
    t.answerWith(() => verdict.promise)
    const done = t.sub.submit()
    t.dialogs.confirm.resolve(true)
    // The copy to store is taken just before `send`. Without this wait the edit below would come
    // before the copy and be part of the paper sent.
    await flush()
    ;(t.state.questions[2] as { userAnswer: string }).userAnswer = 'a'
    verdict.resolve({ ok: true, msg: '' })
    await done
    expect((t.stored[0][2] as { userAnswer: string }).userAnswer).toBe('')
  })
})

describe('refused or failed submissions keep the exam', () => {
  // Columns after the name: the service's answer, the outcome, the toasts, then whether `failed`
  // and `signedOut` were called. The ended session has a message but expects no toast, because
  // that case returns before the toast step.
  it.each([
    ['refused by the service', async (): Promise<SubmitVerdict> => ({ ok: false, msg: '考试已结束' }), 'refused', ['toast 考试已结束'], false, false],
    ['no connection', async (): Promise<SubmitVerdict> => Promise.reject(new ExchangeFailure('offline')), 'failed', [], true, false],
    // the service's "请先登录" is not the last word: the student is asked to sign in again
    ['refused for an ended session', async (): Promise<SubmitVerdict> => ({ ok: false, msg: '请先登录', signedOut: true }), 'refused', [], false, true],
  ])('%s', async (_name, answer, outcome, toasts, toldFailed, toldSignedOut) => {
    const t = setup()
    t.answerWith(answer)
    const before = JSON.stringify(t.state)
    const first = t.sub.submit()
    t.dialogs.confirm.resolve(true)
    expect(await first).toBe(outcome)
    expect(t.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
    expect(t.log.includes('failed')).toBe(toldFailed)
    expect(t.log.includes('signedOut')).toBe(toldSignedOut)
    expect(t.log).not.toContain('accepted')
    expect(t.log).not.toContain('store')
    expect(JSON.stringify(t.state)).toBe(before)
    expect(t.sub.busy()).toBe(false)
  })

  it('hands a fault of its own code on, tells the student nothing, and leaves the paper free to hand in again', async () => {
    const t = setup()
    t.answerWith(async () => Promise.reject(new TypeError('fields.ksid is not a function')))
    const first = t.sub.submit()
    t.dialogs.confirm.resolve(true)
    // The phase goes back to idle before the error is passed on, which is why the rejection and a
    // free hand-in button are expected together.
    await expect(first).rejects.toBeInstanceOf(TypeError)
    expect(t.log).not.toContain('failed')
    expect(t.sub.busy()).toBe(false)
  })

  it('can be submitted again after a refusal', async () => {
    const t = setup()
    t.answerWith(async () => ({ ok: false, msg: '' }))
    t.dialogs.confirm.resolve(true)
    await t.sub.submit()
    t.answerWith(async () => ({ ok: true, msg: '' }))
    expect(await t.sub.submit()).toBe('submitted')
    expect(t.sent).toHaveLength(2)
  })

  // The refused row guards against a double toast: with 'always' and a refusal both halves of the
  // condition hold, yet the message appears once.
  it.each([
    ['always', true, ['toast 交卷成功']],
    ['always', false, ['toast 交卷成功']],
    ['onRefusal', true, []],
  ] as const)('showMsg %s with ok=%s toasts %j', async (showMsg, ok, toasts) => {
    const t = setup({ showMsg })
    t.answerWith(async () => ({ ok, msg: '交卷成功' }))
    t.dialogs.confirm.resolve(true)
    await t.sub.submit()
    expect(t.log.filter((l) => l.startsWith('toast'))).toEqual(toasts)
  })
})

describe('exactly one submission', () => {
  it('ignores a second tap while the first is being confirmed or sent', async () => {
    const t = setup()
    const verdict = deferred<SubmitVerdict>()
    t.answerWith(() => verdict.promise)
    const first = t.sub.submit()
    // Answers at once without opening another dialog, since the phase is already 'confirming'.
    expect(await t.sub.submit()).toBe('busy')
    t.dialogs.confirm.resolve(true)
    await flush()
    expect(await t.sub.submit()).toBe('busy')
    verdict.resolve({ ok: true, msg: '' })
    expect(await first).toBe('submitted')
    // Acceptance ends in 'done', which has no way back to idle, unlike a cancel or a refusal.
    expect(await t.sub.submit()).toBe('busy')
    expect(t.sent).toHaveLength(1)
  })

  it('time-out submits without confirmation and with the full time used', async () => {
    const t = setup()
    t.state.time = 0
    const done = t.sub.timeUp()
    t.dialogs.notice.resolve()
    expect(await done).toBe('submitted')
    expect(t.log[0]).toBe(`notice ${TIME_UP_NOTICE}`)
    expect(t.log.some((l) => l.startsWith('confirm'))).toBe(false)
    expect(t.sent[0].sj).toBe(5400)
  })

  it('time-out while the confirmation is open: one submission, whichever dialog closes first', async () => {
    const t = setup()
    const tap = t.sub.submit()
    t.state.time = 0
    // The time-out may take over from 'confirming'. The paper is read again at delivery, so the
    // zero set above counts and `sj` is 5400.
    const timeout = t.sub.timeUp()
    // the student confirms behind the notice: the notice still owns the submission
    t.dialogs.confirm.resolve(true)
    // The phase is 'timeUp' by the time the confirmation resolves, so the tap gives up even though
    // the student said yes.
    expect(await tap).toBe('busy')
    expect(t.sent).toHaveLength(0)
    t.dialogs.notice.resolve()
    expect(await timeout).toBe('submitted')
    expect(t.sent).toHaveLength(1)
    expect(t.sent[0].sj).toBe(5400)
  })

  it('time-out while a confirmed paper is on its way sends nothing more', async () => {
    const t = setup()
    const verdict = deferred<SubmitVerdict>()
    t.answerWith(() => verdict.promise)
    const tap = t.sub.submit()
    t.dialogs.confirm.resolve(true)
    await flush()
    // A paper in 'sending' turns the time-out away before its notice opens, hence no notice in the
    // log.
    expect(await t.sub.timeUp()).toBe('busy')
    verdict.resolve({ ok: true, msg: '' })
    expect(await tap).toBe('submitted')
    expect(t.sent).toHaveLength(1)
    expect(t.log.some((l) => l.startsWith('notice'))).toBe(false)
  })

  it('a refused time-out submission leaves the paper to be handed in by "交卷"', async () => {
    const t = setup()
    t.state.time = 0
    t.answerWith(async () => ({ ok: false, msg: '' }))
    // Settled ahead of the call, so `timeUp` can be awaited directly.
    t.dialogs.notice.resolve()
    expect(await t.sub.timeUp()).toBe('refused')
    t.answerWith(async () => ({ ok: true, msg: '' }))
    t.dialogs.confirm.resolve(true)
    expect(await t.sub.submit()).toBe('submitted')
    // The clock still stands at 0 for the second attempt, so both report the full 5400 seconds.
    expect(t.sent.map((f) => f.sj)).toEqual([5400, 5400])
  })
})
