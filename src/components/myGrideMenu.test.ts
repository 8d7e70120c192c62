// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import myEmpty from './myEmpty.vue'
import myGrideMenu from './myGrideMenu.vue'

/**
 * Checks the grid menu and the empty-state notice. The three cells carry the kinds of picture path
 * a menu can hold: one on the service's site, one full address and one of the app's own.
 */
const grides = [
  { title: '我的错题', imgs: '/Uploads/menu/wdct.png' },
  { title: '我的收藏', imgs: 'https://cdn.example.com/wdsc.png' },
  { title: '关于我们', imgs: '/static/img/about.svg' },
]

describe('myGrideMenu', () => {
  it('emits router with the title of the tapped cell and leaves going there to the screen', async () => {
    const w = mount(myGrideMenu, { props: { grides, col: 3 } })
    await w.findAll('.cell')[1].trigger('click')
    // The title is the only thing that identifies the tapped cell, so the screen receiving the
    // event has to choose its route by it.
    expect(w.emitted('router')).toEqual([['我的收藏']])
  })

  it('draws each picture through the picture path', () => {
    const srcs = mount(myGrideMenu, { props: { grides } }).findAll('img').map((i) => i.attributes('src'))
    // The host is left open and only the path is fixed; the other two addresses must come through
    // unchanged.
    expect(srcs[0]).toMatch(/^https?:\/\/[^/]+\/Uploads\/menu\/wdct\.png$/)
    expect(srcs.slice(1)).toEqual(['https://cdn.example.com/wdsc.png', '/static/img/about.svg'])
  })

  // Numeric text works like a number. A missing, zero or non-numeric col falls back to four
  // columns, since repeat(0, 1fr) is not valid CSS.
  it.each([
    [3, 'repeat(3, 1fr)'],
    ['4', 'repeat(4, 1fr)'],
    [undefined, 'repeat(4, 1fr)'],
    [0, 'repeat(4, 1fr)'],
    ['wide', 'repeat(4, 1fr)'],
  ])('col %j lays out %s', (col, columns) => {
    const w = mount(myGrideMenu, { props: col === undefined ? { grides } : { grides, col } })
    expect(w.attributes('style')).toContain(`grid-template-columns: ${columns}`)
  })
})

describe('myEmpty', () => {
  it.each([
    [{}, 0xe708, '内容为空'],
    [{ icons: 'notice', title: '暂无公告' }, 0xe639, '暂无公告'],
  ])('with %j shows its glyph and title', (props, code, title) => {
    const w = mount(myEmpty, { props })
    expect(w.find('.my-icons').text().codePointAt(0)).toBe(code)
    expect(w.find('.title').text()).toBe(title)
  })
})
