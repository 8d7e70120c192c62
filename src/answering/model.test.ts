/*
 * Checks what taps, confirms and reveals do to a question record, calling the model's functions
 * directly with no screen. Those functions change the record in place, so the tests look at the
 * returned outcome, at the record afterwards, or at both, and some apply several steps to one
 * record in order. The chapter profile stands for practice style, and a variant spread from it for
 * exam style. Each test builds its own record, so no state passes from one to the next.
 */
import { describe, expect, it } from 'vitest'
import { checkConfirm, checkboxChange, isWrongRow, radioChange, tip, toggleKey, TOO_FEW_TEXT } from './model'
import { setData } from './record'
import { multipleOrSingle, typeLabels, type AnsweringProfile, type AnsweringSettings } from './profile'
import { chapterProfile } from './profiles/chapter'

// An exam-style screen as the mock exam has it: exact comparison, answers stay open.
const examProfile: AnsweringProfile = {
  ...chapterProfile,
  name: 'exam',
  // Only the comparison table calls `style`; the other tests pass the style as a string, so there
  // the profile and the style have to be paired by hand.
  style: (mode) => (mode === 1 ? 'exam' : 'locked'),
  singleCompare: 'exact',
  labels: typeLabels('填空题'),
  optionForm: multipleOrSingle,
  wrong: 'review',
  errorPopup: false,
}

/**
 * With `tc` and `zdqh` both on, a right practice answer asks to move on and a wrong one asks for
 * the popup. Tests that need one of them off spread a copy, so this object stays as it is.
 */
const settings: AnsweringSettings = { tc: true, zdqh: true, fx: false, ytfx: false, ksfx: false, interval: 3000, autoplay: false }

/**
 * `extra` is spread last, so a test can add or override any field, which is how counters get in as
 * numbers, text or null.
 */
function single(answer: string, extra: Record<string, unknown> = {}) {
  return setData({ id: 1, zid: 7, classid: '1', answer, daan: { a: 'x', b: 'y', c: 'z' }, ...extra }, 0)
}

function multiple(answer: string) {
  return setData({ id: 2, zid: 7, classid: '2', answer, daan: { a: '1', b: '2', c: '3', d: '4' } }, 0)
}

describe('single choice comparison by profile', () => {
  // The pair 'b' against 'B' separates the two comparisons: upper-cased on both sides it matches,
  // as written it does not.
  it.each([
    { profile: chapterProfile, key: 'b', answer: 'B', right: true },
    { profile: chapterProfile, key: 'B', answer: 'b', right: true },
    { profile: chapterProfile, key: 'a', answer: 'B', right: false },
    { profile: examProfile, key: 'b', answer: 'B', right: false },
    { profile: examProfile, key: 'B', answer: 'B', right: true },
  ])('$profile.name: $key against $answer is right: $right', ({ profile, key, answer, right }) => {
    const record = single(answer)
    const outcome = radioChange(profile, profile.style(1), record, key, settings)
    expect(record.isRight).toBe(right)
    expect(outcome.right).toBe(right)
    expect(record.userAnswer).toBe(key)
    expect(record.checked).toBe(key)
    // The 1 or 2 appears only while the profile's `record` is not null. `examProfile` inherits
    // that field, so a chapter profile that sent nothing would fail every row here.
    expect(outcome.record).toBe(right ? 1 : 2)
  })
})

