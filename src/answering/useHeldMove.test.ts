// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '@/testing/pageTest'
import { RIGHT_ANSWER_HOLD_MS, useHeldMove } from './useHeldMove'

// The fake clock has to be in place before moveAfterHold calls setTimeout, or advancing it would
// not reach the held move.
beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the move held after a right answer', () => {
  it('comes once the hold is over, once, however often it was asked for meanwhile', () => {
    const move = vi.fn()
    const { moveAfterHold } = useHeldMove(move)
    moveAfterHold()
    vi.advanceTimersByTime(RIGHT_ANSWER_HOLD_MS - 100)
    // With a hold of 500 ms, the first move is due at 500. This call at 400 replaces it with one
    // due at 900, so nothing may happen at 899 and exactly one move at 900.
    moveAfterHold()
    vi.advanceTimersByTime(RIGHT_ANSWER_HOLD_MS - 1)
    expect(move).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(move).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(RIGHT_ANSWER_HOLD_MS * 4)
    expect(move).toHaveBeenCalledOnce()
  })

  // Both ways end in dropDueMove: called directly, or through the unload hook that useHeldMove
  // registers when it is set up.
  it.each([
    ['another move came first', (held: ReturnType<typeof useHeldMove>) => held.dropDueMove()],
    ['the page unloaded', () => fake.hooks.unload.forEach((hook) => void hook())],
  ])('never comes once %s', (_name, callOff) => {
    const move = vi.fn()
    const held = useHeldMove(move)
    held.moveAfterHold()
    callOff(held)
    vi.advanceTimersByTime(RIGHT_ANSWER_HOLD_MS * 4)
    expect(move).not.toHaveBeenCalled()
  })
})
