/** One script of a long animation frame, as the in-page helper keeps it. */
export interface LongScript {
  /** ms from navigation start */
  at: number
  ms: number
  /** style and layout the script forced */
  layoutMs: number
  /** what ran it: a file name or an entry point such as "Response.text.then" */
  what: string
}

/** In-page expression: the long scripts that started between `from` and `to`. */
export function longScriptsBetween(from: number, to: number): string {
  return `window.__bench.scripts.filter((s) => s.at >= ${from} && s.at < ${to})`
}

/** The longest few, for a note: where the time of a slow figure went. */
export function describeLongest(scripts: readonly LongScript[], atFrom = 0, count = 3): string {
  const top = [...scripts].sort((a, b) => b.ms - a.ms).slice(0, count)
  return top
    .map((s) => `${s.what} at ${(s.at - atFrom).toFixed(0)} ms for ${s.ms.toFixed(0)} ms (${s.layoutMs.toFixed(0)} ms forced layout)`)
    .join(', ')
}
