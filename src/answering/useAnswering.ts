import { computed, getCurrentInstance, provide, reactive } from 'vue'
import { afterPaint, nextFrame } from '@/platform/tapFrames'
import { useStore } from '@/store'
import { reportAnswer } from '@/store/reports'
import { listOf, recordOf, textOf } from '@/utils/values'
import { dataOf } from '@/utils/request/envelope'
import { changePage, initSwiperList } from '@/utils/swiper'
import { ANSWERING_ENGINE, type AnsweringEngine, type AnsweringState, type ListMeta } from './engine'
import { say } from './dialogs'
import { answerJudged, marksJudged } from './verdicts'
import { verdict } from './announce'
import * as model from './model'
import type { Outcome } from './model'
import type { AnswerStyle, AnsweringProfile, HandleKey, MenuControl, ProfileContext, ScreenMode } from './profile'
import { isRecord, keepData, setData, zidOf, type QuestionRecord } from './record'
import { screenSettings, useAutoplay } from './useAutoplay'
import { useCollecting } from './useCollecting'
import { useHeldMove } from './useHeldMove'
import { useScreenRoutes } from './useScreenRoutes'
import { useScreenTimer } from './useScreenTimer'

export interface AnsweringOptions {
  /** the handle-bar entry "交卷" */
  submit?: () => void
  /** the handle-bar entry "清除" */
  clear?: () => void
  /** after every change event of the carousel, placeholders included */
  onSlideChange?: () => void
  /** after every answer given and every move to another question (a timed paper keeps its draft) */
  onProgress?: () => void
  /** the student confirmed leaving the screen with its back arrow */
  onLeave?: () => void
}

/** `mode` 0 from the query means recite/review mode; anything else, or nothing, is mode 1. */
export function modeOf(value: unknown): ScreenMode {
  return value === 0 || value === '0' ? 0 : 1
}

export { RIGHT_ANSWER_HOLD_MS } from './useHeldMove'

export type { AnsweringActions, AnsweringEngine, AnsweringState, AnsweringView, ListMeta } from './engine'

/**
 * The engine of one answering screen, over the page's profile. Called in a page's setup, it is
 * provided to the screen's components (AnsweringScreen, its slides and handle bar).
 */
