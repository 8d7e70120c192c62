// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useStore } from '@/store'

const stack = vi.hoisted(() => ({ depth: 1 }))
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: () => Array.from({ length: stack.depth }, (_, i) => ({ id: i + 1, route: `p${i}` })),
}))

import myHead from './myHead.vue'

describe('myHead', () => {
  let pinia: ReturnType<typeof createPinia>
  beforeEach(() => {
    pinia = createPinia()
    setActivePinia(pinia)
  })
  const mountHead = (props: Record<string, unknown> = {}) => mount(myHead, { props, global: { plugins: [pinia] } })

  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])('with %i page(s) open shows the back button: %s', (depth, shown) => {
    stack.depth = depth
    const w = mountHead({ title: '组题模拟' })
    expect(w.find('button.back').exists()).toBe(shown)
  })

  it('emits navBack on the back button and leaves leaving to the screen', async () => {
    stack.depth = 2
    const w = mountHead()
    await w.find('button.back').trigger('click')
    expect(w.emitted('navBack')).toHaveLength(1)
  })

  it('shows the title, "标题" by default', () => {
    stack.depth = 1
    expect(mountHead().find('.title').text()).toBe('标题')
    expect(mountHead({ title: '终极押题' }).find('.title').text()).toBe('终极押题')
  })

  it.each([
    [{ statusBarHeight: 24 }, '24px'],
    [{ statusBarHeight: '30' }, '30px'],
    [{}, '0px'],
    [{ statusBarHeight: 'tall' }, '0px'],
  ])('spaces the status bar %j as %s', (info, height) => {
    stack.depth = 1
    useStore().setSystemInfo(info)
    const w = mountHead()
    expect(w.find('.status-bar').attributes('style')).toContain(`height: ${height}`)
  })
})
