// One timed paper screen: its query, its question list, the review of the paper just handed in,
// and the countdown with its submission. The three exam screens differ only in the kind below.
import { ref, type Ref } from 'vue'
import { decodeEntities } from '@/components/entities'
import { examApiFromQuery } from './classExam'
import { onLoad } from '@/platform/page'
import { router } from '@/router'
import { getStorage, model } from '@/utils/utils'
import { http, api, type ApiPath, type Fields } from '@/utils/request'
import { isOk, msgOf, recordOf } from '@/utils/request/envelope'
import type { AnsweringProfile, ScreenTimer } from '../profile'
import { modeOf, useAnswering, type AnsweringEngine } from '../useAnswering'
import { classExamProfile, mockExamProfile, paperProfile, pastPaperProfile } from '../profiles/exam'
import { lockForReview, PAPER_KEY, readStoredPaper } from './storedPaper'
import type { PaperRules } from './submission'
import { useExam } from './useExam'

export interface TimedPaperKind {
  profile(clock: ScreenTimer): AnsweringProfile
  rules: PaperRules
  /** the question-list endpoint, given the query */
  detail(query: Readonly<Record<string, string>>): ApiPath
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
  profile: paperProfile,
  rules: { limit: 7200, withSubject: false, showMsg: 'always' },
  detail: () => api.zjytDetail,
  askType: (text) => text || 'yt',
  defaultId: '41',
  defaultTitle: '练习详情页',
  recheck: false,
}

export const pastPaper: TimedPaperKind = {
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
  const id = ref(kind.defaultId)
  const title = ref(kind.defaultTitle)
  const exam = useExam(kind.rules, () => ({
    questions: engine.state.questions,
    mount: engine.state.mount,
    id: id.value,
    title: title.value,
    text: engine.state.text,
  }))
  const engine = useAnswering(kind.profile(exam.clock), {
    submit: () => {
      void exam.submit()
    },
  })

  onLoad(async (query) => {
    id.value = query.id || kind.defaultId
    // mock-exam titles come straight from their list, character references and all
    title.value = decodeEntities(query.title) || kind.defaultTitle
    engine.state.mode = modeOf(query.mode)
    const type = kind.askType(query.text ?? '')
    const fields: Fields = type === null ? { id: id.value } : { id: id.value, type }
    // the stored paper is read first: the list answer only supplies the count and the type tag
    const stored = engine.state.mode === 0 ? await readStored() : null
    let res: unknown
    try {
      res = await http.post(kind.detail(query), fields)
    } catch {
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

async function readStored() {
  return readStoredPaper(await getStorage(PAPER_KEY).catch(() => null))
}
