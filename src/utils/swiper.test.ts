/*
 * Exercises the carousel's slot ring as plain state, with no swipe view. `built` stores the list
 * that `initSwiperList` returns, since that function sets the question and both indices itself but
 * leaves the list to its caller. `changePage` then edits this list in place and takes
 * `swiperIndex` as the slot the move came from, so successive moves have to be awaited in turn.
 * `picture` turns the slots into short text, which lets an expected ring be read at a glance.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be created by
 * `vi.hoisted`; an ordinary const would not be initialised yet when the factory runs.
 */
const dialog = vi.hoisted(() => ({ notice: vi.fn() }))
vi.mock('./notice', () => dialog)

import { changePage, initSwiperList, type SlotEntry, type SwiperScreen } from './swiper'
import { setData, type QuestionRecord } from '@/answering/record'

/**
 * Ids start at 100 while positions start at 0, so an id taken for a position would show up in the
 * slots.
 */
function screenOf(count: number, length = 4): SwiperScreen<QuestionRecord> {
  return {
    questions: Array.from({ length: count }, (_, i) => setData({ id: 100 + i }, i)),
    question: null,
    swiperList: [],
    swiperListLength: length,
    swiperIndex: 0,
    swiperCurrent: 0,
    swiperConfig: { autoplay: false },
  }
}

/** A slot list written as text: question positions, "F"/"L" placeholders, "-" empty slots. */
function picture(list: SlotEntry[]): string[] {
  return list.map((entry) => {
    if ('index' in entry) return String(entry.index)
    if ('isFirstPlaceholder' in entry) return 'F'
    if ('isLastPlaceholder' in entry) return 'L'
    return '-'
  })
}

function built(count: number, k: number, length = 4): SwiperScreen {
  const screen = screenOf(count, length)
  screen.swiperList = initSwiperList(screen, k)
  return screen
}

beforeEach(() => {
  dialog.notice.mockReset()
  // The reset also removes the return value a test has set, so a resolved promise is put back: a
  // bounce then finishes without anyone closing a dialog.
  dialog.notice.mockResolvedValue(undefined)
})

describe('initSwiperList', () => {
  it.each([
    // the worked examples: 10 questions over 4 slots
    { count: 10, length: 4, k: 0, slots: ['0', '1', '-', 'F'], current: 0 },
    { count: 10, length: 4, k: 5, slots: ['4', '5', '6', '-'], current: 1 },
    { count: 10, length: 4, k: 9, slots: ['8', '9', 'L', '-'], current: 1 },
    { count: 10, length: 4, k: 3, slots: ['4', '-', '2', '3'], current: 3 },
    { count: 10, length: 4, k: 4, slots: ['4', '5', '-', '3'], current: 0 },
    // one question: both neighbours are placeholders
    { count: 1, length: 4, k: 0, slots: ['0', 'L', '-', 'F'], current: 0 },
    { count: 1, length: 3, k: 0, slots: ['0', 'L', 'F'], current: 0 },
    // three slots are all filled
    { count: 10, length: 3, k: 4, slots: ['3', '4', '5'], current: 1 },
    { count: 10, length: 3, k: 9, slots: ['9', 'L', '8'], current: 0 },
    { count: 2, length: 3, k: 1, slots: ['0', '1', 'L'], current: 1 },
  ])('$count questions, $length slots, at $k', ({ count, length, k, slots, current }) => {
    // The question goes to slot k % length and its neighbours to the slots beside it, wrapping at
    // the ends. For k = 3 over 4 slots that is slot 3, with question 2 in slot 2, question 4
    // wrapped round to slot 0, and slot 1 left blank.
    const screen = built(count, k, length)
    expect(picture(screen.swiperList)).toEqual(slots)
    expect(screen.swiperCurrent).toBe(current)
    expect(screen.swiperIndex).toBe(current)
    expect(screen.question).toBe(screen.questions[k])
  })

  it('puts the very records of the list into the slots, so a change shows everywhere', () => {
    const screen = built(10, 5)
    // `toBe` compares identity, so a copied record would fail here even with equal contents.
    // Question 5 sits in slot 5 % 4 = 1.
    expect(screen.swiperList[1]).toBe(screen.questions[5])
    expect(screen.swiperList[0]).toBe(screen.questions[4])
  })
})

