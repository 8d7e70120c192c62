import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCountdown } from './countdown'

/**
 * The countdown is already running when this returns, so ticks holds the full limit as its first
 * entry.
 */
function started(limit: number) {
  const ticks: number[] = []
  const onTimeUp = vi.fn()
  const cd = createCountdown(limit, { onTick: (r) => ticks.push(r), onTimeUp })
  cd.start()
  return { cd, ticks, onTimeUp }
}

describe('createCountdown', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date('2026-06-01T08:00:00Z'))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Seconds are rounded up: after 999 ms, 5399.001 s are left and 5400 still shows. In the last
  // row 25 min 3 s are 1503 s.
  it.each([
    // [limit, ms elapsed, remaining shown]
    [5400, 0, 5400],
    [5400, 999, 5400],
    [5400, 1000, 5399],
    [7200, 600_000, 6600],
    [7200, 25 * 60_000 + 3000, 7200 - 1503],
  ])('from %i after %i ms shows %i', (limit, elapsed, expected) => {
    const { cd } = started(limit)
    vi.advanceTimersByTime(elapsed)
    expect(cd.remaining()).toBe(expected)
  })

  it.each([
    // [limit, deadline from now in ms, remaining shown at once, runs out]
    [5400, 600_000, 600, false],
    [5400, -5000, 0, true],
    // a deadline further off than the limit (a changed device clock) never gives more time
    [5400, 9_000_000, 5400, false],
  ])('from %i runs on to a kept deadline %i ms away: %i', (limit, away, shown, out) => {
    const onTimeUp = vi.fn()
    const cd = createCountdown(limit, { onTimeUp })
    cd.start(Date.now() + away)
    expect(cd.remaining()).toBe(shown)
    expect(onTimeUp).toHaveBeenCalledTimes(out ? 1 : 0)
    // whatever was kept, the paper is over one limit from now at the latest, and over once
    vi.advanceTimersByTime(limit * 1000)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
  })

  it('announces the start value and every second after it', () => {
    const { ticks } = started(5)
    vi.advanceTimersByTime(3000)
    expect(ticks).toEqual([5, 4, 3, 2])
  })

  it('stops at 0, never below, and calls time-up once', () => {
    const { cd, ticks, onTimeUp } = started(3)
    vi.advanceTimersByTime(60_000)
    expect(cd.remaining()).toBe(0)
    expect(ticks).toEqual([3, 2, 1, 0])
    expect(onTimeUp).toHaveBeenCalledTimes(1)
    // At 0 no further timer is set, which is why the remaining 57 seconds bring no second call.
    expect(cd.running()).toBe(false)
  })

  // A throttled tab or a frozen main thread fires its timer late: the time must not stretch.
  it('follows the clock when ticks arrive late', () => {
    const { cd, onTimeUp } = started(7200)
    // Shifts the date without firing the pending timer. The next tick then finds 7001 s gone and
    // jumps straight to 199.
    vi.setSystemTime(Date.now() + 7_000_000)
    vi.advanceTimersByTime(1000)
    expect(cd.remaining()).toBe(7200 - 7001)
    vi.setSystemTime(Date.now() + 1_000_000)
    vi.advanceTimersByTime(1000)
    expect(cd.remaining()).toBe(0)
    expect(onTimeUp).toHaveBeenCalledTimes(1)
  })

  it('never rises above the limit when the device clock is set back', () => {
    const { cd } = started(60)
    vi.advanceTimersByTime(10_000)
    // With the clock an hour back, the deadline lies 3649 s ahead at the next tick; the cap holds
    // the display at 60.
    vi.setSystemTime(Date.now() - 3_600_000)
    vi.advanceTimersByTime(1000)
    expect(cd.remaining()).toBeLessThanOrEqual(60)
  })

  it('stop halts ticks and time-up', () => {
    const { cd, ticks, onTimeUp } = started(5)
    vi.advanceTimersByTime(2000)
    cd.stop()
    vi.advanceTimersByTime(10_000)
    expect(ticks).toEqual([5, 4, 3])
    expect(onTimeUp).not.toHaveBeenCalled()
    // Stopping freezes the last shown value; it neither resets it nor reads the clock again.
    expect(cd.remaining()).toBe(3)
  })
})
