// The timed papers as answering profiles. The mock exam and the past-paper screen answer and look
// alike; the paper screen (predicted papers, and past papers opened from their list) draws rich
// stems with pictures, compares single choice case-blind and reports nothing until hand-in.
import { choiceTypesOnly, multipleOrSingle, typeLabels, type AnsweringProfile, type ProfileContext, type ScreenTimer } from '../profile'
import { defaultSwiperConfig } from '@/utils/reference'
import { showStoredAnswer } from './storedPaper'

const examBase: Omit<AnsweringProfile, 'name'> = {
  slots: 4,
  circular: true,
  duration: 250,
  style: (mode) => (mode === 1 ? 'exam' : 'locked'),
  singleCompare: 'exact',
  record: 'zid',
  collectZid: 'zid',
  labels: typeLabels('填空题'),
  optionForm: multipleOrSingle,
  stem: 'trim',
  stemPicture: false,
  analysis: 'plain',
  noteLine: false,
  wrong: 'review',
  vertical: (s) => s.ksfx,
  menu: (mode) => (mode === 0 ? 'autoplay' : null),
  handles: (mode) => (mode === 1 ? ['submit', 'card', 'collect', 'timer'] : ['card', 'qaa', 'collect']),
  errorPopup: false,
  cardMode: (mode) => String(mode),
}

/** The countdown runs in exam mode only; review has no clock. */
function examTimer(clock: ScreenTimer): AnsweringProfile['timer'] {
  return (mode) => (mode === 1 ? clock : null)
}

export function mockExamProfile(clock: ScreenTimer): AnsweringProfile {
  return { ...examBase, name: 'ztmn', timer: examTimer(clock) }
}

/** Past papers carry their chapter in `kid`. */
export function pastPaperProfile(clock: ScreenTimer): AnsweringProfile {
  return { ...examBase, name: 'lnzt', record: 'kid', collectZid: 'kid', timer: examTimer(clock) }
}

// Review on the paper screen keeps the stored result and marks each record as it comes into view.
function markCurrent(ctx: ProfileContext): void {
  if (ctx.mode === 0 && ctx.question) showStoredAnswer(ctx.question)
}

export function paperProfile(clock: ScreenTimer): AnsweringProfile {
  return {
    ...examBase,
    name: 'zjyt',
    timer: examTimer(clock),
    singleCompare: 'upper',
    record: null,
    collectZid: 'kid',
    labels: typeLabels('材料题'),
    optionForm: choiceTypesOnly,
    stem: 'rich',
    stemPicture: true,
    afterLoad: markCurrent,
    afterChange: markCurrent,
  }
}

/** The paper just handed in, read from the device: locked, answers shown, nothing sent but favourites. */
export const localPaperProfile: AnsweringProfile = {
  ...examBase,
  name: 'viewPaper',
  style: () => 'locked',
  record: null,
  collectZid: 'kidOrZid',
  stem: 'plain',
  wrong: 'result',
  menu: () => 'autoplay',
  handles: () => ['card', 'qaa', 'collect'],
  cardMode: () => '0',
}

/**
 * The practice page: fixed carousel settings instead of the student's, three slots that do not
 * wrap, answers checked on the device only, favourites kept on the screen. Reading mode (0)
 * slides by itself, vertically; its mode is known only once the page has its query.
 */
export function practiceProfile(readingMode: () => boolean): AnsweringProfile {
  return {
    name: 'practice',
    slots: 3,
    circular: false,
    duration: 300,
    style: () => 'practice',
    singleCompare: 'exact',
    record: null,
    collectZid: 'zid',
    collect: 'screen',
    collectColors: ['#666', '#55c5ff'],
    count: false,
    labels: typeLabels('填空题'),
    optionForm: multipleOrSingle,
    stem: 'plain',
    stemPicture: false,
    analysis: 'plain',
    noteLine: false,
    wrong: 'answered',
    vertical: (_s, mode) => mode === 0,
    menu: () => 'tip',
    tipColor: '#55c5ff',
    handles: (mode) => (mode === 1 ? ['qaa', 'collect', 'timer', 'next'] : []),
    errorPopup: true,
    cardMode: () => '',
    timer: () => 'up',
    get settings() {
      return {
        tc: defaultSwiperConfig.mask,
        zdqh: defaultSwiperConfig.next,
        fx: false,
        ytfx: false,
        ksfx: false,
        interval: defaultSwiperConfig.interval,
        autoplay: readingMode(),
      }
    },
    counterCard: true,
    nextLabel: (ctx) => (ctx.question && ctx.question.index >= ctx.questions.length - 1 ? '没有了' : '下一题'),
    afterLoad: (ctx) => {
      if (ctx.mode === 0) ctx.tip()
    },
  }
}
