// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fake } from '@/testing/pageTest'

const dialogs = vi.hoisted(() => ({ confirmLeave: vi.fn() }))
vi.mock('./dialogs', () => dialogs)

import { chapterProfile } from './profiles/chapter'
import type { AnsweringProfile } from './profile'
import { setData } from './record'
import { useScreenRoutes } from './useScreenRoutes'

const { router } = fake

/**
 * Four records with the first in view, so the note tests can write to records other than the
 * current one.
 */
function screen(profile: AnsweringProfile = chapterProfile, onLeave?: () => void) {
  const questions = [500, 501, 502, 503].map((id, i) => setData({ id, zid: 9, classid: '1', answer: 'B' }, i))
  const state = reactive({ questions, question: questions[0], text: 'lx' })
  return { state, ...useScreenRoutes(profile, state, onLeave) }
}

beforeEach(() => {
  // mockReset also drops the answer set by the previous case, which mockClear would keep.
  dialogs.confirmLeave.mockReset()
})

describe('the note and tutor screens', () => {
  it('note and qaa push their routes with the question in view', () => {
    const { state, note, qaa } = screen()
    // Set before note() because the text is read from the record at the moment of the push; a
    // record without a note sends an empty string.
    state.question.biji = '旧笔记'
    note()
    qaa()
    expect(router.push).toHaveBeenCalledWith('note', { id: 500, biji: '旧笔记' })
    expect(router.push).toHaveBeenCalledWith('qaa', { text: 'lx', id: 500 })
  })

  it('"答疑" leads nowhere on a screen whose profile says so', () => {
    screen({ ...chapterProfile, qaa: 'none' }).qaa()
    expect(router.push).not.toHaveBeenCalled()
  })

  it('the page\'s note handle writes into the record with that id, number or text alike', () => {
    const { state, setNote } = screen()
    // The id is text while the record holds the number 503, and sameId has to match them. The note
    // arrives as a plain argument, so `&` and `=` must stay as typed.
    fake.handle?.setNote?.('503', '记住 a&b=c')
    expect(state.questions[3].biji).toBe('记住 a&b=c')
    setNote(501, '第二条')
    expect(state.questions[1].biji).toBe('第二条')
    // An unknown id finds no record, and setNote then writes nothing rather than falling back to
    // the question in view.
    fake.handle?.setNote?.('999', 'nobody')
    expect(state.questions.some((q) => q.biji === 'nobody')).toBe(false)
  })
})

describe('leaving', () => {
  // Declining returns before both the onLeave callback and router.back, so the two counts go
  // together. The callback is where a page can act before it is left.
  it.each([
    { confirmed: true, back: 1, left: 1 },
    { confirmed: false, back: 0, left: 0 },
  ])('confirmed $confirmed: the screen hears it $left time(s) and goes back $back time(s)', async ({ confirmed, back, left }) => {
    dialogs.confirmLeave.mockResolvedValue(confirmed)
    const onLeave = vi.fn()
    await screen(chapterProfile, onLeave).navBack()
    expect(onLeave).toHaveBeenCalledTimes(left)
    expect(router.back).toHaveBeenCalledTimes(back)
  })
})
