import { computed, getCurrentInstance, provide, reactive, watch } from 'vue'
import { exposeHandle, onUnload } from '@/platform/page'
import { router } from '@/router'
import { useStore } from '@/store'
import { api, http } from '@/utils/request'
import { reportAnswer } from '@/store/reports'
import { listOf, recordOf, textOf } from '@/utils/values'
import { dataOf, isOk } from '@/utils/request/envelope'
import { changePage, initSwiperList } from '@/utils/swiper'
import { afterPaint, nextFrame } from './afterPaint'
import { countUp } from './clock'
import { ANSWERING_ENGINE, type AnsweringEngine, type AnsweringState, type ListMeta } from './engine'
import { confirmLeave, say } from './dialogs'
import { answerJudged, marksJudged } from './verdicts'
import { verdict } from './announce'
import * as model from './model'
import type { Outcome } from './model'
import type { AnsweringProfile, AnsweringSettings, HandleKey, MenuControl, ProfileContext, ScreenMode, ScreenTimer } from './profile'
import { isRecord, keepData, sameId, setData, zidOf, type QuestionRecord } from './record'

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

const COLLECTED = '已收藏'
const UNCOLLECTED = '已经取消收藏'
const AUTOPLAY_OFF = '已关闭自动滑题'
/** how long a right practice answer stays in view, marked, before the carousel moves on by itself */
export const RIGHT_ANSWER_HOLD_MS = 500

function autoplayOnText(interval: number): string {
  return `开启自动滑题,当前每${interval / 1000}秒自动滑动一题,个人中心可以设置`
}

export type { AnsweringActions, AnsweringEngine, AnsweringState, AnsweringView, ListMeta } from './engine'

/**
 * The engine of one answering screen, over the page's profile. Called in a page's setup, it is
 * provided to the screen's components (AnsweringScreen, its slides and handle bar).
 */
