// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { fake } from '@/testing/pageTest'

// the engine's own seams: its messages, and the outbox its reports go through (tested on its own)
const reports = vi.hoisted(() => ({ reportAnswer: vi.fn() }))
/**
 * vi.mock is lifted above the imports, so the objects its factories return have to be made in
 * vi.hoisted to exist by then.
 */
const dialogs = vi.hoisted(() => ({ notice: vi.fn(() => Promise.resolve()), confirmLeave: vi.fn(), say: vi.fn() }))
vi.mock('@/store/reports', () => reports)
vi.mock('./dialogs', () => dialogs)

import { useStore } from '@/store'
import { chapterProfile } from './profiles/chapter'
import { useEngine } from './engine'
import { modeOf, RIGHT_ANSWER_HOLD_MS, useAnswering, type AnsweringEngine } from './useAnswering'
import type { AnsweringProfile } from './profile'
import { onAnswerJudged } from './judged'
import { paperJudged } from './verdicts'
import { zidOf } from './record'
import { localPaperProfile } from './profiles/localPaper'
import { ExchangeFailure } from '@/platform/exchangeFailure'

/**
 * Every third question (index 2, 5…) is multiple choice with answer AC, the others single choice
 * with answer B. zid and kid differ, so a test can tell by 9 or 70 which field was sent.
 */
function questions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    id: 500 + i,
    zid: 9,
    kid: 70,
    classid: i % 3 === 2 ? '2' : '1',
    answer: i % 3 === 2 ? 'AC' : 'B',
    daan: { A: 'a', B: 'b', C: 'c' },
  }))
}

// the move and the answer's report wait for the frame that shows the mark
function frameOut(): void {
  // The timers are faked, so nothing that waits for a frame or a timeout runs until the clock is
  // pushed on here.
  vi.advanceTimersToNextFrame()
  vi.advanceTimersToNextFrame()
  vi.advanceTimersByTime(10)
}

function started(profile: AnsweringProfile = chapterProfile, mode: 0 | 1 = 1, n = 6, options = {}) {
  const engine = useAnswering(profile, options)
  // The mode has to be set before the list is loaded: loading starts the timer and runs the
  // profile's afterLoad, and both depend on it. Set afterwards, a recite test would load as normal
  // practice.
  engine.state.mode = mode
  engine.loadAnswer({ code: 1, row: n, text: 'lx', data: questions(n) })
  return engine
}

const { router } = fake

