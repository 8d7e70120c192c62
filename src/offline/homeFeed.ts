// The last home feed the phone saw, kept for a start without network. The feed is the same for
// every student (it carries no token), so it stays across sign-outs. It is a few kilobytes,
// written once per start after the tab is painted, and read only when the feed cannot be had.
import { storageGet, storageSet } from '@/platform/storage'
import { isRecord } from '@/utils/values'
import { dataOf } from '@/utils/request/envelope'

export const HOME_FEED_KEY = 'homeFeed'

export interface KeptFeed {
  /** the `indexApi` answer as it came */
  answer: unknown
  /** when it came, in ms since the epoch */
  savedAt: number
}

/** Keeps an answer that carries a feed; an empty or odd one would only hide the last good copy. */
export function keepHomeFeed(answer: unknown, now: () => number = Date.now): void {
  if (!isRecord(dataOf(answer))) return
  void storageSet(HOME_FEED_KEY, { answer, savedAt: now() }).catch(() => undefined)
}

/** The copy kept by an earlier start, or null when there is none (or it is not one). */
export async function keptHomeFeed(): Promise<KeptFeed | null> {
  const kept = await storageGet(HOME_FEED_KEY).catch(() => null)
  if (!isRecord(kept) || !isRecord(dataOf(kept.answer))) return null
  return { answer: kept.answer, savedAt: Number(kept.savedAt) || 0 }
}
