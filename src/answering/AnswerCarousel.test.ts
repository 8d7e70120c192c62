// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { swipeMoves } from '@/testing/fakeSwipe'
import AnswerCarousel from './AnswerCarousel.vue'
import { setData, type SlotEntry } from './record'

/**
 * Slots 2 and 3 hold no question, yet they still count as places in the ring of four.
 */
const list: SlotEntry[] = [setData({ id: 1 }, 0), setData({ id: 2 }, 1), {}, { isFirstPlaceholder: true }]

/**
 * Each drawn slide becomes one `p` with its record's id, so the texts of the `p` elements tell
 * which slides are drawn. `extra` is spread last and can replace the default list.
 */
function carousel(current: number, extra: { circular?: boolean; autoplay?: number; list?: SlotEntry[] } = {}) {
  return mount(AnswerCarousel, {
    props: { list, current, jumps: 0, ...extra },
    slots: { default: (p: { record: { id: unknown } }) => h('p', String(p.record.id)) },
  })
}

// the neighbours of the slide in view are drawn once the first frame is out
async function framesPassed() {
  // 100 ms covers several faked frames of about 16 ms each, enough for work that waits for more
  // than one; the tick after it lets Vue write the result into the page.
  vi.advanceTimersByTime(100)
  await nextTick()
}

