// Vant's swipe measures its track, and the test DOM has no layout. Import this file before the
// component that draws a swipe: in its place comes one that draws every slide and writes down
// how it was told to move, so a test reads where the student would have been taken.
import { beforeEach, vi } from 'vitest'

/** The moves asked of the swipe, in order: "next", "prev", "swipeTo 2", "swipeTo 0 immediate". */
export const swipeMoves: string[] = []

vi.mock('vant/es/swipe', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'FakeSwipe',
      props: { initialSwipe: { type: Number, default: 0 }, autoplay: { type: Number, default: 0 } },
      emits: ['change'],
      setup(_props, { slots, expose }) {
        expose({
          next: () => swipeMoves.push('next'),
          prev: () => swipeMoves.push('prev'),
          swipeTo: (i: number, o?: { immediate?: boolean }) => swipeMoves.push(`swipeTo ${i}${o?.immediate ? ' immediate' : ''}`),
        })
        return () => h('div', { class: 'fake-swipe' }, slots.default?.())
      },
    }),
  }
})
vi.mock('vant/es/swipe-item', async () => {
  const { defineComponent, h } = await import('vue')
  return { default: defineComponent({ setup: (_p, { slots }) => () => h('div', { class: 'fake-item' }, slots.default?.()) }) }
})
vi.mock('vant/es/swipe/style', () => ({}))
vi.mock('vant/es/swipe-item/style', () => ({}))

beforeEach(() => {
  swipeMoves.length = 0
})
