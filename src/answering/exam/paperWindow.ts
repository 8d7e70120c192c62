// Predicted and past papers are published for a window of time. Whether a paper is open is asked
// of the device clock at each tap, so a list left open over the opening moment lets the student in.

export interface PaperWindow {
  start?: unknown
  end?: unknown
}

function seconds(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return Number.NaN
}

/** Open from `start` to `end`, both moments included; a paper without a readable window is closed. */
export function isOpenAt(paper: PaperWindow, nowMs: number): boolean {
  const start = seconds(paper.start)
  const end = seconds(paper.end)
  if (Number.isNaN(start) || Number.isNaN(end)) return false
  const now = nowMs / 1000
  return now >= start && now <= end
}

/** Paper titles and class notice bodies arrive with their angle brackets escaped, in any letter case. */
export function decodeAngles(title: string): string {
  return title.replace(/&lt;/gi, '<').replace(/&gt;/gi, '>')
}