export function useAnswering(profile: AnsweringProfile, options: AnsweringOptions = {}): AnsweringEngine {
  const state: AnsweringState = reactive({
    questions: [],
    question: null,
    swiperList: [],
    swiperListLength: profile.slots,
    swiperIndex: 0,
    swiperCurrent: 0,
    swiperConfig: screenSettings(profile, useStore().setting),
    mode: 1,
    text: '',
    mount: 0,
    time: 0,
    mask: false,
    qusCard: false,
    jumps: 0,
    loaded: false,
    spoken: '',
    spokenCount: 0,
  }) as AnsweringState

  const { autoplayMs, setAutoplay, resetSettings } = useAutoplay(profile, state)
  const { startTimer, stopTimer } = useScreenTimer(profile, state)
  const { moveAfterHold, dropDueMove } = useHeldMove(nextPage)
  const { collect } = useCollecting(profile, state)
  const { qaa, note, navBack, setNote } = useScreenRoutes(profile, state, options.onLeave)

  // what a tap does, whether it counts as a verdict of the student's, hangs on the style alone
  const style = computed<AnswerStyle>(() => profile.style(state.mode))
  const current = computed<QuestionRecord | null>(() => state.question)
  const vertical = computed(() => profile.vertical(state.swiperConfig, state.mode))
  const handles = computed<readonly HandleKey[]>(() => profile.handles(state.mode))
  const menu = computed<MenuControl>(() => profile.menu(state.mode))
  const cardMode = computed(() => profile.cardMode(state.mode))

  // the profile's own reveals (recite mode shows every answer) are no verdict of the student's
  function context(): ProfileContext {
    return { mode: state.mode, question: state.question, questions: state.questions, tip: reveal }
  }

  // ---- loading ----

  /**
   * Takes a question list (the raw `data`): every element becomes a record with the client
   * defaults, the ring is built at question 0, then the profile's start (reveal, review) and
   * the timer. An empty or missing list builds nothing and starts nothing. True when built.
   */
  function load(list: unknown, meta: ListMeta = {}): boolean {
    state.mount = typeof meta.mount === 'number' ? meta.mount : textOf(meta.mount)
    state.text = textOf(meta.text)
    resetSettings()
    const records = listOf(list).map((raw, index) => (meta.keep ? keepData(raw, index) : setData(raw, index)))
    state.questions = records
    if (records.length === 0) return false
    state.swiperList = initSwiperList(state, 0)
    state.loaded = true
    if (meta.keep && style.value === 'locked') marksJudged(profile, records, state.text)
    profile.afterLoad?.(context())
    startTimer()
    return true
  }

  /** The same from a list answer `{ row, text, data }`. */
  function loadAnswer(res: unknown): boolean {
    const answer = recordOf(res)
    return load(dataOf(res), { mount: answer.row, text: answer.text })
  }

  // ---- the ring ----

  /** Jumps to question k: the ring is rebuilt and the carousel moves there without animation. */
  function initSwiper(k: number): void {
    if (k < 0 || k >= state.questions.length) return
    dropDueMove()
    state.swiperList = initSwiperList(state, k)
    state.jumps += 1
    profile.afterChange?.(context())
    options.onProgress?.()
    // a jump is a slide change for the screen too: the carousel swallows its event
    options.onSlideChange?.()
  }

  function swiperChange(e: number): void {
    dropDueMove()
    const landedOnQuestion = isRecord(state.swiperList[e])
    void changePage(state, e)
    if (landedOnQuestion) profile.afterChange?.(context())
    options.onSlideChange?.()
    options.onProgress?.()
  }

  function nextPage(): void {
    const last = state.swiperListLength - 1
    state.swiperCurrent = state.swiperIndex === last ? 0 : state.swiperIndex + 1
  }

  function previousPage(): void {
    const last = state.swiperListLength - 1
    state.swiperCurrent = state.swiperIndex === 0 ? last : state.swiperIndex - 1
  }

  // ---- answering ----

  function sendRecord(record: QuestionRecord, type: 1 | 2): void {
    if (!profile.record) return
    // reported without waiting, once the answer is on screen; the answer keeps its result on the
    // device whatever happens, and a report the connection lost goes out again later
    const fields = { tid: String(record.id), zid: zidOf(record, profile.record), text: state.text, type }
    afterPaint(() => reportAnswer(fields))
  }

  function carryOut(record: QuestionRecord, outcome: Outcome): void {
    if (outcome.refused) {
      say(outcome.refused)
      return
    }
    if (!outcome.checked) return
    const practice = style.value === 'practice'
    if (outcome.mask) state.mask = true
    if (practice) {
      // Only the mark belongs in the tap's frame. The spoken verdict redraws the whole screen's
      // root, and the review schedule's write opens the device store (on the first verdict it
      // also fetches its code): in the tap's task both held the mark back past a frame's time
      // on a slow phone. A screen reader reads the verdict a frame later all the same.
      const { right } = outcome
      const { text } = state
      nextFrame(() => {
        state.spoken = verdict(right, record.answer)
        state.spokenCount += 1
      })
      afterPaint(() => answerJudged(profile, record, right ? 'right' : 'wrong', text))
    }
    // the mark is painted first; the slide moves on from the frame after, or, after a practice
    // answer, once the student has had the time to see it marked right
    if (outcome.next) {
      if (practice) moveAfterHold()
      else nextFrame(nextPage)
    }
    if (outcome.record) sendRecord(record, outcome.record)
  }

  function radioChange(key: string): void {
    const record = state.question
    if (!record) return
    carryOut(record, model.radioChange(profile, style.value, record, key, state.swiperConfig))
    options.onProgress?.()
  }

  /** A tap on a multiple-choice row ticks or unticks it. */
  function toggleOption(key: string): void {
    const record = state.question
    if (!record || record.disabled) return
    model.checkboxChange(style.value, record, model.toggleKey(record, key))
    options.onProgress?.()
  }

  function checkConfirm(): void {
    const record = state.question
    if (!record) return
    carryOut(record, model.checkConfirm(profile, style.value, record, state.swiperConfig))
    options.onProgress?.()
  }

  /** The student asked to see the answer. */
  function tip(): void {
    const record = state.question
    if (!record) return
    // told the way an answer's verdict is, so a reveal just after an answer is heard after it
    if (!record.show && style.value === 'practice') {
      const { text } = state
      afterPaint(() => answerJudged(profile, record, 'revealed', text))
    }
    model.tip(record)
  }

  function reveal(): void {
    if (state.question) model.tip(state.question)
  }

  // ---- the error popup and the answer card ----

  function cancel(): void {
    state.mask = false
  }

  function confirm(): void {
    state.mask = false
    nextPage()
  }

  function openCard(): void {
    state.qusCard = true
  }

  function closeCard(): void {
    state.qusCard = false
  }

  function swiperTo(index: number): void {
    initSwiper(index)
  }

  // ---- handle bar ----

  function handle(key: HandleKey): void {
    switch (key) {
      case 'submit':
        options.submit?.()
        break
      case 'card':
        openCard()
        break
      case 'qaa':
        qaa()
        break
      case 'collect':
        void collect()
        break
      case 'note':
        note()
        break
      case 'clear':
        options.clear?.()
        break
      case 'next':
        nextPage()
        break
      default:
        break
    }
  }

  const engine: AnsweringEngine = {
    profile,
    state,
    current,
    vertical,
    autoplayMs,
    handles,
    menu,
    cardMode,
    context,
    load,
    loadAnswer,
    initSwiper,
    swiperChange,
    nextPage,
    previousPage,
    radioChange,
    toggleOption,
    checkConfirm,
    tip,
    cancel,
    confirm,
    openCard,
    closeCard,
    swiperTo,
    collect,
    qaa,
    note,
    setAutoplay,
    navBack,
    handle,
    setNote,
    stopTimer,
  }
  if (getCurrentInstance()) provide(ANSWERING_ENGINE, engine)
  return engine
}
