// How a finger's path becomes strokes on the signature surface: each move joins the last point
// to the new one, so the line follows the finger as it goes and a tap alone leaves no mark.

export interface Point {
  x: number
  y: number
}

export type Segment = readonly [Point, Point]

export interface Pen {
  /** the finger touches down: a new stroke begins at `p` */
  start(p: Point): void
  /** the finger moved to `p`: the segment to draw, or null while there is nothing to join */
  move(p: Point): Segment | null
  /** the finger lifted: the stroke ends */
  end(): void
}

export function createPen(): Pen {
  let pending: Point[] = []
  return {
    start(p) {
      pending = [p]
    },
    move(p) {
      // a move without a touch-down (a mouse passing over) draws nothing
      if (pending.length === 0) return null
      pending.push(p)
      const [from, to] = pending
      pending = pending.slice(1)
      return [from, to]
    },
    end() {
      pending = []
    },
  }
}

/** The pen of the signature: red, 4 px, round ends and corners. */
export const ink = { color: '#ff0000', width: 4, cap: 'round', join: 'round' } as const