beforeEach(() => {
  // Promises stay real, so `nextTick` still resolves while frames and timeouts wait for the test
  // to advance them.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AnswerCarousel', () => {
  // The ring wraps: after slot 3 comes (3 + 1) % 4 = 0, so that write is one step forward, not
  // three back. Comparing the whole array also rules out a second, correcting move.
  it.each([
    { from: 3, to: 0, move: 'next' },
    { from: 0, to: 3, move: 'prev' },
    { from: 1, to: 2, move: 'next' },
    { from: 2, to: 1, move: 'prev' },
  ])('a write of the bound slot from $from to its neighbour $to becomes $move()', async ({ from, to, move }) => {
    const w = carousel(from)
    await w.setProps({ current: to })
    expect(swipeMoves).toEqual([move])
  })

  const straight: SlotEntry[] = [setData({ id: 1 }, 0), setData({ id: 2 }, 1), setData({ id: 3 }, 2)]

  // Without the ring, slots 2 and 0 are two apart, so a write between them has no single step to
  // play and is made at once; 1 to 2 and 1 to 0 stay ordinary steps.
  it.each([
    { from: 2, to: 0, move: 'swipeTo 0 immediate' },
    { from: 0, to: 2, move: 'swipeTo 2 immediate' },
    { from: 1, to: 2, move: 'next' },
    { from: 1, to: 0, move: 'prev' },
  ])('a straight swipe moves from $from to $to by $move and reports it', async ({ from, to, move }) => {
    const w = carousel(from, { circular: false, list: straight })
    await w.setProps({ current: to })
    expect(swipeMoves).toEqual([move])
    w.findComponent({ name: 'FakeSwipe' }).vm.$emit('change', to)
    expect(w.emitted('change')).toEqual([[to]])
  })

  it('a straight swipe plays on past its last slide, counting from the last change, until autoplay stops', async () => {
    const w = carousel(1, { circular: false, list: straight, autoplay: 3000 })
    const swipe = w.findComponent({ name: 'FakeSwipe' })
    // The swipe is handed 0 although the carousel was given 3000: the automatic moves below come
    // from the carousel's own count.
    expect(swipe.props('autoplay')).toBe(0)
    vi.advanceTimersByTime(3000)
    swipe.vm.$emit('change', 2)
    // The change reported at 3000 ms starts the count again, so the next move is due at 6000: at
    // 5999 there is still one move, a millisecond later two. Slot 2 is the last, hence the return
    // to 0.
    vi.advanceTimersByTime(2999)
    expect(swipeMoves).toEqual(['next'])
    vi.advanceTimersByTime(1)
    expect(swipeMoves).toEqual(['next', 'swipeTo 0 immediate'])
    await w.setProps({ autoplay: 0 })
    vi.advanceTimersByTime(10000)
    expect(swipeMoves).toHaveLength(2)
  })

  it('a jump moves without animation and its own change event is not reported', async () => {
    const w = carousel(0)
    // A write from 0 to 1 alone would be `next`; the raised `jumps` in the same write is what
    // makes it an immediate move.
    await w.setProps({ current: 1, jumps: 1 })
    expect(swipeMoves).toEqual(['swipeTo 1 immediate'])
    w.findComponent({ name: 'FakeSwipe' }).vm.$emit('change', 1)
    expect(w.emitted('change')).toBeUndefined()
    // the next real move is reported again
    w.findComponent({ name: 'FakeSwipe' }).vm.$emit('change', 2)
    expect(w.emitted('change')).toEqual([[2]])
  })

  it('a jump to the slot it stands on does not move', async () => {
    const w = carousel(1)
    await w.setProps({ current: 1, jumps: 1 })
    expect(swipeMoves).toEqual([])
  })

  it('a change that only confirms where the swipe settled does not move it again', async () => {
    const w = carousel(0)
    // The order matters: the swipe settles first, then the parent writes the slot back. Judged by
    // the old `current` of 0 alone, that write would look like a step forward and cause a needless
    // `next`.
    w.findComponent({ name: 'FakeSwipe' }).vm.$emit('change', 1)
    await w.setProps({ current: 1 })
    expect(swipeMoves).toEqual([])
    expect(w.emitted('change')).toEqual([[1]])
  })

  it('starts at the bound slot and never re-initialises the swipe when it changes', async () => {
    // Vant jumps to its initial slide whenever that prop changes: a move would then go one too far
    const w = carousel(3)
    const swipe = w.findComponent({ name: 'FakeSwipe' })
    expect(swipe.props('initialSwipe')).toBe(3)
    await w.setProps({ current: 0 })
    // Had this prop followed to 0, the swipe would restart on slot 0 and the `next` would then
    // take it to slot 1.
    expect(swipe.props('initialSwipe')).toBe(3)
    expect(swipeMoves).toEqual(['next'])
  })

  it('draws a slide only for the slots that hold a question', async () => {
    const w = carousel(0)
    await framesPassed()
    expect(w.findAll('p').map((p) => p.text())).toEqual(['1', '2'])
  })

  it.each([0, 1])('draws the slide in view (slot %i) with the first frame and its neighbours after it', async (current) => {
    const w = carousel(current)
    expect(w.findAll('p').map((p) => p.text())).toEqual([String(current + 1)])
    await framesPassed()
    expect(w.findAll('p').map((p) => p.text())).toEqual(['1', '2'])
  })

  // mid-list in a ring of four: every slot holds a question, one of them two moves away
  const full: SlotEntry[] = [setData({ id: 11 }, 10), setData({ id: 12 }, 11), setData({ id: 13 }, 12), setData({ id: 10 }, 9)]
  // The ids come in page order, not by distance: standing on slot 3 draws slots 0, 2 and 3, which
  // reads 11, 13, 10.
  const drawnIds = (w: ReturnType<typeof carousel>) => w.findAll('p').map((p) => p.text())

  it.each([
    { standing: 0, shown: ['11', '12', '10'] },
    { standing: 1, shown: ['11', '12', '13'] },
    { standing: 3, shown: ['11', '13', '10'] },
  ])('standing on slot $standing it draws that slide and its two neighbours, not the one opposite', async ({ standing, shown }) => {
    const w = carousel(standing, { list: full })
    await framesPassed()
    expect(drawnIds(w)).toEqual(shown)
  })

  it('follows where the swipe settles, and a move by button only once the swipe is there', async () => {
    const w = carousel(1, { list: full })
    await framesPassed()
    // the button writes the bound slot first; the swipe reports its move later
    await w.setProps({ current: 2 })
    // Still the slots around 1, that is 0 to 2. The report of slot 2 shifts them to 1 to 3,
    // dropping 11 and adding 10.
    expect(drawnIds(w)).toEqual(['11', '12', '13'])
    w.findComponent({ name: 'FakeSwipe' }).vm.$emit('change', 2)
    await nextTick()
    expect(drawnIds(w)).toEqual(['12', '13', '10'])
  })

  it('leaves only the slide it stands on reachable (focus, taps, screen readers), and follows a move', async () => {
    const w = carousel(1, { list: full })
    await framesPassed()
    const reachable = () => w.findAll('[data-slot]').filter((s) => !(s.element as HTMLElement).inert).map((s) => s.attributes('data-slot'))
    expect(reachable()).toEqual(['1'])
    await w.setProps({ current: 2 })
    w.findComponent({ name: 'FakeSwipe' }).vm.$emit('change', 2)
    await nextTick()
    expect(reachable()).toEqual(['2'])
  })

  it('stands over empty slots before the questions come, and draws their neighbours a frame after them', async () => {
    const w = carousel(0, { list: [{}, {}, {}, {}] })
    // These frames pass while there is nothing to draw. They must not count for the questions that
    // come later, whose neighbours again wait for a frame of their own.
    await framesPassed()
    expect(drawnIds(w)).toEqual([])
    await w.setProps({ list })
    expect(drawnIds(w)).toEqual(['1'])
    await framesPassed()
    expect(drawnIds(w)).toEqual(['1', '2'])
    expect(swipeMoves).toEqual([])
  })

  it('draws the slot a jump lands on before the neighbours are due', async () => {
    const w = carousel(0)
    await w.setProps({ current: 1, jumps: 1 })
    expect(w.findAll('p').map((p) => p.text())).toEqual(['2'])
  })

  it('shows the question jumped to on the slide in view, open to taps, until the swipe stands on its slot', async () => {
    const w = carousel(1, { list: full })
    await framesPassed()
    const reachable = () =>
      w.findAll('[data-slot]').flatMap((s) => ((s.element as HTMLElement).inert ? [] : [[s.attributes('data-slot'), s.text()]]))
    // question 13 sits in slot 2 of the new ring; the swipe still stands on slot 1
    await w.setProps({ current: 2, jumps: 1, list: [full[0], full[1], setData({ id: 30 }, 29), full[3]] })
    expect(reachable()).toEqual([['1', '30']])
    // Slot 2 holds the same question but must not draw it too while the slide on slot 1 shows it;
    // two copies would double it in the page.
    expect(drawnIds(w).filter((id) => id === '30')).toHaveLength(1)
    w.findComponent({ name: 'FakeSwipe' }).vm.$emit('change', 2)
    await nextTick()
    expect(reachable()).toEqual([['2', '30']])
    expect(drawnIds(w).filter((id) => id === '30')).toHaveLength(1)
  })

  it('leaves nothing due once it is gone', () => {
    // No frame has run since the mount, so the neighbours' drawing is still pending and has to be
    // called off; the count includes faked frames as well as timeouts.
    carousel(0).unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