describe('practice style', () => {
  it('locks, shows and counts the answer', () => {
    const record = single('B', { dui: 3, cuo: 1 })
    radioChange(chapterProfile, 'practice', record, 'a', settings)
    expect(record).toMatchObject({ disabled: true, finish: true, show: true, dui: 3, cuo: 2 })
    // a locked question ignores further taps
    const again = radioChange(chapterProfile, 'practice', record, 'b', settings)
    // The first tap set `disabled`, so `radioChange` returns before it writes the key or counts.
    // The right key 'b' therefore cannot replace the wrong 'a', and `cuo` stays at 2.
    expect(again.checked).toBe(false)
    expect(record).toMatchObject({ userAnswer: 'a', dui: 3, cuo: 2 })
  })

  // Text counters are turned into numbers before adding, so '2' becomes 3 and not '21'. A null
  // `dui` is treated like a missing one: the '7' beside it is dropped and `cuo` ends at 1.
  it.each([
    { name: 'right, absent counters', extra: {}, key: 'b', dui: 1, cuo: 0 },
    { name: 'wrong, absent counters', extra: {}, key: 'a', dui: 0, cuo: 1 },
    { name: 'right, counters as text', extra: { dui: '2', cuo: '5' }, key: 'b', dui: 3, cuo: 5 },
    { name: 'wrong, dui without cuo', extra: { dui: 4 }, key: 'c', dui: 4, cuo: 1 },
    // without `dui` the record was never counted for this student: its `cuo` starts from 0 too
    { name: 'wrong, cuo without dui', extra: { cuo: 5 }, key: 'a', dui: 0, cuo: 1 },
    { name: 'right, cuo without dui', extra: { cuo: 5 }, key: 'b', dui: 1, cuo: 0 },
    { name: 'wrong, dui null beside cuo', extra: { dui: null, cuo: '7' }, key: 'a', dui: 0, cuo: 1 },
  ])('counters: $name', ({ extra, key, dui, cuo }) => {
    const record = single('B', extra)
    radioChange(chapterProfile, 'practice', record, key, settings)
    expect(record.dui).toBe(dui)
    expect(record.cuo).toBe(cuo)
  })

  // In practice style a right answer can only ask to move on and a wrong one only for the popup,
  // so `next` and `mask` are never both true.
  it.each([
    { tc: true, zdqh: true, key: 'b', next: true, mask: false },
    { tc: true, zdqh: false, key: 'b', next: false, mask: false },
    { tc: true, zdqh: true, key: 'a', next: false, mask: true },
    { tc: false, zdqh: true, key: 'a', next: false, mask: false },
  ])('tc $tc, zdqh $zdqh, key $key: next $next, popup $mask', ({ tc, zdqh, key, next, mask }) => {
    const outcome = radioChange(chapterProfile, 'practice', single('B'), key, { ...settings, tc, zdqh })
    expect(outcome.next).toBe(next)
    expect(outcome.mask).toBe(mask)
  })

  it('ticking c then a gives "ac" and nothing is answered yet', () => {
    const record = multiple('AC')
    // `toggleKey` only reports the new list and `checkboxChange` stores it, so each tap needs
    // both, and the next toggle reads the `checked` just written. After c and a the list is ['c',
    // 'a'], which `joinKeys` sorts to 'ac'.
    checkboxChange('practice', record, toggleKey(record, 'c'))
    checkboxChange('practice', record, toggleKey(record, 'a'))
    expect(record.userAnswer).toBe('ac')
    expect(record.checked).toBe('ac')
    expect(record).toMatchObject({ finish: false, disabled: false, show: false, isRight: '' })
    checkboxChange('practice', record, toggleKey(record, 'c'))
    expect(record.userAnswer).toBe('a')
  })

  // Tap order does not matter, since D, B, A is stored as 'ABD', but case does: 'ac' is not 'AC',
  // even under a profile that ignores case for single choice. An extra key makes the whole answer
  // wrong.
  it.each([
    { answer: 'AC', ticks: ['C', 'A'], right: true },
    { answer: 'AC', ticks: ['a', 'c'], right: false },
    { answer: 'ABD', ticks: ['D', 'B', 'A'], right: true },
    { answer: 'AB', ticks: ['A', 'B', 'C'], right: false },
  ])('multiple choice $ticks against $answer compares exactly once sorted', ({ answer, ticks, right }) => {
    const record = multiple(answer)
    checkboxChange('practice', record, ticks)
    const outcome = checkConfirm(chapterProfile, 'practice', record, settings)
    expect(outcome.right).toBe(right)
    expect(record).toMatchObject({ isRight: right, finish: true, disabled: true, show: true })
  })

  // `it.each` spreads an array row into arguments, so each list of ticks is wrapped once more;
  // otherwise the empty list would arrive as no argument at all.
  it.each([[[]], [['B']]])('confirming %j is refused with the toast and changes nothing', (ticks) => {
    const record = multiple('AB')
    checkboxChange('practice', record, ticks)
    // Copied after the ticks, so the comparison below covers the confirm alone. The refused record
    // stays unlocked and the student can tick more.
    const before = { ...record }
    const outcome = checkConfirm(chapterProfile, 'practice', record, settings)
    expect(outcome.refused).toBe(TOO_FEW_TEXT)
    expect(outcome.record).toBeNull()
    expect(record).toEqual(before)
  })
})

