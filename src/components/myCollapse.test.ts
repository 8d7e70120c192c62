// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent } from 'vue'
import { toggleOpen } from './collapse'
import myChapterItem from './myChapterItem.vue'
import myCollapse from './myCollapse.vue'
import myCollapseItem from './myCollapseItem.vue'

// Tests the accordion from its rule up to the drawn list. toggleOpen is checked as a plain
// function first; then a list with two counted items and a chapter item is mounted and tapped
// through its heads. Content is built on first opening and afterwards only hidden, at the end of a
// slide, so the tests check presence and display separately and wait for the closing.
describe('toggleOpen', () => {
  // The third row shows that an accordion may end with nothing open. In the last two rows a plain
  // list appends the tapped name, or removes it and leaves the others in their order.
  it.each([
    [[], 'a', true, ['a']],
    [['a'], 'b', true, ['b']],
    [['a'], 'a', true, []],
    [['a'], 'b', false, ['a', 'b']],
    [['a', 'b'], 'a', false, ['b']],
  ])('open %j, tap %j (accordion %s) leaves %j open', (open, name, accordion, after) => {
    expect(toggleOpen(open, name, accordion)).toEqual(after)
  })
})

/**
 * The chapter item is a different component from the other two, so opening it must close them
 * through the list they share. The counts are given once as a number and once as text.
 */
const List = defineComponent({
  components: { myCollapse, myCollapseItem, myChapterItem },
  template: `
    <myCollapse>
      <myCollapseItem title="第一章 教育&amp;教学" :number="3"><p class="c1">一</p></myCollapseItem>
      <myCollapseItem title="第二章" number="12"><p class="c2">二</p></myCollapseItem>
      <myChapterItem title="第三章 &lt;b&gt;心理&lt;/b&gt;"><p class="c3">三</p></myChapterItem>
    </myCollapse>`,
})

/**
 * A fresh list and Pinia per call, so no item is still open from an earlier test.
 */
const mountList = () => mount(List, { global: { plugins: [createPinia()] } })
type Found = { find: (sel: string) => { exists(): boolean; element: Element } }
// content sits in the item's sliding box, which v-show hides with an inline display: none
const bodyDisplay = (w: Found, sel: string) => (w.find(sel).element.closest('.body') as HTMLElement).style.display
/**
 * Existence is tested first: before the first opening there is no element to take the display
 * style from.
 */
const shown = (w: Found, sel: string) => w.find(sel).exists() && bodyDisplay(w, sel) !== 'none'
// a closing item hides its content once its slide has run
const hidden = (w: Found, sel: string) => vi.waitFor(() => expect(bodyDisplay(w, sel)).toBe('none'))

describe('accordion list', () => {
  it('builds no content until an item is opened', () => {
    const w = mountList()
    expect(w.find('.c1').exists()).toBe(false)
    expect(w.findAll('.head').map((h) => h.attributes('aria-expanded'))).toEqual(['false', 'false', 'false'])
  })

  it('opens one item at a time and closes it on a second tap', async () => {
    const w = mountList()
    const heads = w.findAll('.head')
    await heads[0].trigger('click')
    expect(shown(w, '.c1')).toBe(true)
    await heads[2].trigger('click')
    // Opening the third item is what closes the first. The content element stays in the page, so
    // the wait is for its display to become none, not for its removal.
    await hidden(w, '.c1')
    expect(shown(w, '.c3')).toBe(true)
    expect(heads[2].attributes('aria-expanded')).toBe('true')
    await heads[2].trigger('click')
    await hidden(w, '.c3')
    expect(w.findAll('.panel.open')).toHaveLength(0)
  })

  it('draws the counted item with the paper glyph, decoded title and its number', () => {
    const first = mountList().findAll('.panel')[0]
    expect(first.find('.my-icons').text().codePointAt(0)).toBe(0xe62e)
    expect(first.find('.title').text()).toBe('第一章 教育&教学')
    expect(first.find('.badge').text()).toBe('3')
  })

  // Zero draws no badge whether it comes as a number or as text, and neither does an empty count;
  // this is the rule hasCount keeps.
  it.each([
    [3, '3'],
    ['12', '12'],
    [0, null],
    ['0', null],
    ['', null],
  ])('gives the count %j a badge %j', (number, badge) => {
    const w = mount(myCollapseItem, { props: { title: '组', number } })
    // null stands for a missing badge, so both outcomes fit one expectation.
    expect(w.find('.badge').exists() ? w.find('.badge').text() : null).toBe(badge)
  })

  it('draws the chapter item with the course glyph in the theme colour and the title as text', () => {
    const chapter = mountList().findAll('.panel')[2]
    const glyph = chapter.find('.my-icons')
    expect(glyph.text().codePointAt(0)).toBe(0xe60b)
    expect(glyph.attributes('style')).toContain('calc(48 * var(--rpx))')
    // The style must hold the variable and not a resolved colour, or a change of theme on the root
    // element would not reach the glyph.
    expect(glyph.attributes('style')).toContain('var(--app-theme)')
    expect(chapter.find('.title').text()).toBe('第三章 <b>心理</b>')
    expect(chapter.find('.title b').exists()).toBe(false)
    expect(chapter.find('.badge').exists()).toBe(false)
  })

  // With no list above it, the inject in useCollapse finds nothing and the item falls back to its
  // own open flag, which a tap flips.
  it('lets an item outside a list open on its own', async () => {
    const w = mount(myCollapseItem, { props: { title: '单独' }, slots: { default: '<p class="solo">x</p>' } })
    await w.find('.head').trigger('click')
    expect(shown(w, '.solo')).toBe(true)
    await w.find('.head').trigger('click')
    await hidden(w, '.solo')
  })
})
