// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterPaint, nextFrame } from './tapFrames'

// queueMicrotask stays real and no test awaits, so here a batch is closed by its first frame
// callback or its 100 ms timer.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
})

// Stubs come off first, which puts the faked requestAnimationFrame back for useRealTimers to
// replace; the other way round, a leftover stub would bring the fake back afterwards.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('afterPaint', () => {
  it('runs the work once, after the frame after the next and not inside it, whatever comes later', () => {
    const work = vi.fn()
    afterPaint(work)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    vi.advanceTimersByTime(10)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    // still inside the frame's callbacks
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(10)
    expect(work).toHaveBeenCalledTimes(1)
    // Goes past the 100 ms fallback, which runs both lists again; the once wrapper turns that into
    // a no-op.
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('nextFrame runs the work once, in the frame after the one in progress', () => {
    const work = vi.fn()
    nextFrame(work)
    vi.advanceTimersToNextFrame()
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersToNextFrame()
    expect(work).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledTimes(1)
  })

  it('runs every piece of work of one turn even when one of them throws, and none a second time', () => {
    const before = vi.fn()
    const after = vi.fn()
    const later = vi.fn()
    nextFrame(before)
    nextFrame(() => {
      throw new Error('broken')
    })
    nextFrame(after)
    afterPaint(later)
    vi.advanceTimersToNextFrame()
    // runAll finishes its list before rethrowing, and the afterPaint work was queued ahead of that
    // list, so the throw costs neither.
    expect(() => vi.advanceTimersToNextFrame()).toThrow('broken')
    expect(before).toHaveBeenCalledTimes(1)
    expect(after).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(later).toHaveBeenCalledTimes(1)
    expect(before).toHaveBeenCalledTimes(1)
  })

  it('runs it once within a short time when no frame comes (a hidden page)', () => {
    vi.stubGlobal('requestAnimationFrame', () => 0)
    try {
      // The second round needs a batch of its own: had the timer not closed the first, nextFrame
      // would join one whose timer is already spent.
      for (const schedule of [afterPaint, nextFrame]) {
        const work = vi.fn()
        schedule(work)
        vi.advanceTimersByTime(99)
        expect(work).not.toHaveBeenCalled()
        vi.advanceTimersByTime(1000)
        expect(work).toHaveBeenCalledTimes(1)
      }
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
