// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { fake, mountPage } from '@/testing/pageTest'
import { useStore } from '@/store'
import myHead from './myHead.vue'

/** `depth` pages open, the one drawing the head on top. */
function mountHead(props: Record<string, unknown> = {}, depth = 1) {
  // The open pages must be in place before the mount, as the head's first drawing depends on them.
  // A depth of 2 gives the pages p0 and p1.
  fake.pages = Array.from({ length: depth }, (_, i) => ({ id: i + 1, route: `p${i}` }))
  return mountPage(myHead, { props })
}

describe('myHead', () => {
  // With a single page open there is nothing to go back to, so the button appears from the second
  // page on.
  it.each([
    [1, false],
    [2, true],
    [5, true],
  ])('with %i page(s) open shows the back button: %s', (depth, shown) => {
    const w = mountHead({ title: '组题模拟' }, depth)
    expect(w.find('button.back').exists()).toBe(shown)
  })

  it('emits navBack on the back button and leaves leaving to the screen', async () => {
    const w = mountHead({}, 2)
    await w.find('button.back').trigger('click')
    expect(w.emitted('navBack')).toHaveLength(1)
    // The head only reports the tap; calling back() here as well would make a screen that handles
    // navBack leave twice.
    expect(fake.router.back).not.toHaveBeenCalled()
  })

  it('shows the title, "标题" by default', () => {
    expect(mountHead().find('.title').text()).toBe('标题')
    expect(mountHead({ title: '终极押题' }).find('.title').text()).toBe('终极押题')
  })

  // Numeric text counts as a height. A missing or unreadable one becomes 0px, which keeps the
  // style valid.
  it.each([
    [{ statusBarHeight: 24 }, '24px'],
    [{ statusBarHeight: '30' }, '30px'],
    [{}, '0px'],
    [{ statusBarHeight: 'tall' }, '0px'],
  ])('spaces the status bar %j as %s', (info, height) => {
    useStore().setSystemInfo(info)
    const w = mountHead()
    expect(w.find('.status-bar').attributes('style')).toContain(`height: ${height}`)
  })
})
