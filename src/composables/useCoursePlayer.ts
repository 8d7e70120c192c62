import { reactive, readonly, type DeepReadonly, type Ref } from 'vue'
import { videoReference } from '@/utils/videoReference'
import { getVideoInfo } from '@/platform/video'

/** What a course screen's player area shows. */
export interface PlayerState {
  /** the address the video view plays; '' for none */
  src: string
  /** the cover picture on the overlay */
  poster: string
  /** the overlay covers the video view */
  overlay: boolean
  /** the overlay carries the play button */
  playButton: boolean
}

/** The part of the video view the player drives. */
export interface VideoControls {
  play(): unknown
  pause(): unknown
}

export interface CoursePlayer {
  readonly state: DeepReadonly<PlayerState>
  /** Loads the video of a freshly opened course; a vendor error leaves the player as it is. */
  open(reference: unknown): Promise<void>
  /**
   * Pauses, then loads the video of the row just tapped. Until the vendor answers, and when it
   * answers with an error, the player shows that row's empty state, never the previous video.
   */
  switchTo(reference: unknown): Promise<void>
  /** The play button: the overlay goes and the video starts. */
  play(): void
}

/**
 * The one player of a course screen. The vendor answers in its own time: only the answer for
 * the reference loaded last is used, so the player always belongs to the row that is marked.
 */
export function useCoursePlayer(view: Ref<VideoControls | null>): CoursePlayer {
  const state = reactive<PlayerState>({ src: '', poster: '', overlay: false, playButton: false })
  let asked = 0

  function showEmpty(): void {
    state.src = ''
    state.poster = ''
    state.overlay = true
    state.playButton = false
  }

  async function load(reference: unknown, switching: boolean): Promise<void> {
    const mine = ++asked
    const ref = videoReference(reference)
    if (ref.kind === 'none') return showEmpty()
    if (ref.kind === 'address') {
      // played with the view's own controls; the poster is left as it was
      state.overlay = false
      state.src = ref.src
      return
    }
    if (switching) showEmpty()
    const info = await getVideoInfo(ref.vid)
    if (mine !== asked) return
    const first = info.type === 'success' ? info.src[0] : undefined
    if (!first) return
    state.src = first
    state.poster = info.first_image
    state.overlay = true
    state.playButton = true
  }

  return {
    state: readonly(state),
    open: (reference) => load(reference, false),
    switchTo(reference) {
      view.value?.pause()
      return load(reference, true)
    },
    play() {
      state.overlay = false
      view.value?.play()
    },
  }
}
