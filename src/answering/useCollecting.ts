import { api, http } from '@/utils/request'
import { isOk } from '@/utils/request/envelope'
import { say } from './dialogs'
import type { AnsweringState } from './engine'
import type { AnsweringProfile } from './profile'
import { zidOf } from './record'
import { exchangeFailureOnly } from '@/platform/http'

const COLLECTED = '已收藏'
const UNCOLLECTED = '已经取消收藏'

/** "收藏" of the question in view: through `shoucang`, or on the screen alone where the profile says so. */
export function useCollecting(profile: AnsweringProfile, state: Pick<AnsweringState, 'question' | 'text'>): { collect(): Promise<void> } {
  let collecting = false

  async function collect(): Promise<void> {
    const record = state.question
    if (record && profile.collect === 'screen') {
      record.userFavor = !record.userFavor
      return
    }
    // a second tap while the first is under way would send the same type again
    if (!record || collecting) return
    collecting = true
    const wasIn = Boolean(record.Collection)
    try {
      const res = await http.post(api.shoucang, {
        tid: String(record.id),
        zid: zidOf(record, profile.collectZid),
        text: state.text,
        type: wasIn ? 2 : 1,
      })
      if (!isOk(res)) return
      record.Collection = !wasIn
      say(wasIn ? UNCOLLECTED : COLLECTED)
    } catch (err) {
      exchangeFailureOnly(err)
      // favourites stay as they were
    } finally {
      collecting = false
    }
  }

  return { collect }
}
