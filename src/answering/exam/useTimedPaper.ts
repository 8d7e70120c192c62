// One timed paper screen: its query, its question list, the review of the paper just handed in,
// and the countdown with its submission. The three exam screens differ only in the kind below.
import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { decodeEntities } from '@/components/entities'
import { examApiFromQuery } from './classExam'
import { preloadMessages } from '@/platform/ui'
import { onRouteLoad, router, routes, type LoadedQuery, type RouteEntry, type TimedPaperQuery } from '@/router'
import { model } from '@/utils/utils'
import { http, api, signInRestored, type ApiPath, type Fields } from '@/utils/request'
import { recordOf } from '@/utils/values'
import { isOk, msgOf } from '@/utils/request/envelope'
import type { AnsweringProfile, ScreenTimer } from '../profile'
import { modeOf, useAnswering, type AnsweringEngine } from '../useAnswering'
import { classExamProfile, mockExamProfile, paperProfile, pastPaperProfile } from '../profiles/exam'
import { lockForReview, readHandedIn } from './storedPaper'
import type { PaperRules } from './submission'
import { useStore } from '@/store'
import { answeredCount } from '../exam'
import { identityKey, newHandInKey, userIdOf, type PaperIdentity } from './draft'
import { claimPaper, TAKEN_OVER } from './paperClaim'
import { createDraftKeeper, type DraftKeeper } from './draftKeeper'
import { useExam } from './useExam'
import { warn } from '../dialogs'
import { paperJudged } from '../verdicts'
import { exchangeFailureOnly } from '@/platform/http'

export const RESUME_QUESTION = '检测到未交卷的试卷,是否继续作答?'
export const FIVE_MINUTES_LEFT = '距离交卷还有5分钟'
const FIVE_MINUTES = 300
/** as long as the launch's user request may take */
const STUDENT_WAIT_MS = 6000

export interface TimedPaperKind {
  /** names the kind in the drafts kept on the device */
  name: string
  /** the screen's route, whose query the screen reads */
  route: RouteEntry<TimedPaperQuery>
  profile(clock: ScreenTimer): AnsweringProfile
  rules: PaperRules
  /** the question-list endpoint, given the query */
  detail(query: LoadedQuery<TimedPaperQuery>): ApiPath
  /** the type tag asked of the list request, given the query's `text`; null sends none */
  askType(queryText: string): string | null
  defaultId: string
  defaultTitle: string
  /**
   * Review: true works every stored result out again by exact comparison (mock exam, past-paper
   * screen); false keeps the stored results and marks records as they come into view.
   */
  recheck: boolean
  /** a paper the service refuses to hand out: its `msg` in a dialog, then one page back */
  leaveOnRefusal?: boolean
}

export const mockExam: TimedPaperKind = {
  name: 'mockExam',
  route: routes.ztmnDo,
  profile: mockExamProfile,
  rules: { limit: 5400, withSubject: true, showMsg: 'onRefusal' },
  detail: () => api.ztmnDetail,
  askType: () => null,
  defaultId: '9',
  defaultTitle: '组题模拟做题页',
  recheck: true,
}

/** Predicted papers ("yt"), and past papers when their list asks for "zt". */
export const paper: TimedPaperKind = {
  name: 'paper',
  route: routes.zjytDo,
  profile: paperProfile,
  rules: { limit: 7200, withSubject: false, showMsg: 'always' },
  detail: () => api.zjytDetail,
  askType: (text) => text || 'yt',
  defaultId: '41',
  defaultTitle: '练习详情页',
  recheck: false,
}

export const pastPaper: TimedPaperKind = {
  name: 'pastPaper',
  route: routes.lnztDo,
  profile: pastPaperProfile,
  rules: { limit: 5400, withSubject: false, showMsg: 'always' },
  detail: () => api.zjytDetail,
  askType: () => 'yt',
  defaultId: '9',
  defaultTitle: '练习详情页',
  recheck: true,
}

/** Class chapter exams: served fixed or drawn per student, by the endpoint the list chose. */
export const classExam: TimedPaperKind = {
  name: 'classExam',
  route: routes.classZjmkDo,
  profile: classExamProfile,
  rules: { limit: 5400, withSubject: true, showMsg: 'always' },
  detail: (query) => api[examApiFromQuery(query.api)],
  askType: () => null,
  defaultId: '',
  defaultTitle: '班级章节模考做题',
  recheck: true,
  leaveOnRefusal: true,
}

