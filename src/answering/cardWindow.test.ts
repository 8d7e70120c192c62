/*
 * Runs blocksNear over a table of scroll positions and checks which blocks it picks, both ends
 * included. The 700 px view is widened by 350 px on either side, and the result is clamped to
 * blocks that exist: 5000 cells make 50 blocks, so the last is 49.
 */
import { describe, expect, it } from 'vitest'
import { blocksNear } from './cardWindow'

// a phone: rows of 57 px, so a block of 20 rows is 1140 px, a view 700 px high
const phone = (scrollTop: number) => ({ scrollTop, height: 700, rowHeight: 57 })

describe('blocksNear', () => {
  // At 30000 the range goes from floor(29650 / 1140) = 26 to floor(31050 / 1140) = 27. With no
  // questions, to is below from, which marks an empty range.
  it.each([
    { what: 'no questions', total: 0, view: phone(0), range: { from: 0, to: -1 } },
    { what: 'not measured yet', total: 5000, view: null, range: { from: 0, to: 0 } },
    { what: 'a box not laid out', total: 5000, view: { scrollTop: 0, height: 0, rowHeight: 0 }, range: { from: 0, to: 0 } },
    { what: 'the top of the card', total: 5000, view: phone(0), range: { from: 0, to: 0 } },
    { what: 'the next block within half a screen', total: 5000, view: phone(200), range: { from: 0, to: 1 } },
    { what: 'the block above within half a screen', total: 5000, view: phone(1200), range: { from: 0, to: 1 } },
    { what: 'far down, blocks around the view only', total: 5000, view: phone(30000), range: { from: 26, to: 27 } },
    { what: 'the block before the last', total: 5000, view: phone(55000), range: { from: 47, to: 49 } },
    { what: 'the end of the card', total: 5000, view: phone(57000 - 700), range: { from: 49, to: 49 } },
    { what: 'scrolled past the end (a bounce)', total: 5000, view: phone(90000), range: { from: 49, to: 49 } },
    { what: 'a short list', total: 30, view: phone(0), range: { from: 0, to: 0 } },
  ])('$what', ({ total, view, range }) => {
    expect(blocksNear(total, view)).toEqual(range)
  })
})
