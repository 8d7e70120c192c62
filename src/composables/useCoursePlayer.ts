import { reactive, readonly, type DeepReadonly, type Ref } from 'vue'
import { videoReference } from '@/utils/videoReference'
import { getVideoInfo } from '@/platform/video'

/** What the cover says when there is nothing to play. */
export type PlayerNotice = '' | 'none' | 'failed'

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
  /** on the cover: "本节暂无视频" (none) or "视频加载失败,点击重试" (failed), or nothing */
  notice: PlayerNotice
  /** goes up at each retry, so the view loads even the same address again */
  attempt: number
}

/** The part of the video view the player drives. */
export interface VideoControls {
  play(): unknown
  pause(): unknown
}

export interface CoursePlayer {
  readonly state: DeepReadonly<PlayerState>
  /** Loads the video of a freshly opened course. */
  open(reference: unknown): Promise<void>
  /**
   * Pauses, then loads the video of the row just tapped. Until the vendor answers the player
   * shows that row's empty cover, never the previous video.
   */
  switchTo(reference: unknown): Promise<void>
  /** The play button: the overlay goes and the video starts. */
  play(): void
  /** The view could not play its source: the cover says so and offers to try again. */
  failed(): void
  /** "视频加载失败,点击重试": the video marked last, asked for and loaded again. */
  retry(): Promise<void>
}

/**
 * The one player of a course screen. The vendor answers in its own time: only the answer for
 * the reference loaded last is used, so the player always belongs to the row that is marked.
 * A lesson without video and a video that cannot be had (the vendor's error, its silence, an
 * address the view cannot play) each say so on the cover instead of a black, dead player.
 */
export function useCoursePlayer(view: Ref<VideoControls | null>): CoursePlayer {
  const state = reactive<PlayerState>({ src: '', poster: '', overlay: false, playButton: false, notice: '', attempt: 0 })
  let asked = 0
  let current: unknown = undefined

  function cover(notice: PlayerNotice): void {
    state.src = ''
    state.poster = ''
    state.overlay = true
    state.playButton = false
    state.notice = notice
  }

  function showFailed(): void {
    state.overlay = true
    state.playButton = false
    state.notice = 'failed'
  }

  async function load(reference: unknown, switching: boolean): Promise<void> {
    const mine = ++asked
    current = reference
    const ref = videoReference(reference)
    if (ref.kind === 'none') return cover('none')
    if (ref.kind === 'address') {
      // played with the view's own controls; the poster is left as it was
      state.overlay = false
      state.notice = ''
      state.src = ref.src
      return
    }
    if (switching) cover('')
    const info = await getVideoInfo(ref.vid)
    if (mine !== asked) return
    const first = info.type === 'success' ? info.src[0] : undefined
    if (!first) {
      state.src = ''
      return showFailed()
    }
    state.src = first
    state.poster = info.first_image
    state.overlay = true
    state.playButton = true
    state.notice = ''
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
    failed() {
      if (state.src !== '') showFailed()
    },
    retry() {
      state.attempt++
      return load(current, true)
    },
  }
}