export function useTimedPaper(kind: TimedPaperKind): { engine: AnsweringEngine; title: Ref<string> } {
  const store = useStore()
  const id = ref(kind.defaultId)
  const title = ref(kind.defaultTitle)
  // the draft of this sitting: made when the paper opens in exam mode, kept from the first answer
  let draft: DraftKeeper | null = null
  let handInKey = ''
  const exam = useExam(
    kind.rules,
    () => ({
      questions: engine.state.questions,
      mount: engine.state.mount,
      id: id.value,
      title: title.value,
      text: engine.state.text,
    }),
    {
      handInKey: () => handInKey,
      accepted: () => {
        dropDraft()
        paperJudged(engine.profile, engine.state.questions, engine.state.text)
      },
    },
  )
  // a later tab that opened this paper has it now: this one stops answering
  let takenOver = false
  let release: () => void = () => undefined
  const engine = useAnswering(kind.profile(exam.clock), {
    submit: () => {
      if (!takenOver) void exam.submit()
    },
    onProgress: keepDraft,
    onLeave: dropDraft,
  })

  function yieldPaper(): void {
    takenOver = true
    // the draft is the other tab's now: nothing more is written from here
    draft = null
    exam.clock.stop()
    for (const q of engine.state.questions) q.disabled = true
    void model({ title: '系统提示', content: TAKEN_OVER, showCancel: false }).catch(() => undefined)
  }

  onScopeDispose(() => release())

  // Five minutes before the paper hands itself in, the student is told once, on screen and read
  // out; a sitting resumed with less time left is told as it starts.
  let warned = false
  watch(
    () => exam.clock.time,
    (left) => {
      if (warned || left > FIVE_MINUTES || left <= 0) return
      warned = true
      warn(FIVE_MINUTES_LEFT)
      engine.state.spoken = FIVE_MINUTES_LEFT
      engine.state.spokenCount += 1
    },
  )

  // Once handed in or left, the sitting is over: a late slide event must not write it back.
  function dropDraft(): void {
    draft?.discard()
    draft = null
  }

  function keepDraft(): void {
    const s = engine.state
    if (!draft || !s.loaded || answeredCount(s.questions) === 0) return
    draft.save({
      handInKey,
      deadline: exam.deadline(),
      current: s.question?.index ?? 0,
      questions: s.questions,
      mount: s.mount,
      tag: s.text,
    })
  }

  // A paper opened from its address (a reload) may arrive before the launch has the student's
  // record; a draft is only ever matched to a known student, so wait a moment for it.
  async function signedInStudent(): Promise<string> {
    // whether anybody is signed in is known only once the stored token is back
    await signInRestored()
    const now = userIdOf(store.user)
    if (now || !store.token) return now
    return new Promise((resolve) => {
      const stop = watch(
        () => userIdOf(store.user),
        (user) => {
          if (!user) return
          clearTimeout(timer)
          stop()
          resolve(user)
        },
      )
      const timer = setTimeout(() => {
        stop()
        resolve('')
      }, STUDENT_WAIT_MS)
    })
  }

  /** Offers the kept draft once; true when the student goes on with it (and it is loaded). */
  async function resumeDraft(keeper: DraftKeeper): Promise<boolean> {
    const kept = await keeper.find()
    if (!kept) return false
    const res = await model({ title: '系统提示', content: RESUME_QUESTION, cancelText: '重新开始', confirmText: '继续作答' }).catch(() => null)
    if (!res?.confirm) {
      keeper.discard()
      return false
    }
    handInKey = kept.handInKey
    // the clock runs on to the kept deadline: time went on while the app was closed, as in the
    // exam hall; one already past opens the time-out notice and hands in what was answered
    exam.resumeAt(kept.deadline)
    if (!engine.load(kept.questions, { mount: kept.mount, text: kept.tag, keep: true })) return false
    if (kept.current > 0) engine.initSwiper(kept.current)
    return true
  }

  onRouteLoad(kind.route, async (query) => {
    id.value = query.id || kind.defaultId
    // mock-exam titles come straight from their list, character references and all
    title.value = decodeEntities(query.title) || kind.defaultTitle
    engine.state.mode = modeOf(query.mode)
    const type = kind.askType(query.text ?? '')
    const fields: Fields = type === null ? { id: id.value } : { id: id.value, type }
    if (engine.state.mode === 1) {
      // the hand-in's confirmation and the time-out notice must open even offline
      preloadMessages()
      const paper: PaperIdentity = { screen: kind.name, id: id.value, text: type ?? '', user: await signedInStudent() }
      // claimed before the draft is read, so the tab that had the paper stops writing it first
      if (paper.user) release = claimPaper(identityKey(paper), yieldPaper)
      const keeper = createDraftKeeper(paper)
      draft = keeper
      if (await resumeDraft(keeper)) return
      if (takenOver) return
      handInKey = newHandInKey()
    }
    // the stored paper is read first: the list answer only supplies the count and the type tag
    const stored = engine.state.mode === 0 ? await readStored() : null
    let res: unknown
    try {
      res = await http.post(kind.detail(query), fields)
    } catch (err) {
      exchangeFailureOnly(err)
      return
    }
    if (kind.leaveOnRefusal && !isOk(res)) {
      await model({ title: '系统提示', content: msgOf(res), showCancel: false }).catch(() => undefined)
      await router.back()
      return
    }
    if (engine.state.mode === 1) {
      engine.loadAnswer(res)
      return
    }
    if (!stored) return
    if (kind.recheck) lockForReview(stored)
    const answer = recordOf(res)
    engine.load(stored, { mount: answer.row, text: answer.text, keep: true })
  })

  return { engine, title }
}

function readStored() {
  return readHandedIn()
}
