import type { ScreenTimer } from './profile'

// The count-up timer of the practice screens. Elapsed time is read off the device clock, not
// counted in ticks, so a throttled tab or a long dialog does not make it fall behind.
export function countUp(): ScreenTimer {
  let timer: ReturnType<typeof setInterval> | undefined
  return {
    start(show) {
      if (timer !== undefined) clearInterval(timer)
      const started = Date.now()
      show(0)
      timer = setInterval(() => show(Math.floor((Date.now() - started) / 1000)), 1000)
    },
    stop() {
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
    },
  }
}
