import type { AnsweringProfile } from '../profile'
import { localPaperProfile } from './localPaper'

/** A class exam handed in, as the service kept it: the local paper view's look, marked from `u_answer`. */
export const classRecordProfile: AnsweringProfile = { ...localPaperProfile, name: 'ksck', stem: 'trim', collectZid: 'kid' }