describe('exam style', () => {
  it('takes the answer, moves on and locks nothing', () => {
    const record = single('B')
    const outcome = radioChange(examProfile, 'exam', record, 'B', settings)
    expect(outcome.next).toBe(true)
    expect(outcome.mask).toBe(false)
    expect(record).toMatchObject({ finish: true, disabled: false, show: false, isRight: true })
    // Exam style never reaches `count`, so `dui` stays absent and does not even become 0.
    expect(record.dui).toBeUndefined()
    // the student may come back and answer again
    radioChange(examProfile, 'exam', record, 'C', settings)
    expect(record).toMatchObject({ userAnswer: 'C', isRight: false, finish: true })
  })

  it('a confirmed multiple choice that is changed is unanswered until confirmed again', () => {
    const record = multiple('AB')
    checkboxChange('exam', record, ['A', 'B'])
    checkConfirm(examProfile, 'exam', record, settings)
    expect(record.finish).toBe(true)
    // A changed tick clears `finish` but leaves `isRight` at the earlier verdict, so `isRight`
    // means something only together with `finish`. The second confirm compares 'ABC' with 'AB' and
    // sets it to false.
    checkboxChange('exam', record, toggleKey(record, 'C'))
    expect(record).toMatchObject({ finish: false, userAnswer: 'ABC' })
    checkConfirm(examProfile, 'exam', record, settings)
    expect(record).toMatchObject({ finish: true, isRight: false })
  })

  it('nothing can be answered in review mode', () => {
    const record = single('B')
    // The style is checked before anything is written, so even the right key leaves `userAnswer`
    // empty.
    expect(radioChange(examProfile, 'locked', record, 'B', settings).checked).toBe(false)
    expect(record.userAnswer).toBe('')
  })
})

describe('reveal', () => {
  it('shows and locks the answer but leaves it unanswered and uncounted', () => {
    const record = multiple('BD')
    // `isRight` becomes true here without any answer given, which keeps the revealed rows from
    // being drawn red. Whether the student answered has to be read from `finish` and `userAnswer`.
    tip(record)
    expect(record).toMatchObject({ show: true, disabled: true, isRight: true, checked: 'BD', finish: false, userAnswer: '' })
    expect(record.dui).toBeUndefined()
    // the options no longer react
    checkboxChange('practice', record, ['A', 'B'])
    expect(record.checked).toBe('BD')
  })

  it('does nothing to an answer already shown', () => {
    const record = single('B')
    radioChange(chapterProfile, 'practice', record, 'a', settings)
    // `show` is already set, so `tip` returns at once. Without that check it would replace the
    // student's 'a' with 'B' and turn the verdict to right.
    tip(record)
    expect(record).toMatchObject({ checked: 'a', isRight: false })
  })
})

describe('wrong rows', () => {
  // An `isRight` of '' is not yet judged, but it is also not true, so for multiple rows it is
  // `finish` that holds back the red while ticks may still change. 'answered' looks at `finish`
  // whatever the mode or form.
  it.each([
    // chapter practice: a wrong single row is red at once, a multiple row once confirmed
    { profile: chapterProfile, mode: 1, form: 'single', finish: false, isRight: false, red: true },
    { profile: chapterProfile, mode: 1, form: 'multiple', finish: false, isRight: '', red: false },
    { profile: chapterProfile, mode: 1, form: 'multiple', finish: true, isRight: false, red: true },
    { profile: chapterProfile, mode: 1, form: 'single', finish: true, isRight: true, red: false },
    // exam screens never tell right from wrong while the paper is being sat
    { profile: examProfile, mode: 1, form: 'single', finish: true, isRight: false, red: false },
    { profile: examProfile, mode: 0, form: 'single', finish: true, isRight: false, red: true },
    { profile: examProfile, mode: 0, form: 'multiple', finish: false, isRight: false, red: false },
    { profile: { ...examProfile, wrong: 'answered' as const }, mode: 1, form: 'single', finish: false, isRight: false, red: false },
    { profile: { ...examProfile, wrong: 'answered' as const }, mode: 1, form: 'single', finish: true, isRight: false, red: true },
  ] as const)('$profile.name/$profile.wrong mode $mode $form finish $finish isRight $isRight: red $red', ({ profile, mode, form, finish, isRight, red }) => {
    // The state is set by hand, so a row can hold combinations a tap would not leave, such as
    // wrong but unfinished. `form` is passed separately, so this single-choice record serves the
    // multiple rows too.
    const record = single('B')
    record.finish = finish
    record.isRight = isRight
    expect(isWrongRow(profile, mode, record, form)).toBe(red)
  })
})