beforeEach(() => {
  reports.reportAnswer.mockReset()
  fake.post.mockResolvedValue({ code: 1 })
  // mockClear forgets the calls and leaves the mock otherwise as it is; mockReset also drops the
  // answer a test gave confirmLeave, so one test's yes does not carry over to the next.
  dialogs.say.mockClear()
  dialogs.confirmLeave.mockReset()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('loading', () => {
  it('builds records with their defaults, the ring at question 0, and starts the count-up', () => {
    const engine = started()
    const { state } = engine
    expect(state.mount).toBe(6)
    expect(state.text).toBe('lx')
    expect(state.questions[3]).toMatchObject({ index: 3, show: false, userAnswer: '', isRight: '', disabled: false, finish: false, checked: '' })
    expect(state.question?.id).toBe(500)
    // Six questions but four entries: the ring holds as many slots as the profile's `slots`, not
    // one for each question.
    expect(state.swiperList).toHaveLength(4)
    vi.advanceTimersByTime(3000)
    expect(state.time).toBe(3)
  })

  it.each([
    { name: 'an empty list', res: { code: 1, row: 0, data: [] } },
    { name: 'no data', res: { code: 0, msg: 'x' } },
    { name: 'data of another type', res: { code: '1', data: 'none' } },
  ])('$name builds nothing and starts no timer', ({ res }) => {
    // A spy stands in for the profile's own afterLoad, which does nothing visible in mode 1. Code
    // 1 is not enough to reach it: the first and third cases carry 1 or '1' and still build
    // nothing without a filled list.
    const afterLoad = vi.fn()
    const engine = useAnswering({ ...chapterProfile, afterLoad })
    expect(engine.loadAnswer(res)).toBe(false)
    vi.advanceTimersByTime(5000)
    expect(engine.state).toMatchObject({ loaded: false, time: 0, question: null })
    expect(engine.state.swiperList).toEqual([])
    expect(afterLoad).not.toHaveBeenCalled()
  })

  it('recite mode reveals the first question and then every question it settles on, without a timer', () => {
    const engine = started(chapterProfile, 0)
    // Revealed is not answered: the question is shown, locked and has its right option checked,
    // yet finish stays false.
    expect(engine.state.questions[0]).toMatchObject({ show: true, disabled: true, finish: false, checked: 'B' })
    engine.swiperChange(1)
    expect(engine.state.questions[1].show).toBe(true)
    vi.advanceTimersByTime(3000)
    expect(engine.state.time).toBe(0)
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('copies the settings with autoplay off and takes a profile\'s fixed settings as they are', () => {
    const store = useStore()
    store.setUser({ setting: { tc: '1', zdqh: '0', fx: '1', ytfx: '0', ksfx: '0', hdsj: '5' } })
    // The stored flags do not all run the same way: tc '1' reads as false and zdqh '0' as true,
    // while fx '1' reads as true. hdsj is in seconds, so '5' becomes an interval of 5000 ms.
    expect(started().state.swiperConfig).toMatchObject({ tc: false, zdqh: true, fx: true, interval: 5000, autoplay: false })
    const fixed = { tc: true, zdqh: false, fx: true, ytfx: true, ksfx: true, interval: 3000, autoplay: true }
    expect(started({ ...chapterProfile, settings: fixed }).state.swiperConfig).toEqual(fixed)
  })

  it('keeps a stored paper as it was handed in', () => {
    const engine = useAnswering(chapterProfile)
    const stored = [{ id: 1, answer: 'A', userAnswer: 'B', checked: 'B', isRight: false, finish: true, index: 7 }]
    // With `keep` the handed-in answer and its mark survive the load. The stored index 7 does not:
    // it becomes 0, the position in this list, which the ring relies on.
    engine.load(stored, { mount: 1, text: 'mn', keep: true })
    expect(engine.state.questions[0]).toMatchObject({ userAnswer: 'B', checked: 'B', isRight: false, finish: true, index: 0, show: false })
  })
})

describe('answering in chapter practice', () => {
  it('a wrong answer opens the error popup and reports type 2 with the record\'s zid and the type tag', () => {
    const engine = started()
    // The profile compares single choices in upper case, so 'a' is wrong for its letter and not
    // for its case; 'b' would match the stored 'B'.
    engine.radioChange('a')
    expect(engine.state.mask).toBe(true)
    expect(engine.state.swiperCurrent).toBe(0)
    frameOut()
    // The record holds the numbers 500 and 9; the report carries both ids as texts.
    expect(reports.reportAnswer).toHaveBeenCalledWith({ tid: '500', zid: '9', text: 'lx', type: 2 })
    // "确定" closes and moves on
    engine.confirm()
    expect(engine.state.mask).toBe(false)
    expect(engine.state.swiperCurrent).toBe(1)
  })

  it('a right answer stays in view, marked, for the hold, then moves on with zdqh; it reports type 1', () => {
    const engine = started()
    engine.radioChange('b')
    expect(engine.state.swiperCurrent).toBe(0)
    expect(reports.reportAnswer).not.toHaveBeenCalled()
    frameOut()
    expect(reports.reportAnswer).toHaveBeenCalledTimes(1)
    expect(reports.reportAnswer).toHaveBeenCalledWith({ tid: '500', zid: '9', text: 'lx', type: 1 })
    // frameOut has used up at most two 16 ms frames and 10 ms, so this step ends more than 100 ms
    // short of the hold counted from the tap. The 150 ms after it complete a full hold even when
    // counted from the painted mark.
    vi.advanceTimersByTime(RIGHT_ANSWER_HOLD_MS - 150)
    expect(engine.state.swiperCurrent).toBe(0)
    vi.advanceTimersByTime(150)
    expect(engine.state.swiperCurrent).toBe(1)
    expect(engine.state.mask).toBe(false)
  })

  it.each([
    { what: 'a jump', act: (e: AnsweringEngine) => e.initSwiper(2), at: 2 },
    { what: 'a move by hand', act: (e: AnsweringEngine) => e.swiperChange(3), at: 3 },
  ])('$what within the hold takes the place of the move due', ({ act, at }) => {
    const engine = started()
    engine.radioChange('b')
    act(engine)
    // Twice the hold is long enough for the move set by the right answer to fire. Were it still
    // pending, it would carry the screen on from the question just chosen.
    vi.advanceTimersByTime(RIGHT_ANSWER_HOLD_MS * 2)
    expect(engine.state.swiperCurrent).toBe(at)
  })

  it.each([
    { key: 'b', said: '回答正确' },
    { key: 'a', said: '回答错误,正确答案是 B' },
  ])('the verdict on $key is there for a screen reader, once per answer', ({ key, said }) => {
    const engine = started()
    engine.radioChange(key)
    // The words wait for the frame like the report does, so right after the tap nothing has been
    // spoken yet.
    expect(engine.state.spokenCount).toBe(0)
    frameOut()
    expect([engine.state.spoken, engine.state.spokenCount]).toEqual([said, 1])
  })

  it('a failed record report is ignored and the answer keeps its result', async () => {
    fake.post.mockRejectedValue(new ExchangeFailure('offline'))
    const engine = started()
    engine.radioChange('b')
    await Promise.resolve()
    await Promise.resolve()
    // No frame has passed, so the result is already written at the tap. The fixture has no dui,
    // hence the count goes from nothing to 1.
    expect(engine.state.questions[0]).toMatchObject({ isRight: true, finish: true, dui: 1 })
  })

  it('one ticked option and "确定答案" only gives the toast', () => {
    const engine = started()
    // Index 2 is the first multiple-choice question of the fixture. The refused confirmation
    // leaves it open with 'A' still ticked, so a second option can be added.
    engine.initSwiper(2)
    engine.toggleOption('A')
    engine.checkConfirm()
    expect(dialogs.say).toHaveBeenCalledWith('多选题至少选择两个答案')
    expect(engine.state.question).toMatchObject({ finish: false, userAnswer: 'A' })
    expect(fake.post).not.toHaveBeenCalled()
  })

  it('a profile that sends records from kid sends kid', () => {
    const engine = started({ ...chapterProfile, record: 'kid' })
    engine.radioChange('b')
    frameOut()
    expect(reports.reportAnswer).toHaveBeenCalledWith(expect.objectContaining({ zid: '70' }))
  })
})

describe('the engine\'s parts, wired', () => {
  it('the handle bar\'s entries reach the favourites and the note and tutor screens', async () => {
    fake.post.mockResolvedValue({ code: 1 })
    const engine = started()
    engine.handle('collect')
    await vi.waitFor(() => expect(engine.state.question!.Collection).toBe(true))
    engine.handle('note')
    engine.handle('qaa')
    // The screens get the id as the record holds it, the number 500, unlike the report's '500'.
    // biji is '' because loading fills in the note the fixture lacks.
    expect(router.push).toHaveBeenCalledWith('note', { id: 500, biji: '' })
    expect(router.push).toHaveBeenCalledWith('qaa', { text: 'lx', id: 500 })
  })

  it('leaving calls the screen\'s onLeave before going back', async () => {
    dialogs.confirmLeave.mockResolvedValue(true)
    const onLeave = vi.fn()
    await started(chapterProfile, 1, 6, { onLeave }).navBack()
    expect(onLeave).toHaveBeenCalledOnce()
    expect(router.back).toHaveBeenCalledOnce()
  })

  it('the count-up of a loaded list stops when the page unloads', () => {
    const engine = started()
    vi.advanceTimersByTime(2000)
    // Runs by hand the unload handlers registered with the faked page. The clock then stays at 2
    // although 7 seconds have passed in all.
    for (const unload of fake.hooks.unload) void unload()
    vi.advanceTimersByTime(5000)
    expect(engine.state.time).toBe(2)
  })

  it.each([
    ['a swipe', (e: ReturnType<typeof started>) => e.swiperChange(1)],
    ['a jump from the answer card', (e: ReturnType<typeof started>) => e.swiperTo(4)],
  ])('the screen hears of %s', (_move, move) => {
    const onSlideChange = vi.fn()
    const engine = started(chapterProfile, 1, 6, { onSlideChange })
    // Loading puts question 0 in view without counting as a slide change; the one call expected
    // below comes from the move alone.
    expect(onSlideChange).not.toHaveBeenCalled()
    move(engine)
    expect(onSlideChange).toHaveBeenCalledOnce()
  })

  it.each([
    ['0', 0],
    [0, 0],
    ['1', 1],
    ['', 1],
    [undefined, 1],
    ['x', 1],
  ])('mode %j reads as %d', (value, mode) => {
    // Recite mode needs an explicit 0 or '0'; everything else falls back to 1. The empty text is
    // the trap, as a plain Number('') would give 0 and open recite mode.
    expect(modeOf(value)).toBe(mode)
  })
})

describe('the engine reaches the screen\'s components', () => {
  // Calls useEngine inside setup, where Vue's injection works, and passes the result out through a
  // prop; it draws nothing itself.
  const Reader = defineComponent({
    props: { seen: { type: Function, required: true } },
    setup(props) {
      props.seen(useEngine())
      return () => null
    },
  })

  it('by its injection key: a component deep in the page gets the page\'s own engine', () => {
    let made: AnsweringEngine | undefined
    const seen: AnsweringEngine[] = []
    const Page = defineComponent({
      setup() {
        made = useAnswering(chapterProfile)
        return () => h('div', [h('section', [h(Reader, { seen: (e: AnsweringEngine) => seen.push(e) })])])
      },
    })
    mount(Page)
    expect(seen).toHaveLength(1)
    // The same object, not an equal one: a second engine would have its own state, and the
    // component would not follow the page.
    expect(seen[0]).toBe(made)
  })

  it('a component drawn outside such a page says so instead of failing later', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(() => mount(Reader, { props: { seen: () => undefined } })).toThrow(/outside a page that called useAnswering/)
    warn.mockRestore()
  })
})

describe('judged answers are heard', () => {
  let heard: Array<[string, string, string]> = []
  let stop: () => void = () => undefined
  beforeEach(() => {
    heard = []
    stop = onAnswerJudged((a) => heard.push([a.verdict, String(a.record.id), zidOf(a.record, a.zidFrom)]))
  })
  // The listener pushes into whatever list `heard` names at that moment, so one left subscribed
  // would add each verdict of the next test a second time.
  afterEach(() => stop())

  it.each([
    ['a wrong single choice', (e: AnsweringEngine) => e.radioChange('A'), [['wrong', '500', '9']]],
    ['a right single choice', (e: AnsweringEngine) => e.radioChange('B'), [['right', '500', '9']]],
    ['a reveal asked for', (e: AnsweringEngine) => e.tip(), [['revealed', '500', '9']]],
    ['a reveal, then a tap on the locked question', (e: AnsweringEngine) => (e.tip(), e.radioChange('A')), [['revealed', '500', '9']]],
  ])('in practice: %s', (_, act, expected) => {
    act(started())
    // heard once the mark is painted, not inside the tap
    expect(heard).toEqual([])
    frameOut()
    expect(heard).toEqual(expected)
  })

  it('hears nothing of recite mode revealing every question by itself', () => {
    started(chapterProfile, 0)
    expect(heard).toEqual([])
  })

  it('hears an exam-style answer only when the paper is handed in, not at the tap', () => {
    const examStyle: AnsweringProfile = { ...chapterProfile, style: () => 'exam' }
    const engine = started(examStyle)
    engine.radioChange('A')
    frameOut()
    expect(heard).toEqual([])
    paperJudged(examStyle, engine.state.questions, 'lx')
    // One entry for six questions: the five left unanswered bring no verdict at hand-in.
    expect(heard).toEqual([['wrong', '500', '9']])
  })

  it('hears the wrong marks of a paper shown as it was handed in, with the paper as its filing', () => {
    const engine = useAnswering(localPaperProfile)
    // Question 0 is finished and wrong, 1 finished and right, 2 unfinished with isRight false.
    // Only 0 is heard, so a false mark without finish does not count. Its filing is '70' because
    // 'kidOrZid' takes kid when it is not empty.
    const list = questions(3).map((q, i) => ({ ...q, finish: i < 2, isRight: i === 1 }))
    engine.load(list, { text: 'yt', keep: true })
    expect(heard).toEqual([['wrongBefore', '500', '70']])
  })
})
