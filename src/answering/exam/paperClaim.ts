// One paper is sat in one tab at a time. A tab that opens a paper in exam mode claims it; a tab
// that had it open hears the claim and stops, so two tabs never write over each other's answers
// and the score page of the hand-in agrees with what the service recorded.

const CHANNEL = 'orvani-exam-papers'

export const TAKEN_OVER = '该试卷已在其他页面打开'

interface Claim {
  paper: string
  tab: string
}

function isClaim(v: unknown): v is Claim {
  return !!v && typeof v === 'object' && typeof (v as Claim).paper === 'string' && typeof (v as Claim).tab === 'string'
}

/**
 * Claims `paper` (a paper-and-student key) for this tab; `onTakenOver` runs once when a later tab
 * claims the same paper. Returns the release, for when the paper closes.
 */
export function claimPaper(paper: string, onTakenOver: () => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined
  const tab = Math.random().toString(36).slice(2) + Date.now().toString(36)
  const channel = new BroadcastChannel(CHANNEL)
  let open = true
  const release = () => {
    if (!open) return
    open = false
    channel.close()
  }
  channel.onmessage = (ev: MessageEvent<unknown>) => {
    const claim = ev.data
    if (!isClaim(claim) || claim.paper !== paper || claim.tab === tab) return
    release()
    onTakenOver()
  }
  channel.postMessage({ paper, tab } satisfies Claim)
  return release
}
