// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mountPage } from '@/testing/pageTest'

// the engine's report outbox, a seam of its own (tested on its own)
vi.mock('@/store/reports', () => ({ reportAnswer: vi.fn() }))

import AnswerSlide from './AnswerSlide.vue'
import { chapterProfile } from './profiles/chapter'
import { classExamProfile, mockExamProfile } from './profiles/exam'
import type { AnsweringProfile, ScreenTimer } from './profile'
import type { QuestionRecord } from './record'
import { useAnswering, type AnsweringEngine } from './useAnswering'

/**
 * `B` is right in all three, so a test picks `A` for a wrong answer and `B` for a right one.
 */
const list = [1, 2, 3].map((n) => ({ id: n, classid: '1', question: `第${n}题`, answer: 'B', analysis: '因为', daan: { A: 'a', B: 'b' } }))

/**
 * `given` takes the engine's question once and does not follow it afterwards, so a test can move
 * the engine and swap the slide's record separately. `engine` is set while the page's setup runs,
 * which is during the mount, so it is ready when this returns. `attach` matters for tests that
 * read the focus.
 */
function slidePage(profile: AnsweringProfile = chapterProfile, data: unknown[] = list, attach = false) {
  let engine!: AnsweringEngine
  const given = shallowRef<QuestionRecord | null>(null)
  const Page = defineComponent({
    setup() {
      engine = useAnswering(profile)
      engine.loadAnswer({ code: 1, row: data.length, text: 'lx', data })
      given.value = engine.state.question
      return () => (given.value ? h(AnswerSlide, { record: given.value }) : null)
    },
  })
  const w = mountPage(Page, { attach })
  return { w, engine, given }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AnswerSlide', () => {
  it('changes only the rows\' own attributes in the frame of the tap (the tapped row\'s mark) and shows the answer in the frame after', async () => {
    const { w } = slidePage()
    const tipColor = () => (w.find('.answer-slide__tip .my-icons').element as HTMLElement).style.color
    const unanswered = tipColor()
    const changes: MutationRecord[] = []
    const watcher = new MutationObserver((records) => changes.push(...records))
    // Watches children, attributes and text of the whole slide, so that any other change made in
    // the tap's frame shows up in the records.
    watcher.observe(w.element, { subtree: true, childList: true, attributes: true, characterData: true })
    await w.find('[data-key="A"]').trigger('click')
    await Promise.resolve()
    expect(w.find('[data-key="A"]').classes()).toContain('answer-slide__option--wrong')
    // nothing added, removed or rewritten: the mark, and the states a screen reader reads on the rows
    expect(changes.every((c) => c.type === 'attributes' && (c.target as Element).hasAttribute('data-key'))).toBe(true)
    // The check above would also pass with no records at all; this one demands exactly one class
    // change, on the tapped row. Row `B` may change its aria states, but not its look.
    expect(changes.filter((c) => c.attributeName === 'class').map((c) => (c.target as Element).getAttribute('data-key'))).toEqual(['A'])
    expect(w.find('[data-key="A"]').attributes()).toMatchObject({ 'aria-checked': 'true', 'aria-disabled': 'true', tabindex: '0' })
    expect(tipColor()).toBe(unanswered)
    vi.advanceTimersToNextFrame()
    await nextTick()
    // The first frame runs what was asked for during the tap and is the one that draws the mark,
    // so the answer must still be absent; it comes with the second.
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
    // `cancelable` is needed here and below: without it `defaultPrevented` would stay false
    // whatever the slide did.
    const elsewhere = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    options.element.dispatchEvent(elsewhere)
    expect(elsewhere.defaultPrevented).toBe(false)
    const onRow = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    // Sent from a `span` inside the row, so the slide has to find the row from a nested target, as
    // with a tap on the text.
    w.find('[data-key="B"]').element.querySelector('span')?.dispatchEvent(onRow)
    await nextTick()
    expect(onRow.defaultPrevented).toBe(true)
    expect(w.find('[data-key="B"]').classes()).toContain('answer-slide__option--selected')
    expect(w.find('[data-key="A"]').classes()).not.toContain('answer-slide__option--selected')
  })

  // A timer that does nothing, so the exam profiles can be built without a countdown running.
  const clock: ScreenTimer = { start: () => undefined, stop: () => undefined }
  const multiple = [{ id: 9, classid: '2', question: '选两项', answer: 'AC', daan: { A: 'a', B: 'b', C: 'c' } }]

  // Radio rows share one tab stop, the first row while nothing is chosen; each checkbox row is a
  // stop of its own. Both exams get the same question, so the 0 and 3 ticks come from the profile,
  // not from the data.
  it.each([
    { what: 'a single choice', profile: chapterProfile, data: list as Array<{ question: string; classid: string }>, group: 'radiogroup', row: 'radio', stops: ['0', '-1'], ticks: 0 },
    { what: 'a multiple choice', profile: mockExamProfile(clock), data: multiple, group: 'group', row: 'checkbox', stops: ['0', '0', '0'], ticks: 0 },
    { what: 'a class exam\'s multiple choice', profile: classExamProfile(clock), data: multiple, group: 'group', row: 'checkbox', stops: ['0', '0', '0'], ticks: 3 },
  ])('draws $what as a $group of $row rows named by the stem', ({ profile, data, group, row, stops, ticks }) => {
    const { w } = slidePage(profile, data)
    const box = w.find('.answer-slide__options')
    expect(box.attributes('role')).toBe(group)
    expect(w.find(`#${box.attributes('aria-labelledby')}`).text()).toBe(String(data[0].question))
    const rows = w.findAll('[data-key]')
    expect(rows.map((r) => r.attributes('role'))).toEqual(rows.map(() => row))
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(rows.map(() => 'false'))
    // Also fixes the number of rows, two or three, which the two comparisons above take from the
    // rows themselves.
    expect(rows.map((r) => r.attributes('tabindex'))).toEqual(stops)
    expect(w.findAll('.answer-slide__tick')).toHaveLength(ticks)
    expect(w.find('.answer-slide').attributes('aria-label')).toBe(`第1题,${profile.labels[String(data[0].classid)]}`)
  })

  it('moves among the radio rows with the arrows, choosing nothing, and keeps the arrows from the page', async () => {
    // Attached to the document, because `focus()` does not move `document.activeElement` to an
    // element outside it.
    const { w } = slidePage(chapterProfile, list, true)
    const a = w.find('[data-key="A"]').element as HTMLElement
    a.focus()
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true })
    a.dispatchEvent(down)
    expect(down.defaultPrevented).toBe(true)
    expect(document.activeElement?.getAttribute('data-key')).toBe('B')
    // With two rows, the step down from `B` goes round to `A`.
    const wraps = new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true, cancelable: true })
    document.activeElement?.dispatchEvent(wraps)
    expect(document.activeElement?.getAttribute('data-key')).toBe('A')
    await nextTick()
    expect(w.findAll('[aria-checked="true"]')).toHaveLength(0)
  })

  it('given an answered question, shows its answer at once, and an answer due for another slide leaves it be', async () => {
    const { w, engine, given } = slidePage()
    const [first, second, third] = engine.state.questions
    const answerArea = () => w.find('.answer-slide__answer')
    // The engine goes to the second question to answer it and comes back, while the slide keeps
    // showing the first.
    engine.initSwiper(1)
    engine.radioChange('B')
    engine.initSwiper(0)
    // the first question answered on the slide: its answer is due a frame later
    engine.radioChange('A')
    await nextTick()
    // Swapped before any frame has run, so the first question's answer is still due while the
    // slide already holds the second.
    given.value = second
    await nextTick()
    expect(answerArea().text()).toContain('题目解析:因为')
    // Two frames, enough for the delayed answer to come due; it belongs to the first question and
    // must not hide what the second shows.
    vi.advanceTimersToNextFrame()
    vi.advanceTimersToNextFrame()
    await nextTick()
    expect(answerArea().exists()).toBe(true)
    given.value = third
    await nextTick()
    expect(answerArea().exists()).toBe(false)
    // Back on the first question, its answer appears without another frame: the wait applies to
    // the moment of answering, not to a question already answered.
    given.value = first
    await nextTick()
    expect(answerArea().text()).toContain('正确答案: B')
  })
})
