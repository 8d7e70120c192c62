/*
 * Checks the opening window in epoch seconds against a clock in milliseconds, including both
 * edges, and the unescaping of angle brackets in titles.
 */
import { describe, expect, it } from 'vitest'
import { decodeAngles, isOpenAt } from './paperWindow'

describe('isOpenAt', () => {
  const paper = { start: '1780000000', end: '1780086400' }
  it.each([
    ['exactly at start', 1780000000_000, true],
    ['exactly at end', 1780086400_000, true],
    ['in between', 1780040000_500, true],
    ['a moment before start', 1779999999_999, false],
    ['a moment after end', 1780086400_001, false],
  ])('%s', (_name, now, open) => {
    expect(isOpenAt(paper, now)).toBe(open)
  })

  // An unreadable bound closes the paper. The empty start needs its own row because Number('') is
  // 0, and 150 s would then fall inside 0 to 200. A missing bound, 'soon' and an object all end as
  // NaN.
  it.each([
    ['numbers instead of text', { start: 100, end: 200 }, 150_000, true],
    ['missing end', { start: '100' }, 150_000, false],
    ['empty start', { start: '', end: '200' }, 150_000, false],
    ['garbage', { start: 'soon', end: {} }, 150_000, false],
  ])('%s', (_name, p, now, open) => {
    expect(isOpenAt(p, now)).toBe(open)
  })
})

describe('decodeAngles', () => {
  it.each([
    ['two &gt; and one &lt;', '教育学&gt;心理学&gt;&lt;综合', '教育学>心理学><综合'],
    ['any letter case', '&LT;a&Gt;b&gT;', '<a>b>'],
    ['other entities stay', 'A &amp; B &quot;', 'A &amp; B &quot;'],
    ['plain text', '2025年下半年', '2025年下半年'],
  ])('%s', (_name, input, expected) => {
    expect(decodeAngles(input)).toBe(expected)
  })
})
