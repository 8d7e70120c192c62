/*
 * Puts sample home answers through the reader and compares the page content that comes out. The
 * shared fixture goes through `readHome`, and the product list of that result goes on to
 * `productSlides`. Further cases hand in answers of the wrong shape, which must fall back to the
 * result of `emptyHome` rather than throw. These are plain function calls, with no page mounted
 * and no request faked.
 */
import { describe, expect, it } from 'vitest'
import { emptyHome, productSlides, readHome } from './home'

/**
 * Numbers and texts are mixed (`n` is 12876, `t` is '45'), so the expectations also pin the
 * conversion to text. Several cases share this object, so none may change it.
 */
const answer = {
  code: 1,
  data: {
    Slide: [{ pic: '/Uploads/b1.png', url: 'zjlx?id=3&amp;title=x' }],
    Times: { n: 12876, t: '45' },
    Menu: [
      { title: '章节练习', imgs: '/Uploads/m1.png' },
      { title: '我的收藏', imgs: '/Uploads/m6.png' },
      { title: '每日一练', imgs: '/Uploads/m7.png' },
    ],
    Product: [
      { id: 8, pic: '/Uploads/p8.png', title: '小学全科', price: '99.00' },
      { id: 9, pic: '', title: '无图产品', price: '10.00' },
    ],
    Video_qt: [{ id: 3, jie: 12, pic: '/Uploads/c3.png', money: '0.00', title: '综合素质', vtype: 1, click: 88, extra: 'x' }],
    Video_bs: [{ id: 4, pic: '/Uploads/c4.png', money: '19.90', title: '教育知识', vtype: '2', click: '5' }],
    Notice: [{ id: 1, title: '报名通知', stime: '1590479372' }],
  },
}

describe('reading the home answer', () => {
  it('keeps banners, strip figures and announcements as texts', () => {
    const home = readHome(answer)
    expect(home.banners).toEqual([{ pic: '/Uploads/b1.png', url: 'zjlx?id=3&amp;title=x' }])
    expect([home.registered, home.daysLeft]).toEqual(['12876', '45'])
    expect(home.notices).toEqual([{ id: '1', title: '报名通知', stime: '1590479372' }])
  })

  it('attaches routes by title and leaves unknown titles without one', () => {
    expect(readHome(answer).menu).toEqual([
      { title: '章节练习', imgs: '/Uploads/m1.png', route: 'zjlx' },
      { title: '我的收藏', imgs: '/Uploads/m6.png', route: 'wdsc' },
      { title: '每日一练', imgs: '/Uploads/m7.png' },
    ])
  })

  // Plain objects inherit these names, so a bare lookup in the route table would find a value for
  // them and hand it out as a route.
  it.each(['toString', 'constructor', '__proto__'])('a menu title %s gets no route', (title) => {
    expect(readHome({ data: { Menu: [{ title, imgs: '' }] } }).menu[0].route).toBeUndefined()
  })

  it('renames course summaries into course cards and drops other fields', () => {
    const home = readHome(answer)
    expect(home.writtenCourses).toEqual([
      { id: 3, number: 12, picUrl: '/Uploads/c3.png', price: '0.00', title: '综合素质', type: 1, view: 88 },
    ])
    // a summary without `jie` gives a card without a lesson count
    expect(home.otherCourses[0].number).toBeUndefined()
    // The course type is passed on as it came: the text '2' here, the number 1 in the written
    // course above.
    expect(home.otherCourses[0]).toMatchObject({ type: '2', price: '19.90' })
  })

  it('shows only products with a picture in the carousel', () => {
    const home = readHome(answer)
    expect(home.products).toHaveLength(2)
    expect(productSlides(home.products).map((p) => p.id)).toEqual(['8'])
  })

  it.each([
    ['no data', { code: 1 }],
    ['data null', { code: 1, data: null }],
    ['data a text', { code: '1', data: 'oops' }],
    ['lists of the wrong type', { data: { Slide: 'x', Menu: {}, Product: 3, Notice: null, Times: [] } }],
    ['a text answer', '<html></html>'],
  ])('%s gives the empty page', (_label, res) => {
    expect(readHome(res)).toEqual(emptyHome())
  })

  it('skips list elements that are not records', () => {
    // A bad element is dropped by itself and its good neighbour stays; `stime` 5 becomes '5'.
    const home = readHome({ data: { Notice: [null, 'x', { id: 2, title: 't', stime: 5 }], Product: [7] } })
    expect(home.notices).toEqual([{ id: '2', title: 't', stime: '5' }])
    expect(home.products).toEqual([])
  })
})
