import { choiceTypesOnly, typeLabels, type AnsweringProfile } from '../profile'

// Chapter practice: normal mode (1) answers in practice style with the count-up timer;
// recite mode (0) reveals every question as it comes and offers autoplay instead.
export const chapterProfile: AnsweringProfile = {
  name: 'zjlx',
  slots: 4,
  style: (mode) => (mode === 1 ? 'practice' : 'locked'),
  singleCompare: 'upper',
  record: 'zid',
  collectZid: 'zid',
  labels: typeLabels('材料题'),
  optionForm: choiceTypesOnly,
  stem: 'trim',
  stemPicture: true,
  analysis: 'trim',
  noteLine: true,
  wrong: 'result',
  vertical: (settings, mode) => (mode === 1 ? settings.fx : settings.ytfx),
  menu: (mode) => (mode === 1 ? 'tip' : 'autoplay'),
  handles: (mode) => (mode === 1 ? ['card', 'qaa', 'collect', 'note', 'timer'] : ['card', 'qaa', 'collect']),
  errorPopup: true,
  cardMode: () => 'verdicts',
  timer: (mode) => (mode === 1 ? 'up' : null),
  afterLoad: (ctx) => {
    if (ctx.mode === 0) ctx.tip()
  },
  afterChange: (ctx) => {
    if (ctx.mode === 0) ctx.tip()
  },
}
