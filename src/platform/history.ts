// The browser's history, as the page stack sees it: one entry per open page, tagged with the
// page's depth, so the back button (a browser's, or Android's in a native package) closes
// exactly one page. A memory version serves tests and any shell without an address bar.

import type { BackButtonPort } from './ports'

export interface HistoryTag {
  /** which run of the app wrote the entry; entries of an earlier run (before a reload) are foreign */
  sid: string
  /** stack depth of the page the entry stands for: 0 for the bottom page */
  idx: number
}

export interface HistoryPort {
  /** the page address in the address bar ("/pages/…?…"), or "" for none */
  address(): string
  tag(): HistoryTag | null
  push(address: string, tag: HistoryTag): void
  replace(address: string, tag: HistoryTag): void
  /** goes back n entries without telling the listener; settles once the browser has moved */
  back(n: number): Promise<void>
  /** the user moved through history (back or forward button, an edited address) */
  listen(onMove: (address: string, tag: HistoryTag | null) => void): void
}

function readTag(state: unknown): HistoryTag | null {
  if (!state || typeof state !== 'object') return null
  const s = state as Record<string, unknown>
  return typeof s.sid === 'string' && typeof s.idx === 'number' ? { sid: s.sid, idx: s.idx } : null
}

function hashAddress(hash: string): string {
  const a = hash.replace(/^#/, '')
  return a.startsWith('/') && a.length > 1 ? a : ''
}

// Other code may keep its own fields in history.state (Vant does not, but a kit might): keep them.
function merged(tag: HistoryTag): Record<string, unknown> {
  const prev = history.state
  return { ...(prev && typeof prev === 'object' ? prev : {}), sid: tag.sid, idx: tag.idx }
}

export function browserHistory(): HistoryPort {
  let silent = 0
  let settle: (() => void) | null = null
  let listener: ((address: string, tag: HistoryTag | null) => void) | null = null

  window.addEventListener('popstate', (ev) => {
    if (silent > 0) {
      silent--
      settle?.()
      settle = null
      return
    }
    listener?.(hashAddress(location.hash), readTag(ev.state))
  })

  return {
    address: () => hashAddress(location.hash),
    tag: () => readTag(history.state),
    push(address, tag) {
      history.pushState({ sid: tag.sid, idx: tag.idx }, '', `#${address}`)
    },
    replace(address, tag) {
      history.replaceState(merged(tag), '', address ? `#${address}` : location.href)
    },
    back(n) {
      if (n <= 0) return Promise.resolve()
      return new Promise<void>((resolve) => {
        silent++
        const done = () => {
          clearTimeout(timer)
          resolve()
        }
        settle = done
        // a browser that has no entry to go back to never fires popstate
        const timer = setTimeout(() => {
          if (settle === done) {
            settle = null
            silent = Math.max(0, silent - 1)
          }
          resolve()
        }, 400)
        history.go(-n)
      })
    },
    listen(onMove) {
      listener = onMove
    },
  }
}

export interface MemoryHistory extends HistoryPort {
  /** the entries the back button can reach, oldest first, ending with the current one */
  readonly entries: ReadonlyArray<{ address: string; tag: HistoryTag }>
  readonly index: number
  /** what a press of the back button does */
  userBack(): void
  /** what an address typed into the bar does */
  userOpen(address: string): void
}

export function memoryHistory(start = ''): MemoryHistory {
  const entries: Array<{ address: string; tag: HistoryTag | null }> = [{ address: start, tag: null }]
  let index = 0
  let listener: ((address: string, tag: HistoryTag | null) => void) | null = null
  return {
    get entries() {
      return entries.slice(0, index + 1).filter((e): e is { address: string; tag: HistoryTag } => e.tag !== null)
    },
    get index() {
      return index
    },
    address: () => entries[index].address,
    tag: () => entries[index].tag,
    push(address, tag) {
      entries.splice(index + 1, entries.length, { address, tag })
      index++
    },
    replace(address, tag) {
      entries[index] = { address: address || entries[index].address, tag }
    },
    back(n) {
      index = Math.max(0, index - n)
      return Promise.resolve()
    },
    listen(onMove) {
      listener = onMove
    },
    userBack() {
      if (index === 0) return
      index--
      listener?.(entries[index].address, entries[index].tag)
    },
    userOpen(address) {
      entries.splice(index + 1, entries.length, { address, tag: null })
      index++
      listener?.(address, null)
    },
  }
}

/**
 * The browser's back button needs nothing more than the entries written here: the page stack
 * already hears it move through them (see startPageStack). The phone's button is in native/.
 */
export const webBackButton: BackButtonPort = { watchBackButton: () => undefined }
