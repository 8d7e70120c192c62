// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFramesPainted, atFrameStart } from './frames'

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // The stub comes off first: it replaced the fake requestAnimationFrame, so taking it off after
  // the real timers are back would put the fake one in again.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('atFrameStart', () => {
  it('runs the work inside the next frame callback, once, and not again when the wait is over', () => {
    const work = vi.fn()
    atFrameStart(work)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(work).toHaveBeenCalledTimes(1)
    // Well past the default 100 ms fallback, which the run in the frame has cancelled.
    vi.advanceTimersByTime(1000)
    vi.advanceTimersToNextFrame()
    expect(work).toHaveBeenCalledTimes(1)
  })

  // The two numbers are the wait after which the work must have run and the last moment it must
  // not have; -1 skips the second check, since without frame callbacks the work is queued with no
  // delay.
  it.each([
    ['a hidden page, whose frames do not come', () => vi.stubGlobal('requestAnimationFrame', () => 0), 100, 99],
    ['a browser without frame callbacks', () => vi.stubGlobal('requestAnimationFrame', undefined), 0, -1],
  ])('on %s it runs the work once all the same', (_name, setUp, runsAfterMs, notBeforeMs) => {
    setUp()
    const work = vi.fn()
    atFrameStart(work, 100)
    if (notBeforeMs >= 0) {
      vi.advanceTimersByTime(notBeforeMs)
      expect(work).not.toHaveBeenCalled()
    }
    vi.advanceTimersByTime(runsAfterMs + 1000)
    expect(work).toHaveBeenCalledTimes(1)
  })
})

describe('afterFramesPainted', () => {
  it.each([1, 2])('runs the work in a task once %d frame(s) are out, and never once called off', (count) => {
    const work = vi.fn()
    afterFramesPainted(count, work)
    for (let i = 0; i < count; i += 1) vi.advanceTimersToNextFrame()
    // still inside the last frame's callbacks
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledTimes(1)

    const dropped = vi.fn()
    const callOff = afterFramesPainted(count, dropped)
    vi.advanceTimersToNextFrame()
    // With a count of 1 the task is already queued here, so calling off clears its timer; with 2
    // the second frame is still awaited and is cancelled instead.
    callOff()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(1000)
    expect(dropped).not.toHaveBeenCalled()
  })
})
