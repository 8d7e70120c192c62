// The answer card draws only the blocks of cells near what is in view: 5000 cells laid out at
// once cost a phone a quarter of a second, the few rows a student sees a frame. The track keeps
// the height of every row, so every cell is still reached by scrolling.

export const CARD_COLUMNS = 5
/** rows of one block: a block is written as one piece of markup */
export const BLOCK_ROWS = 20
export const BLOCK_CELLS = CARD_COLUMNS * BLOCK_ROWS

/** The card's scroll box as last laid out, in px. */
export interface CardView {
  scrollTop: number
  height: number
  rowHeight: number
}

export interface BlockRange {
  /** first and last block to draw, both included */
  from: number
  to: number
}

/**
 * The blocks within half a screen of what is in view. Before the box was ever measured, the
 * first block alone: it is taller than a phone's screen.
 */
export function blocksNear(total: number, view: CardView | null): BlockRange {
  const last = Math.ceil(total / BLOCK_CELLS) - 1
  if (last < 0) return { from: 0, to: -1 }
  if (!view || !(view.rowHeight > 0)) return { from: 0, to: 0 }
  const blockHeight = view.rowHeight * BLOCK_ROWS
  const margin = view.height / 2
  const from = Math.floor((view.scrollTop - margin) / blockHeight)
  const to = Math.floor((view.scrollTop + view.height + margin) / blockHeight)
  return { from: Math.min(Math.max(0, from), last), to: Math.min(Math.max(0, to), last) }
}
