// The engine's side of judged answers (judged.ts): what a verdict on one record, on a paper the
// service now has, or on the marks of a handed-in paper tells those who listen.
import { judgedHeard, tellJudged, type JudgedAnswer, type Verdict } from './judged'
import type { AnsweringProfile } from './profile'
import type { QuestionRecord } from './record'

/** The engine's side: one verdict on one record of a screen with `profile`. */
export function answerJudged(profile: AnsweringProfile, record: QuestionRecord, verdict: Verdict, text: string): void {
  if (!judgedHeard()) return
  const answer: JudgedAnswer = {
    verdict,
    record,
    text,
    // a screen that reports nothing still files its questions somewhere: its paper or chapter
    zidFrom: profile.record ?? 'kidOrZid',
    screen: profile.name,
    at: Date.now(),
  }
  tellJudged(answer)
}

/** Every answered question of a paper the service now has, right or wrong. */
export function paperJudged(profile: AnsweringProfile, records: readonly QuestionRecord[], text: string): void {
  if (!judgedHeard()) return
  for (const record of records) {
    if (record.finish) answerJudged(profile, record, record.isRight === true ? 'right' : 'wrong', text)
  }
}

/** The marks of a paper shown as it was handed in: each wrong one, once more. */
export function marksJudged(profile: AnsweringProfile, records: readonly QuestionRecord[], text: string): void {
  if (!judgedHeard()) return
  for (const record of records) {
    if (record.finish && record.isRight === false) answerJudged(profile, record, 'wrongBefore', text)
  }
}
