// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { fake } from '@/testing/pageTest'
import { chapterProfile } from './profiles/chapter'
import type { ScreenTimer } from './profile'
import { useScreenTimer } from './useScreenTimer'

/**
 * Runs the hooks collected through onUnload, as the page would when it closes.
 */
function unload(): void {
  for (const hook of fake.hooks.unload) void hook()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the handle bar\'s timer', () => {
  it('counts up from 0 once started and stops when the page unloads', () => {
    // Starting from 99 shows that the count-up clock reports 0 immediately on start, replacing an
    // old value before the first second has passed.
    const state = reactive({ mode: 1 as const, time: 99 })
    useScreenTimer(chapterProfile, state).startTimer()
    expect(state.time).toBe(0)
    vi.advanceTimersByTime(2000)
    expect(state.time).toBe(2)
    // No stopTimer call is needed here: useScreenTimer registers it as an unload hook, so the time
    // stays at 2 through the next five seconds.
    unload()
    vi.advanceTimersByTime(5000)
    expect(state.time).toBe(2)
  })

  it('starts the profile\'s own timer for the mode, and stops it when asked', () => {
    // This timer reports 1800 as soon as it starts and never ticks, so the value in state.time can
    // only have come through the callback that startTimer hands over.
    const own: ScreenTimer = { start: vi.fn((show: (s: number) => void) => show(1800)), stop: vi.fn() }
    const state = reactive({ mode: 1 as 0 | 1, time: 0 })
    // Returning a timer object instead of 'up' makes startTimer use it as it is; mode 0 would get
    // null and start nothing.
    const { startTimer, stopTimer } = useScreenTimer({ ...chapterProfile, timer: (mode) => (mode === 1 ? own : null) }, state)
    startTimer()
    expect(state.time).toBe(1800)
    stopTimer()
    expect(own.stop).toHaveBeenCalledOnce()
  })

  it.each([
    ['a mode without a timer', { ...chapterProfile, timer: () => null }],
    ['a profile without timers', { ...chapterProfile, timer: undefined }],
  ])('%s starts nothing', (_name, profile) => {
    const state = reactive({ mode: 0 as const, time: 0 })
    const { startTimer, stopTimer } = useScreenTimer(profile, state)
    startTimer()
    vi.advanceTimersByTime(3000)
    expect(state.time).toBe(0)
    // stopTimer also runs on unload for screens that never started a timer, so it has to accept
    // having none.
    expect(() => stopTimer()).not.toThrow()
  })
})
