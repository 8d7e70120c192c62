// The exam countdown. The remaining time is read off the device clock against a fixed deadline,
// never by counting ticks: a throttled background tab, a long dialog or a busy main thread delay
// the ticks but cannot stretch the student's time, and a test that moves the clock moves the exam.

export interface CountdownHandlers {
  /** every time the shown second changes, and once at the start */
  onTick?: (remaining: number) => void
  /** once, when the remaining time reaches 0 */
  onTimeUp?: () => void
}

export interface Countdown {
  /**
   * Starts from the full limit, or runs on to a deadline kept from an earlier sitting (device-clock
   * milliseconds; one already past runs out at once). A running countdown is restarted.
   */
  start(deadline?: number): void
  /** when the time runs out, in device-clock milliseconds (0 before the start) */
  deadline(): number
  stop(): void
  /** remaining whole seconds, between 0 and the limit */
  remaining(): number
  running(): boolean
}

export function createCountdown(limitSeconds: number, handlers: CountdownHandlers = {}): Countdown {
  const limit = Math.max(0, Math.floor(limitSeconds))
  let deadline = 0
  let left = limit
  let timer: ReturnType<typeof setTimeout> | undefined

  // A partly elapsed second still shows: 7200 stays on screen until a full second has passed,
  // which also makes the seconds used (limit − remaining) whole elapsed seconds.
  function remainingAt(now: number): number {
    const r = Math.ceil((deadline - now) / 1000)
    return Math.min(limit, Math.max(0, r))
  }

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function schedule(now: number): void {
    // wake up just as the shown second runs out, so the display keeps pace with the clock
    const untilNext = deadline - now - (left - 1) * 1000
    timer = setTimeout(tick, Math.max(1, Math.min(1000, untilNext)))
  }

  function tick(): void {
    timer = undefined
    const now = Date.now()
    const r = remainingAt(now)
    if (r !== left) {
      left = r
      handlers.onTick?.(left)
    }
    if (left === 0) {
      handlers.onTimeUp?.()
      return
    }
    schedule(now)
  }

  return {
    start(kept?: number) {
      clear()
      const now = Date.now()
      // a kept deadline never grants more than the limit, whatever the device clock did since
      deadline = kept !== undefined && Number.isFinite(kept) ? Math.min(kept, now + limit * 1000) : now + limit * 1000
      // no value shown yet, so the first tick announces the full limit
      left = -1
      tick()
    },
    stop() {
      clear()
    },
    deadline() {
      return deadline
    },
    remaining() {
      return left
    },
    running() {
      return timer !== undefined
    },
  }
}
