/*
 * Plays short scripts of finger steps into a pen and compares the segments it hands back. The pen
 * keeps state between calls, so each script gets a fresh one and its steps run strictly in order.
 */
import { describe, expect, it } from 'vitest'
import { createPen, type Point, type Segment } from './pen'

type Step = ['start', Point] | ['move', Point] | ['end']

function strokes(steps: Step[]): Segment[] {
  const pen = createPen()
  const drawn: Segment[] = []
  for (const step of steps) {
    if (step[0] === 'start') pen.start(step[1])
    else if (step[0] === 'end') pen.end()
    else {
      const segment = pen.move(step[1])
      // move returns null when no stroke is open; leaving those out makes "draws nothing" an empty
      // list.
      if (segment) drawn.push(segment)
    }
  }
  return drawn
}

const a = { x: 1, y: 1 }
const b = { x: 5, y: 2 }
const c = { x: 9, y: 7 }
const d = { x: 3, y: 9 }

describe('the pen joins successive points as the finger moves', () => {
  it.each<[string, Step[], Segment[]]>([
    ['a tap draws nothing', [['start', a], ['end']], []],
    ['a move joins the touch-down to it', [['start', a], ['move', b], ['end']], [[a, b]]],
    ['each further move joins the last point', [['start', a], ['move', b], ['move', c]], [[a, b], [b, c]]],
    // lifting the finger ends the stroke: the next one does not start where the last ended
    ['strokes stay apart', [['start', a], ['move', b], ['end'], ['start', c], ['move', d]], [[a, b], [c, d]]],
    ['a move with no finger down draws nothing', [['move', a], ['move', b], ['start', c], ['end'], ['move', d]], []],
  ])('%s', (_name, steps, expected) => {
    // Points are compared by value, and the order within a segment counts: [a, b] runs from the
    // earlier point to the later one.
    expect(strokes(steps)).toEqual(expected)
  })
})
