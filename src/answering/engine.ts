// What an answering screen's components read and call: the engine a page makes with
// useAnswering, in three parts (its state, what is derived from it for drawing, and the actions).
// The page's engine reaches the screen, its slides and its handle bar through ANSWERING_ENGINE,
// as Vant's swipe reaches its items, so no component passes it down by hand.
import { inject, type ComputedRef, type InjectionKey } from 'vue'
import type { AnsweringProfile, AnsweringSettings, HandleKey, MenuControl, ProfileContext, ScreenMode } from './profile'
import type { CardMode, QuestionRecord } from './record'
import type { SwiperScreen } from '@/utils/swiper'

export interface AnsweringState extends SwiperScreen<QuestionRecord> {
  swiperConfig: AnsweringSettings
  mode: ScreenMode
  /** the type tag of the list answer, sent back with answers and favourites */
  text: string
  /** the question count as the service gives it (the counter's denominator) */
  mount: number | string
  time: number
  /** the error popup is open */
  mask: boolean
  /** the answer card is open */
  qusCard: boolean
  /** grows with every jump, so the carousel knows to move there without animation */
  jumps: number
  /** a non-empty list has arrived and the ring is built */
  loaded: boolean
  /** what a screen reader is told next: the verdict on a practice answer ("回答正确"), the
   * five-minute notice of a timed paper; `spokenCount` counts them, so the same words twice are read twice */
  spoken: string
  spokenCount: number
}

export interface ListMeta {
  mount?: unknown
  text?: unknown
  /** the records come back as they were handed in (a stored paper): keep their client fields */
  keep?: boolean
}

/** Derived from the state and the profile, for drawing. */
export interface AnsweringView {
  current: ComputedRef<QuestionRecord | null>
  /** the carousel slides vertically */
  vertical: ComputedRef<boolean>
  /** the autoplay interval in ms, 0 while autoplay is off */
  autoplayMs: ComputedRef<number>
  handles: ComputedRef<readonly HandleKey[]>
  menu: ComputedRef<MenuControl>
  /** the `mode` the answer card is given */
  cardMode: ComputedRef<CardMode>
  /** what the profile's hooks are given */
  context(): ProfileContext
}

export interface AnsweringActions {
  /** takes a question list (the raw `data`); true when a non-empty list built the ring */
  load(list: unknown, meta?: ListMeta): boolean
  /** takes a whole list answer (`data`, `row` as the count, `text`) */
  loadAnswer(res: unknown): boolean
  /** rebuilds the ring at question k */
  initSwiper(k: number): void
  /** the carousel settled on slot e */
  swiperChange(e: number): void
  nextPage(): void
  /** moves back one slot (the first question leads to "已经是第一题了") */
  previousPage(): void
  radioChange(key: string): void
  toggleOption(key: string): void
  /** "确定答案" of a multiple-choice question */
  checkConfirm(): void
  /** reveals the current question's answer */
  tip(): void
  /** the error popup's "取消" and "确定" */
  cancel(): void
  confirm(): void
  openCard(): void
  closeCard(): void
  /** jumps to question `index` without animation */
  swiperTo(index: number): void
  collect(): Promise<void>
  qaa(): void
  note(): void
  setAutoplay(): void
  navBack(): Promise<void>
  /** a tap on a handle-bar entry */
  handle(key: HandleKey): void
  /** the note screen above writes a saved note back into the record with this id */
  setNote(id: unknown, text: unknown): void
  stopTimer(): void
}

export interface AnsweringEngine extends AnsweringView, AnsweringActions {
  readonly profile: AnsweringProfile
  readonly state: AnsweringState
}

export const ANSWERING_ENGINE: InjectionKey<AnsweringEngine> = Symbol('answering engine')

/** The engine of the page this component is drawn in. */
export function useEngine(): AnsweringEngine {
  const engine = inject(ANSWERING_ENGINE, null)
  if (!engine) throw new Error('an answering component is drawn outside a page that called useAnswering')
  return engine
}
