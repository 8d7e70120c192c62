import { computed, watch, type ComputedRef } from 'vue'
import { useStore } from '@/store'
import { say } from './dialogs'
import type { AnsweringState } from './engine'
import type { AnsweringProfile, AnsweringSettings } from './profile'

const AUTOPLAY_OFF = '已关闭自动滑题'

function autoplayOnText(interval: number): string {
  return `开启自动滑题,当前每${interval / 1000}秒自动滑动一题,个人中心可以设置`
}

/** The screen's own copy of the settings: autoplay is switched on it, the stored settings never change. */
export function screenSettings(profile: AnsweringProfile, stored: AnsweringSettings): AnsweringSettings {
  return profile.settings ? { ...profile.settings } : { ...stored, autoplay: false }
}

export interface Autoplay {
  /** the interval in ms, 0 while autoplay is off */
  autoplayMs: ComputedRef<number>
  /** switches autoplay, with its toast */
  setAutoplay(): void
  /** a fresh copy of the settings, autoplay off (a list comes in) */
  resetSettings(): void
}

/** Autoplay over the screen's copy of the settings in `state.swiperConfig`. */
export function useAutoplay(profile: AnsweringProfile, state: Pick<AnsweringState, 'swiperConfig'>): Autoplay {
  const store = useStore()

  // The student's settings can arrive after the questions (a page reopened from its address while
  // the sign-in is still on its way); take them then, keeping the screen's own autoplay.
  if (!profile.settings) {
    watch(
      () => store.setting,
      (next) => {
        state.swiperConfig = { ...next, autoplay: state.swiperConfig.autoplay }
      },
    )
  }

  const autoplayMs = computed(() => (state.swiperConfig.autoplay ? state.swiperConfig.interval : 0))

  function setAutoplay(): void {
    const config = state.swiperConfig
    if (config.autoplay) {
      say(AUTOPLAY_OFF)
      config.autoplay = false
    } else {
      say(autoplayOnText(config.interval))
      config.autoplay = true
    }
  }

  function resetSettings(): void {
    state.swiperConfig = screenSettings(profile, store.setting)
  }

  return { autoplayMs, setAutoplay, resetSettings }
}
