import type { AnsweringProfile } from '../profile'
import { reviewProfile } from './review'

// The scheduled review of the wrong-answer book: practice style checked on the device, each answer
// reported with `record` through the outbox, no "清除" (a card leaves the book only after the
// student's yes to the offer) and the question's own note line.
export const scheduleProfile: AnsweringProfile = {
  ...reviewProfile,
  name: 'fuxi',
  stem: 'trim',
  analysis: 'trim',
  stemPicture: true,
  handles: () => ['card', 'qaa', 'collect', 'next'],
  nextLabel: () => '下一题',
}
