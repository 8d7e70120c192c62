import type { AnsweringProfile } from '../profile'
import { examBase } from './exam'

/** The paper just handed in, read from the device: locked, answers shown, nothing sent but favourites. */
export const localPaperProfile: AnsweringProfile = {
  ...examBase,
  name: 'viewPaper',
  style: () => 'locked',
  record: null,
  collectZid: 'kidOrZid',
  wrong: 'result',
  menu: () => 'autoplay',
  handles: () => ['card', 'qaa', 'collect'],
  cardMode: () => 'verdicts',
}
