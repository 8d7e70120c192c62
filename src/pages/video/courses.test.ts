/*
 * Feeds the course readers and the filter function plain values, with no page mounted and no
 * request sent. The cases follow the path of a search: the region answer becomes the lookup list,
 * a drop-down choice turns it into filters, the filters become request fields, and the answer
 * becomes cards plus an end mark. Malformed answers run beside the good ones, because a reader
 * must give empty content rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { chooseFilter, readRegions, readSearch, readVideoHome, searchFields, type Filters } from './courses'

/**
 * `extra` is spread last, so a case can replace a default such as `vtype`. `intro` is there to be
 * lost: `toEqual` on the cards would fail if it were carried over.
 */
const summary = (id: number, extra: Record<string, unknown> = {}) => ({ id, jie: 5, pic: `/Uploads/c${id}.svg`, money: '0.00', title: `课${id}`, vtype: 1, click: 9, intro: 'dropped', ...extra })

describe('readVideoHome', () => {
  it('banners as sent, both course blocks as cards in the order received', () => {
    const home = readVideoHome({
      data: { Slide: [{ pic: '/b.png', url: 'zjlx?id=3' }], Tj1: [summary(2), summary(1, { vtype: '2' })], Tj2: [summary(3), 'junk'], Menu: [1], Tj3: [summary(9)] },
    })
    expect(home.banners).toEqual([{ pic: '/b.png', url: 'zjlx?id=3' }])
    // `vtype` keeps the form it came in, number 1 or text '2', while `jie` turns into `number`,
    // `money` into `price` and `click` into `view`.
    expect(home.writtenCourses).toEqual([
      { id: 2, number: 5, picUrl: '/Uploads/c2.svg', price: '0.00', title: '课2', type: 1, view: 9 },
      { id: 1, number: 5, picUrl: '/Uploads/c1.svg', price: '0.00', title: '课1', type: '2', view: 9 },
    ])
    // 'junk' is no record and is dropped without harming its neighbour; `Tj3` and `Menu` are not
    // read.
    expect(home.oralCourses.map((c) => c.id)).toEqual([3])
  })

  it.each([[null], ['<html>'], [{ code: 1 }], [{ data: { Tj1: 'x', Slide: {} } }]])('%j leaves the tab empty', (res) => {
    expect(readVideoHome(res)).toEqual({ banners: [], writtenCourses: [], oralCourses: [] })
  })
})

describe('the filters', () => {
  // Number and text ids both end up as text. '广东' stands twice, under 7 and 70, so that the title
  // lookup has a tie to settle.
  const regions = readRegions([{ id: 7, title: '广东' }, { id: '8', title: '山东' }, { id: 70, title: '广东' }, 'x'])
  const none: Filters = { address: '', fee: '' }

  it('reads the bare region list', () => {
    expect(regions).toEqual([{ id: '7', title: '广东' }, { id: '8', title: '山东' }, { id: '70', title: '广东' }])
    expect(readRegions({ code: 1, data: [] })).toEqual([])
  })

  it.each([
    ['a region', 0, 2, '山东', { address: '8', fee: '' }],
    ['a title two regions share: the first of them', 0, 1, '广东', { address: '7', fee: '' }],
    ['"全国" after a region', 0, 0, '全国', { address: '', fee: '' }],
    ['"收费"', 1, 1, '收费', { address: '', fee: 'a' }],
    ['"免费"', 1, 2, '免费', { address: '', fee: 'b' }],
    ['"所有"', 1, 0, '所有', { address: '', fee: '' }],
  ])('%s', (_name, header, choice, text, expected) => {
    // The start value already fills the header being changed, so "全国" and "所有" have something to
    // clear: address '34' must become '', not merely stay empty.
    const start = header === 0 ? { address: '34', fee: '' } : { address: '', fee: 'a' }
    expect(chooseFilter(start, header, choice, text, regions)).toEqual(expected)
  })

  it('a region choice keeps the price filter and a price choice keeps the region', () => {
    // The inner call sets fee 'b', the outer one address '8'; each spreads the old filters first,
    // so neither choice wipes the other.
    const both = chooseFilter(chooseFilter(none, 1, 2, '免费', regions), 0, 2, '山东', regions)
    expect(both).toEqual({ address: '8', fee: 'b' })
    expect(searchFields(both, 3)).toEqual({ fee: 'b', address: '8', type: '', classtype: '', y: 3 })
  })
})

describe('readSearch', () => {
  // Only code 0, as number or text, ends the list, even with a course in `data`. An answer without
  // a usable list gives no cards but leaves `end` false.
  it.each([
    ['code 0', { code: 0, msg: '暂无数据', data: [summary(1)] }, { cards: [], end: true }],
    ['code "0"', { code: '0', msg: '暂无数据' }, { cards: [], end: true }],
    ['code 1 without data', { code: 1 }, { cards: [], end: false }],
    ['a text answer', '<html>', { cards: [], end: false }],
  ])('%s', (_name, res, expected) => {
    expect(readSearch(res)).toEqual(expected)
  })

  it('any code but 0 brings the page', () => {
    expect(readSearch({ code: '1', data: [summary(4), summary(5)] }).cards.map((c) => c.id)).toEqual([4, 5])
    expect(readSearch({ code: 2, data: [summary(6)] }).end).toBe(false)
  })
})