describe('changePage', () => {
  it.each([
    // forward from slot 3 to slot 0 wraps and refills slot 1
    { name: 'forward 3 → 0', count: 10, k: 3, e: 0, slots: ['4', '5', '2', '3'], question: 4 },
    // backward from slot 0 to slot 3 wraps and refills slot 2
    { name: 'backward 0 → 3', count: 10, k: 4, e: 3, slots: ['4', '5', '2', '3'], question: 3 },
    { name: 'forward 0 → 1', count: 10, k: 0, e: 1, slots: ['0', '1', '2', 'F'], question: 1 },
    { name: 'forward onto the last question', count: 10, k: 8, e: 1, slots: ['8', '9', 'L', '7'], question: 9 },
    { name: 'backward onto question 0', count: 10, k: 1, e: 0, slots: ['0', '1', '2', 'F'], question: 0 },
    { name: 'backward 1 → 0 mid-list', count: 10, k: 5, e: 0, slots: ['4', '5', '6', '3'], question: 4 },
  ])('$name', async ({ count, k, e, slots, question }) => {
    const screen = built(count, k)
    // Only the slot beyond the new one is refilled. Forward from 3 to 0, the ring 4, -, 2, 3 gets
    // question 5 in slot 1, while question 2 stays in slot 2, now two behind and out of reach of a
    // single move.
    await changePage(screen, e)
    expect(picture(screen.swiperList)).toEqual(slots)
    expect(screen.question).toBe(screen.questions[question])
    expect(screen.swiperIndex).toBe(e)
    expect(screen.swiperCurrent).toBe(e)
    expect(dialog.notice).not.toHaveBeenCalled()
  })

  it.each([
    { name: 'forward 2 → 0', k: 2, e: 0, slots: ['3', '4', '2'], question: 3 },
    { name: 'backward 0 → 2', k: 3, e: 2, slots: ['3', '1', '2'], question: 2 },
    { name: 'forward onto the last', k: 8, e: 0, slots: ['9', 'L', '8'], question: 9 },
  ])('three slots: $name', async ({ k, e, slots, question }) => {
    // With three slots there is no spare one, so the refill overwrites the neighbour left behind:
    // from k = 2 the ring is 3, 1, 2, and moving on to slot 0 replaces question 1 with question 4.
    const screen = built(10, k, 3)
    await changePage(screen, e)
    expect(picture(screen.swiperList)).toEqual(slots)
    expect(screen.question).toBe(screen.questions[question])
  })

  it('walks the whole list forward and back, always holding the neighbours', async () => {
    const screen = built(9, 0)
    for (let i = 1; i < 9; i++) {
      // Each move is one slot, so question i always lands in slot i % 4. Adding 3 instead of
      // subtracting 1 finds the slot before it without going negative: for i = 4, 7 % 4 = 3.
      await changePage(screen, i % 4)
      expect(screen.question?.index).toBe(i)
      const list = picture(screen.swiperList)
      expect(list[(i + 3) % 4]).toBe(String(i - 1))
      expect(list[(i + 1) % 4]).toBe(i === 8 ? 'L' : String(i + 1))
    }
    // The forward walk ended on question 8 in slot 0, so starting at 7 makes the first step a
    // single move back that wraps to slot 3.
    for (let i = 7; i >= 0; i--) {
      await changePage(screen, i % 4)
      const list = picture(screen.swiperList)
      expect(list[(i + 1) % 4]).toBe(String(i + 1))
      expect(list[(i + 3) % 4]).toBe(i === 0 ? 'F' : String(i - 1))
    }
  })

  it.each([
    { name: 'first placeholder', count: 10, k: 0, e: 3, text: '已经是第一题了' },
    { name: 'last placeholder', count: 10, k: 9, e: 2, text: '已经是最后一题了' },
    { name: 'one question, swiped back', count: 1, k: 0, e: 3, text: '已经是第一题了' },
    { name: 'one question, swiped on', count: 1, k: 0, e: 1, text: '已经是最后一题了' },
  ])('the $name slides back to the question after its dialog', async ({ count, k, e, text }) => {
    const screen = built(count, k)
    const before = picture(screen.swiperList)
    const p = screen.swiperIndex
    let closeDialog: () => void = () => undefined
    // A promise that stays pending holds the bounce at its dialog, so the state in between can be
    // checked before `closeDialog` lets it go on.
    dialog.notice.mockReturnValue(new Promise<void>((resolve) => (closeDialog = resolve)))

    // Not awaited yet, as that would hang on the open dialog. The call runs synchronously up to
    // the notice, so `swiperCurrent` is already e, while `swiperIndex` still names the slot to
    // return to.
    const settled = changePage(screen, e)
    // while the dialog is open the bound slot matches where the carousel stands
    expect(screen.swiperCurrent).toBe(e)
    expect(screen.swiperIndex).toBe(p)
    closeDialog()
    await settled

    expect(dialog.notice).toHaveBeenCalledWith(text)
    expect(screen.swiperCurrent).toBe(p)
    expect(screen.swiperIndex).toBe(p)
    expect(picture(screen.swiperList)).toEqual(before)
    expect(screen.question).toBe(screen.questions[k])
  })

  it('stops autoplay at the last placeholder but not at the first', async () => {
    // Both placeholders fall in slot 3: question 2 of 3 sits in slot 2 with the last one after it,
    // and question 0 in slot 0 with the first one before it, round the end.
    const last = built(3, 2)
    last.swiperConfig.autoplay = true
    await changePage(last, 3)
    expect(last.swiperConfig.autoplay).toBe(false)

    const first = built(3, 0)
    first.swiperConfig.autoplay = true
    await changePage(first, 3)
    expect(first.swiperConfig.autoplay).toBe(true)
  })

  it('settling back on the slot it came from changes nothing', async () => {
    const screen = built(10, 5)
    const before = picture(screen.swiperList)
    // Question 5 already stands in slot 1, so the move is neither forward nor backward and no slot
    // is refilled.
    await changePage(screen, 1)
    expect(picture(screen.swiperList)).toEqual(before)
    expect(screen.question).toBe(screen.questions[5])
  })
})
