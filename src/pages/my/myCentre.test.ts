/*
 * Checks the plain functions behind the personal centre with tables of titles, codes and odd
 * answers. `categoryName` and `menuAction` are lookups that need a defined result for unknown
 * keys, while `readCentre` turns a whole answer into the page's data and appends the entry it is
 * given.
 */
import { describe, expect, it } from 'vitest'
import { categoryName, menuAction, readCentre } from './myCentre'

const about = { title: '关于我们', imgs: 'data:about' }

describe('exam category', () => {
  it.each([
    [1, '幼儿教育'],
    ['2', '小学教育'],
    [3, '中学教育'],
    [4, '未知报考类别'],
    ['', '未知报考类别'],
    [null, '未知报考类别'],
    ['constructor', '未知报考类别'],
  ])('%j → %s', (type, name) => {
    // Codes are compared as texts, so 1 and '2' both find a name; 'constructor' must not match an
    // inherited property.
    expect(categoryName(type)).toBe(name)
  })
})

describe('grid entries by title', () => {
  it.each([
    ['公告中心', { route: 'noticeList' }],
    ['我的收藏', { route: 'wdsc' }],
    ['我的错题', { route: 'wdct' }],
    ['易错题', { route: 'yicuo' }],
    ['班级中心', { route: 'classCenter' }],
    ['重置题库', { reset: true }],
    ['证件照', { route: 'photoNav' }],
    ['代理中心', { route: 'agent' }],
    ['告知书', { route: 'hetong' }],
    ['我的消费', { route: 'cost' }],
    ['关于我们', { route: 'about' }],
    ['积分商城', null],
    ['toString', null],
  ])('%s → %j', (title, action) => {
    // null means that a tap does nothing, as for a title without a screen.
    expect(menuAction(title)).toEqual(action)
  })
})

describe('reading the personal-centre answer', () => {
  it('keeps the menu in its order with "关于我们" last', () => {
    const centre = readCentre(
      { code: 1, data: { menu: [{ title: '我的错题', imgs: '/a.png' }, { title: '重置题库', imgs: '/b.png' }], type: 2, vtime: '3门课程' } },
      about,
    )
    expect(centre).toEqual({
      menu: [{ title: '我的错题', imgs: '/a.png' }, { title: '重置题库', imgs: '/b.png' }, about],
      type: '2',
      vtime: '3门课程',
    })
  })

  it.each([null, {}, { data: null }, { data: { menu: 'x' } }, 'text'])('an odd answer %j gives only "关于我们"', (res) => {
    // Even a useless answer leaves the fixed entry within reach.
    expect(readCentre(res, about)).toEqual({ menu: [about], type: '', vtime: '' })
  })
})
