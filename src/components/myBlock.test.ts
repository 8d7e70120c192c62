// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'

import { fake } from '@/testing/pageTest'
import myBlock from './myBlock.vue'

const { pushLink } = fake.router

describe('myBlock', () => {
  // The mock is shared by all rows below; without clearing it, `toHaveBeenCalledTimes(1)` would
  // fail from the second tap on.
  beforeEach(() => pushLink.mockClear())

  it('has no "更多" without a path, and shows its title and content', () => {
    const w = mount(myBlock, { props: { title: '热销产品' }, slots: { default: '<p class="inner">x</p>' } })
    expect(w.find('.more').exists()).toBe(false)
    expect(w.find('.title').text()).toBe('热销产品')
    expect(w.find('.inner').exists()).toBe(true)
  })

  it('defaults to the title "块标题" and the glyph shuxian', () => {
    const w = mount(myBlock)
    expect(w.find('.title').text()).toBe('块标题')
    // The glyph is a private-use character with no readable form, so it is compared by its code
    // point.
    expect(w.find('.my-icons').text().codePointAt(0)).toBe(0xe638)
  })

  // Only a JSON record becomes a query. A list and `null` both parse without error and have typeof
  // "object", so each needs its own row besides the broken JSON.
  it.each([
    ['a JSON record', '{"type":"笔试课程"}', { type: '笔试课程' }],
    ['an empty opt', '', undefined],
    ['broken JSON', '{type:笔试课程', undefined],
    ['a JSON list', '["笔试课程"]', undefined],
    ['JSON null', 'null', undefined],
  ])('"更多" with %s pushes the path with query %j', async (_case, opt, query) => {
    const w = mount(myBlock, { props: { path: 'videoList', opt } })
    await w.find('.more').trigger('click')
    expect(pushLink).toHaveBeenCalledTimes(1)
    // The path is still pushed when the query is undefined: a bad `opt` must not block the link.
    expect(pushLink).toHaveBeenCalledWith('videoList', query)
  })
})
