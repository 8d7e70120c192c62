/*
 * Pins how raw list elements become question records. setData puts the client fields at their
 * defaults, while keepData keeps those a stored paper already carries in the right type; both
 * convert the service's fields the same way and write into the object they are given. Most cases
 * pass one raw element with its list position and look at the record returned. The id comparison
 * is checked on its own, since ids come as numbers or as texts.
 */
import { describe, expect, it } from 'vitest'
import { keepData, sameId, setData } from './record'

// Records arrive from the service with numbers and texts mixed; the screens read them in one
// type. Fields already in that type are kept as they came, the others converted.

describe('setData', () => {
  it('keeps a record that already has the types, options object included', () => {
    const daan = { A: '甲', B: '乙' }
    const raw = { id: 7, classid: '1', question: '题干', daan, answer: 'A', analysis: '', ti_type: '0', question_img: '', dui: 2, cuo: 0, biji: '笔记' }
    const record = setData(raw, 3)
    // Identity, not equality: the raw object itself is filled in and handed back, so a copy with
    // equal fields would fail here.
    expect(record).toBe(raw)
    expect(record.daan).toBe(daan)
    expect(record).toMatchObject({ id: 7, classid: '1', dui: 2, cuo: 0, biji: '笔记', index: 3 })
    expect(record).toMatchObject({ show: false, userAnswer: '', isRight: '', disabled: false, finish: false, checked: '' })
  })

  it.each([
    { name: 'numbers as texts', raw: { id: '9', classid: 2, ti_type: 1, answer: 3 }, want: { id: '9', classid: '2', ti_type: '1', answer: '3' } },
    { name: 'missing texts', raw: { id: 9 }, want: { classid: '', question: '', answer: '', analysis: '', ti_type: '', question_img: '', biji: '' } },
    { name: 'odd values', raw: { id: null, question: { x: 1 }, analysis: ['a'], biji: null }, want: { id: '', question: '', analysis: '', biji: '' } },
    { name: 'counters as texts', raw: { id: 1, dui: '4', cuo: '0' }, want: { dui: 4, cuo: 0 } },
  ])('converts $name', ({ raw, want }) => {
    expect(setData(raw, 0)).toMatchObject(want)
  })

  it.each([
    { name: 'empty', dui: '', cuo: null },
    { name: 'not numbers', dui: 'many', cuo: Number.NaN },
  ])('drops counters that are $name', ({ dui, cuo }) => {
    const record = setData({ id: 1, dui, cuo }, 0)
    // The key has to be gone, not set to undefined. An empty text is caught before the conversion,
    // because Number('') would give 0 and pass for a real count.
    expect('dui' in record).toBe(false)
    expect('cuo' in record).toBe(false)
  })

  it.each([
    { name: 'numbers among the options', daan: { A: 1, B: '乙', C: null }, want: { A: '1', B: '乙', C: '' } },
    { name: 'an option list', daan: ['甲', '乙'], want: {} },
    { name: 'a text', daan: 'A.甲', want: {} },
    { name: 'nothing', daan: undefined, want: {} },
  ])('turns $name into options of texts', ({ daan, want }) => {
    expect(setData({ id: 1, daan }, 0).daan).toEqual(want)
  })

  it('copies options that inherit keys instead of keeping them', () => {
    // Object.entries sees own keys only, so Z stays behind in the copy; the prototype other than
    // Object.prototype is what rules out keeping the object.
    const daan = Object.assign(Object.create({ Z: 'inherited' }) as Record<string, string>, { A: '甲' })
    const record = setData({ id: 1, daan }, 0)
    expect(record.daan).not.toBe(daan)
    expect(record.daan).toEqual({ A: '甲' })
  })

  it('makes an empty question of anything that is not a record', () => {
    expect(setData('x', 2)).toMatchObject({ id: '', question: '', daan: {}, index: 2, finish: false })
    expect(setData(null, 0)).toMatchObject({ id: '', index: 0 })
  })
})

describe('keepData', () => {
  it('keeps the client fields of a stored paper and fills in the missing ones', () => {
    // isRight: false has to survive: the fill-in tests for a boolean, not for a truthy value, or a
    // wrong answer would turn into an unjudged ''.
    const record = keepData({ id: 3, daan: { A: '甲' }, userAnswer: 'A', checked: 'A', finish: true, isRight: false }, 5)
    expect(record).toMatchObject({ userAnswer: 'A', checked: 'A', finish: true, isRight: false, show: false, disabled: false, index: 5 })
  })
})

describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', '12', true],
    ['12', '13', false],
    // a record without an id is no question's: a note for "" or none lands nowhere
    ['', '', false],
    [undefined, undefined, false],
    [null, '', false],
    [{}, {}, false],
  ])('%j and %j name the same question: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})
