import { multipleOrSingle, typeLabels, type AnsweringProfile } from '../profile'

// The wrong-answer book's and the favourites' answering screen: practice style over questions
// answered before, exact comparison, stems through `trim` as in practice (their line breaks come
// as br tags), and "清除" instead of a timer.
export const reviewProfile: AnsweringProfile = {
  name: 'review',
  slots: 4,
  style: () => 'practice',
  singleCompare: 'exact',
  record: 'zid',
  collectZid: 'zid',
  labels: typeLabels('填空题'),
  optionForm: multipleOrSingle,
  stem: 'trim',
  stemPicture: false,
  analysis: 'plain',
  noteLine: true,
  wrong: 'result',
  vertical: (settings) => settings.fx,
  menu: () => 'tip',
  handles: () => ['card', 'qaa', 'collect', 'clear'],
  errorPopup: true,
  cardMode: () => 'verdicts',
  timer: () => null,
}

// The error-prone collection is practised like a chapter in normal mode: the same screen with
// the note entry and the count-up clock.
export const errorProneProfile: AnsweringProfile = {
  ...reviewProfile,
  name: 'yicuo',
  tipColor: '#55c5ff',
  handles: () => ['card', 'qaa', 'collect', 'note', 'timer'],
  timer: () => 'up',
}