export function useAnswering(profile: AnsweringProfile, options: AnsweringOptions = {}): AnsweringEngine {
  const store = useStore()

  const state: AnsweringState = reactive({
    questions: [],
    question: null,
    swiperList: [],
    swiperListLength: profile.slots,
    swiperIndex: 0,
    swiperCurrent: 0,
    swiperConfig: settingsCopy(),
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

  // the screen's own copy: autoplay is switched here, the stored settings never change
  function settingsCopy(): AnsweringSettings {
    return profile.settings ? { ...profile.settings } : { ...store.setting, autoplay: false }
  }

  // The student's settings can arrive after the questions (a page reopened from its address while
  // the sign-in is still on its way); take them then, keeping the screen's own autoplay.
  if (!profile.settings) {
    watch(
      () => store.setting,
      (next) => {
        state.swiperConfig = { ...next, autoplay: state.swiperConfig.autoplay }
      },
    )
  }

  let timer: ScreenTimer | null = null
  let collecting = false

  const current = computed<QuestionRecord | null>(() => state.question)
  const vertical = computed(() => profile.vertical(state.swiperConfig, state.mode))
  const autoplayMs = computed(() => (state.swiperConfig.autoplay ? state.swiperConfig.interval : 0))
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
    state.swiperConfig = settingsCopy()
    const records = listOf(list).map((raw, index) => (meta.keep ? keepData(raw, index) : setData(raw, index)))
    state.questions = records
    if (records.length === 0) return false
    state.swiperList = initSwiperList(state, 0)
    state.loaded = true
    if (meta.keep && profile.style(state.mode) === 'locked') marksJudged(profile, records, state.text)
    profile.afterLoad?.(context())
    startTimer()
    return true
  }

  /** The same from a list answer `{ row, text, data }`. */
  function loadAnswer(res: unknown): boolean {
    const answer = recordOf(res)
    return load(dataOf(res), { mount: answer.row, text: answer.text })
  }

  function startTimer(): void {
    const kind = profile.timer ? profile.timer(state.mode) : null
    if (!kind) return
    timer = kind === 'up' ? countUp() : kind
    timer.start((seconds) => {
      state.time = seconds
    })
  }

  function stopTimer(): void {
    timer?.stop()
  }

  // The move after a right practice answer waits until the student has seen the mark. Any other
  // move or jump before then takes its place.
  let moveDue: ReturnType<typeof setTimeout> | undefined

  function moveOnAfterHold(): void {
    clearTimeout(moveDue)
    moveDue = setTimeout(() => {
      moveDue = undefined
      nextPage()
    }, RIGHT_ANSWER_HOLD_MS)
  }

  function dropDueMove(): void {
    clearTimeout(moveDue)
    moveDue = undefined
  }

  onUnload(stopTimer)
  onUnload(dropDueMove)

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
    const practice = profile.style(state.mode) === 'practice'
    if (practice) answerJudged(profile, record, outcome.right ? 'right' : 'wrong', state.text)
    if (outcome.mask) state.mask = true
    if (practice) {
      state.spoken = verdict(outcome.right, record.answer)
      state.spokenCount += 1
    }
    // the mark is painted first; the slide moves on from the frame after, or, after a practice
    // answer, once the student has had the time to see it marked right
    if (outcome.next) {
      if (practice) moveOnAfterHold()
      else nextFrame(nextPage)
    }
    if (outcome.record) sendRecord(record, outcome.record)
  }

  function radioChange(key: string): void {
    const record = state.question
    if (!record) return
    carryOut(record, model.radioChange(profile, state.mode, record, key, state.swiperConfig))
    options.onProgress?.()
  }

  /** A tap on a multiple-choice row ticks or unticks it. */
  function toggleOption(key: string): void {
    const record = state.question
    if (!record || record.disabled) return
    model.checkboxChange(profile, state.mode, record, model.toggleKey(record, key))
    options.onProgress?.()
  }

  function checkConfirm(): void {
    const record = state.question
    if (!record) return
    carryOut(record, model.checkConfirm(profile, state.mode, record, state.swiperConfig))
    options.onProgress?.()
  }

  /** The student asked to see the answer. */
  function tip(): void {
    const record = state.question
    if (!record) return
    if (!record.show && profile.style(state.mode) === 'practice') answerJudged(profile, record, 'revealed', state.text)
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

  async function collect(): Promise<void> {
    const record = state.question
    if (record && profile.collect === 'screen') {
      record.userFavor = !record.userFavor
      return
    }
    // a second tap while the first is under way would send the same type again
    if (!record || collecting) return
    collecting = true
    const wasIn = Boolean(record.Collection)
    try {
      const res = await http.post(api.shoucang, {
        tid: String(record.id),
        zid: zidOf(record, profile.collectZid),
        text: state.text,
        type: wasIn ? 2 : 1,
      })
      if (!isOk(res)) return
      record.Collection = !wasIn
      say(wasIn ? UNCOLLECTED : COLLECTED)
    } catch {
      // favourites stay as they were
    } finally {
      collecting = false
    }
  }

  function qaa(): void {
    const record = state.question
    if (record && profile.qaa !== 'none') void router.push('qaa', { text: state.text, id: record.id })
  }

  function note(): void {
    const record = state.question
    if (record) void router.push('note', { id: record.id, biji: record.biji ?? '' })
  }

  function setAutoplay(): void {
    const config = state.swiperConfig
    if (config.autoplay) {
      say(AUTOPLAY_OFF)
      config.autoplay = false
    } else {
      say(autoplayOnText(config.interval))
      config.autoplay = true
    }
  }

  async function navBack(): Promise<void> {
    if (!(await confirmLeave())) return
    options.onLeave?.()
    await router.back()
  }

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

  /** The note screen above writes the saved note back into the record here. */
  function setNote(id: unknown, text: unknown): void {
    const record = state.questions.find((q) => sameId(q.id, id))
    if (record) record.biji = typeof text === 'string' ? text : textOf(text)
  }

  exposeHandle({ setNote })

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
