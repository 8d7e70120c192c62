import type { AnswerSetting } from '@/store/setting'
import type { CardMode, QuestionRecord } from './record'

// What makes one answering screen differ from another, written down as data. Each screen
// holds one profile; the engine (useAnswering + AnsweringScreen) reads nothing else to decide
// how to compare, draw, lock, report, time and move.

/** The normalised answering settings, as the store's `setting` getter gives them. */
export type AnsweringSettings = AnswerSetting

/** `mode` from the query: 1 normal/exam mode, 0 recite/review mode. */
export type ScreenMode = 0 | 1

/**
 * practice: answers lock at once, count into `dui`/`cuo`, may open the error popup;
 * exam: answers stay open until the paper is submitted;
 * locked: nothing can be answered (review of a stored or submitted paper).
 */
export type AnswerStyle = 'practice' | 'exam' | 'locked'

export type OptionForm = 'single' | 'multiple' | 'none'

/** Which field of the record goes out as `zid`; 'kidOrZid' takes `kid` when it is not empty. */
export type ZidSource = 'zid' | 'kid' | 'kidOrZid'

/**
 * When a selected row is drawn red:
 * result: single rows when `isRight` is not true, multiple rows when also `finish`;
 * review: the same, but only in mode 0;
 * answered: any row once `finish` is set and `isRight` is not true.
 */
export type WrongCondition = 'result' | 'review' | 'answered'

export type MenuControl = 'tip' | 'autoplay' | null

export type HandleKey = 'submit' | 'card' | 'qaa' | 'collect' | 'note' | 'clear' | 'timer' | 'next'

/** A timer for the handle bar: the engine starts it once the list has loaded and shows what it is given. */
export interface ScreenTimer {
  start(show: (seconds: number) => void): void
  stop(): void
}

export interface AnsweringProfile {
  /** short name, used in test ids and logs of the benchmark */
  name: string
  /** 4 on most screens, 3 on the practice page and the class mock exam */
  slots: 3 | 4
  /** the practice page's carousel does not wrap round; every other one does */
  circular?: boolean
  /** slide animation in ms (250 unless said) */
  duration?: number
  style(mode: ScreenMode): AnswerStyle
  /** single choice: 'upper' compares both sides upper-cased, 'exact' as written */
  singleCompare: 'upper' | 'exact'
  /** which field goes out as `zid` with `record`; null when the screen sends none */
  record: ZidSource | null
  /** which field goes out as `zid` with `shoucang` */
  collectZid: ZidSource
  /** 'screen' keeps favourites on the screen only (the record's `userFavor`), nothing is sent */
  collect?: 'service' | 'screen'
  /** glyph colours of "收藏" off / on (white on the usual dark bar when absent) */
  collectColors?: readonly [string, string]
  /** practice style counts answers into `dui`/`cuo` (default true) */
  count?: boolean
  /** type label by `classid` ("1" to "4"); any other value gets no label */
  labels: Readonly<Record<string, string>>
  optionForm(classid: string): OptionForm
  /** multiple-choice rows draw a tick box before their key (the class exams) */
  tickBoxes?: boolean
  /** plain text through `trim`, plain text as sent, or sanitised rich text through `trim` */
  stem: 'trim' | 'plain' | 'rich'
  stemPicture: boolean
  analysis: 'trim' | 'plain'
  noteLine: boolean
  wrong: WrongCondition
  /** the carousel slides vertically */
  vertical(settings: AnsweringSettings, mode: ScreenMode): boolean
  menu(mode: ScreenMode): MenuControl
  /** colour of the reveal icon before the answer shows (the theme colour when absent) */
  tipColor?: string
  handles(mode: ScreenMode): readonly HandleKey[]
  /** "答疑" asks the tutors (route `qaa`), or is drawn grey and does nothing (the practice page) */
  qaa?: 'ask' | 'none'
  /** practice style opens the error popup after a wrong answer when `tc` is on */
  errorPopup: boolean
  /** `mode` handed to the answer card */
  cardMode(mode: ScreenMode): CardMode
  /** the handle-bar timer; null for none. The default clock counts up from 0. */
  timer?(mode: ScreenMode): ScreenTimer | 'up' | null
  /** fixed settings instead of the student's own (the practice page); their `autoplay` is kept */
  settings?: AnsweringSettings
  /** the menu line's counter reads "答题卡:" N "/" mount and opens or closes the answer card */
  counterCard?: boolean
  /** label of the handle key 'next' (a button that runs nextPage) */
  nextLabel?(ctx: ProfileContext): string
  /** runs once the slot list is built at question 0 */
  afterLoad?(ctx: ProfileContext): void
  /** runs after every slide change (after the ring has moved) and after every jump */
  afterChange?(ctx: ProfileContext): void
}

/** What a profile's hooks may reach. */
export interface ProfileContext {
  mode: ScreenMode
  question: QuestionRecord | null
  questions: QuestionRecord[]
  tip(): void
}

/** The four labels every screen shares; the fourth type differs by screen. */
export function typeLabels(fourth: '材料题' | '填空题'): Readonly<Record<string, string>> {
  return { '1': '单选题', '2': '多选题', '3': '判断题', '4': fourth }
}

/** "2" multiple, everything else single. */
export function multipleOrSingle(classid: string): OptionForm {
  return classid === '2' ? 'multiple' : 'single'
}

/** "1"/"3" single, "2" multiple, "4" and anything else no options. */
export function choiceTypesOnly(classid: string): OptionForm {
  if (classid === '2') return 'multiple'
  return classid === '1' || classid === '3' ? 'single' : 'none'
}
