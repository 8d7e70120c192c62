// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mountPage } from '@/testing/pageTest'

// the engine's report outbox, a seam of its own (tested on its own)
vi.mock('@/utils/request/reports', () => ({ reportAnswer: vi.fn() }))

import AnswerSlide from './AnswerSlide.vue'
import { chapterProfile } from './profiles/chapter'
import type { QuestionRecord } from './record'
import { useAnswering, type AnsweringEngine } from './useAnswering'

/**
 * The right answer is B in all three questions, so choosing A marks a row wrong and choosing B
 * marks it right.
 */
const list = [1, 2, 3].map((n) => ({ id: n, classid: '1', question: `第${n}题`, answer: 'B', analysis: '因为', daan: { A: 'a', B: 'b' } }))

function slidePage() {
  let engine!: AnsweringEngine
  const given = shallowRef<QuestionRecord | null>(null)
  const Page = defineComponent({
    setup() {
      engine = useAnswering(chapterProfile)
      engine.loadAnswer({ code: 1, row: 3, text: 'lx', data: list })
      // The slide's record is set apart from the engine's position: later engine moves leave it
      // alone, and a test switches the slide by writing given.
      given.value = engine.state.question
      return () => (given.value ? h(AnswerSlide, { record: given.value }) : null)
    },
  })
  const w = mountPage(Page)
  return { w, engine, given }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AnswerSlide', () => {
  it('changes only the tapped row\'s classes in the frame of the tap and shows the answer in the frame after', async () => {
    const { w } = slidePage()
    const tipColor = () => (w.find('.answer-slide__tip .my-icons').element as HTMLElement).style.color
    const unanswered = tipColor()
    const changes: MutationRecord[] = []
    // Watches the whole slide for added nodes, attributes and text, so any redraw beyond the
    // tapped row would show up as an extra record.
    const watcher = new MutationObserver((records) => changes.push(...records))
    watcher.observe(w.element, { subtree: true, childList: true, attributes: true, characterData: true })
    await w.find('[data-key="A"]').trigger('click')
    // Mutation records are delivered in a microtask, so they are awaited before they are compared.
    await Promise.resolve()
    expect(w.find('[data-key="A"]').classes()).toContain('answer-slide__option--wrong')
    expect(changes.map((c) => [c.type, c.attributeName, (c.target as Element).getAttribute('data-key')])).toEqual([['attributes', 'class', 'A']])
    expect(tipColor()).toBe(unanswered)
    // The first frame is the one that shows the mark, and the answer must still be absent after
    // it; the second frame brings it.
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(w.find('.answer-slide__answer').exists()).toBe(false)
    vi.advanceTimersToNextFrame()
    await nextTick()
    watcher.disconnect()
    expect(w.find('.answer-slide__answer').text()).toContain('正确答案: B')
    expect(tipColor()).not.toBe(unanswered)
  })

  it('Enter on a row chooses it as a tap does; Enter anywhere else is left to the page', async () => {
    const { w } = slidePage()
    const options = w.find('.answer-slide__options')
    // The event bubbles, so a listener higher up sees it, and it is cancelable, so
    // defaultPrevented tells whether the slide claimed the key.
    const elsewhere = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    options.element.dispatchEvent(elsewhere)
    expect(elsewhere.defaultPrevented).toBe(false)
    const onRow = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    // Sent from a span inside the row, so the row has to be found from an inner element, as with a
    // tap on its text.
    w.find('[data-key="B"]').element.querySelector('span')?.dispatchEvent(onRow)
    await nextTick()
    expect(onRow.defaultPrevented).toBe(true)
    expect(w.find('[data-key="B"]').classes()).toContain('answer-slide__option--selected')
    expect(w.find('[data-key="A"]').classes()).not.toContain('answer-slide__option--selected')
  })

  it('given an answered question, shows its answer at once, and an answer due for another slide leaves it be', async () => {
    const { w, engine, given } = slidePage()
    const [first, second, third] = engine.state.questions
    const answerArea = () => w.find('.answer-slide__answer')
    // The engine answers the second question while the slide still shows the first, then returns
    // and answers the first.
    engine.initSwiper(1)
    engine.radioChange('B')
    engine.initSwiper(0)
    // the first question answered on the slide: its answer is due a frame later
    engine.radioChange('A')
    await nextTick()
    // The record changes before any frame has run, so the first question's answer is still due
    // when the second takes its place.
    given.value = second
    await nextTick()
    expect(answerArea().text()).toContain('题目解析:因为')
    // These two frames let the overdue answer come round. It must neither hide the second
    // question's answer nor, below, open one on the unanswered third.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(answerArea().exists()).toBe(true)
    given.value = third
    await nextTick()
    expect(answerArea().exists()).toBe(false)
    given.value = first
    await nextTick()
    expect(answerArea().text()).toContain('正确答案: B')
  })
})
