import { onUnload } from '@/platform/page'
import { countUp } from './clock'
import type { AnsweringState } from './engine'
import type { AnsweringProfile, ScreenTimer } from './profile'

export interface ScreenTiming {
  /** starts the profile's timer for the screen's mode, if it has one, showing in `state.time` */
  startTimer(): void
  stopTimer(): void
}

/** The handle bar's timer: the count-up clock or the profile's own; it stops with the page. */
export function useScreenTimer(profile: AnsweringProfile, state: Pick<AnsweringState, 'mode' | 'time'>): ScreenTiming {
  let timer: ScreenTimer | null = null

  function startTimer(): void {
    const kind = profile.timer ? profile.timer(state.mode) : null
    if (!kind) return
    timer = kind === 'up' ? countUp() : kind
    timer.start((seconds) => {
      state.time = seconds
    })
  }

  function stopTimer(): void {
    timer?.stop()
  }

  onUnload(stopTimer)
  return { startTimer, stopTimer }
}
