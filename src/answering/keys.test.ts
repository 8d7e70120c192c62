/*
 * Runs a table of key presses through `keyAction` and compares each result with the expected
 * action, or with null where the key does nothing. The contexts differ in option form, number of
 * options and carousel axis, so the same key has different results in different rows.
 */
import { describe, expect, it } from 'vitest'
import { keyAction, type KeyContext } from './keys'

const single: KeyContext = { form: 'single', options: ['A', 'B', 'C', 'D'], vertical: false }
const multiple: KeyContext = { ...single, form: 'multiple' }
/**
 * With two options, '3' still passes the position check as place 2; the null comes from
 * `options[2]` being undefined.
 */
const trueFalse: KeyContext = { form: 'single', options: ['A', 'B'], vertical: false }
// the service may send a fifth option: the keys still reach only the first four
const fiveOptions: KeyContext = { form: 'multiple', options: ['A', 'B', 'C', 'D', 'E'], vertical: false }

describe('keys on an answering screen', () => {
  it.each([
    ['1', single, { kind: 'choose', key: 'A' }],
    ['4', single, { kind: 'choose', key: 'D' }],
    ['c', single, { kind: 'choose', key: 'C' }],
    ['B', multiple, { kind: 'choose', key: 'B' }],
    ['Enter', multiple, { kind: 'confirm' }],
    ['Enter', single, null],
    ['3', trueFalse, null],
    ['5', single, null],
    ['e', single, null],
    ['4', fiveOptions, { kind: 'choose', key: 'D' }],
    ['5', fiveOptions, null],
    ['E', fiveOptions, null],
    ['1', { ...single, form: 'none' }, null],
    ['ArrowRight', single, { kind: 'move', by: 1 }],
    ['ArrowLeft', single, { kind: 'move', by: -1 }],
    ['ArrowDown', single, null],
    ['ArrowDown', { ...single, vertical: true }, { kind: 'move', by: 1 }],
    ['ArrowUp', { ...single, vertical: true }, { kind: 'move', by: -1 }],
    ['ArrowRight', { ...single, vertical: true }, null],
    ['ArrowRight', { ...single, form: 'none' }, { kind: 'move', by: 1 }],
  ] as const)('%s on %o', (key, ctx, action) => {
    // `toEqual` compares by content, which is needed because `keyAction` builds a new object for
    // each action.
    expect(keyAction(key, ctx)).toEqual(action)
  })
})
