// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import myPopup from './myPopup.vue'

/**
 * Mounts the popup with a slot and its own Pinia, so the tests can tap its parts and read the
 * events. The popup does not close itself in these tests: it emits cancel, confirm or closeMask
 * and leaves the rest to its parent.
 */
const mountPopup = (props: Record<string, unknown> = {}) =>
  mount(myPopup, {
    props,
    slots: { default: '<p class="inside">本试卷共 <b>100</b> 题</p>' },
    global: { plugins: [createPinia()] },
  })

describe('myPopup', () => {
  // The buttons sit inside the mask, so their taps must not also arrive there as closeMask.
  // Content and title do report closeMask, but once, not again for each element the click passes
  // through.
  it.each([
    ['the content', '.inside', 'closeMask'],
    ['the title', '.head-title', 'closeMask'],
    ['the mask', '.my-popup', 'closeMask'],
    ['the left button', '.btn-cancel', 'cancel'],
    ['the right button', '.btn-confirm', 'confirm'],
  ])('a tap on %s emits %s and nothing else', async (_where, selector, event) => {
    const w = mountPopup()
    await w.find(selector).trigger('click')
    // emitted() also records native events such as click, so the list is cut down to the popup's
    // own three before comparing.
    const emitted = Object.keys(w.emitted()).filter((e) => ['cancel', 'confirm', 'closeMask'].includes(e))
    expect(emitted).toEqual([event])
    expect(w.emitted(event)).toHaveLength(1)
  })

  it('has the default texts and hides the left button when showCancel is off', () => {
    const w = mountPopup()
    expect(w.find('.btn-cancel').text()).toBe('取消')
    expect(w.find('.btn-confirm').text()).toBe('确定')
    expect(w.find('.head-title').text()).toBe('title')
    const single = mountPopup({ showCancel: false, rightText: '知道了' })
    expect(single.find('.btn-cancel').exists()).toBe(false)
    expect(single.find('.btn-confirm').text()).toBe('知道了')
  })

  // The first reference pair decodes to a complete img tag. Finding it in the text, with no img
  // element under the title, shows that decoding happens before drawing and that the result is
  // never parsed as markup.
  it('decodes character references in the title and draws the result as text', () => {
    const w = mountPopup({ title: '&lt;img src=x onerror=alert(1)&gt; 语文&amp;数学 &#8220;真题&#x201D;' })
    const title = w.find('.head-title')
    expect(title.text()).toBe('<img src=x onerror=alert(1)> 语文&数学 “真题”')
    expect(title.find('img').exists()).toBe(false)
  })

  it('shows the title glyph only when one is named', () => {
    expect(mountPopup().find('.head-icon').exists()).toBe(false)
    const w = mountPopup({ titleIco: 'jinggao', titleIcoColor: '#f00' })
    expect(w.find('.head-icon').text().codePointAt(0)).toBe(0xe604)
  })
})
