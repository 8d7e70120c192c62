// The timed papers as answering profiles. The mock exam and the past-paper screen answer and look
// alike; the paper screen (predicted papers, and past papers opened from their list) draws rich
// stems with pictures, compares single choice case-blind and reports nothing until hand-in.
import { showStoredAnswer } from '../exam/storedPaper'
import { choiceTypesOnly, multipleOrSingle, typeLabels, type AnsweringProfile, type ProfileContext, type ScreenTimer } from '../profile'

/** What every paper screen shares, the local paper included. */
export const examBase: Omit<AnsweringProfile, 'name'> = {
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
  cardMode: (mode) => (mode === 1 ? 'answered' : 'verdicts'),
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

/** Class exams: three slots, nothing reported until hand-in, favourites filed under `kid`, tick boxes on multiple-choice rows. */
export function classExamProfile(clock: ScreenTimer): AnsweringProfile {
  return { ...examBase, name: 'zjmk', slots: 3, record: null, collectZid: 'kid', tickBoxes: true, timer: examTimer(clock) }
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
