// The video kit: what the vendor's player kit gives a phone app. It turns a vendor video id into
// stream addresses and a cover picture, and puts a stream into a <video> element. A native build
// swaps these insides for the vendor's own kit; the screens only see getVideoInfo and VideoView.
import { settings } from './appParts'
import { request } from './http'
import { onDemand } from './onDemand'

// fetched at the first HLS stream the browser cannot play itself; fetched again there if it failed
const hlsKit = onDemand(() => import('hls.js/light'))

/** What the video vendor says about a video. `type` is "success" or "error". */
export interface VideoInfo {
  type: string
  /** playable stream addresses; the screens play the first */
  src: string[]
  /** cover picture address */
  first_image: string
  [field: string]: unknown
}

function failure(message: string): VideoInfo {
  return { type: 'error', src: [], first_image: '', message }
}

function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

/**
 * Asks the vendor (the settings' vodUrl) for a video's stream addresses. Never rejects: a failed
 * exchange, an odd answer or no answer within the client's time-out resolves with `type`
 * "error". The vendor gets the id only, and never the token.
 */
export function getVideoInfo(vid: string): Promise<VideoInfo> {
  const asked = request({ url: settings().vodUrl, method: 'POST', headers: {}, data: { vid }, timeout: settings().requestTimeout }).then(
    (answer) => {
      const rec = isRecord(answer) ? answer : {}
      return {
        ...rec,
        type: typeof rec.type === 'string' && rec.type !== '' ? rec.type : 'error',
        src: Array.isArray(rec.src) ? rec.src.filter((s): s is string => typeof s === 'string') : [],
        first_image: typeof rec.first_image === 'string' ? rec.first_image : '',
      }
    },
    (err: unknown) => failure(err instanceof Error ? err.message : String(err)),
  )
  // a kit that never calls back must not leave the screen waiting for ever
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<VideoInfo>((resolve) => {
    timer = setTimeout(() => resolve(failure('timeout')), settings().requestTimeout)
  })
  return Promise.race([asked, late]).finally(() => clearTimeout(timer))
}

/** An HLS playlist address (".m3u8", whatever its query). */
export function isHlsAddress(src: string): boolean {
  return /\.m3u8$/i.test(src.split(/[?#]/)[0])
}

function playsHlsNatively(video: HTMLVideoElement): boolean {
  return video.canPlayType('application/vnd.apple.mpegurl') !== ''
}

/**
 * Puts `src` into the element and gives back what takes it out again. An HLS stream goes
 * through hls.js only where the browser cannot play it itself; hls.js is fetched then, never
 * before. Everything else (MP4, WebM, native HLS) is the element's own business.
 */
export async function attachStream(video: HTMLVideoElement, src: string): Promise<() => void> {
  if (src === '') {
    video.removeAttribute('src')
    video.load()
    return () => undefined
  }
  if (!isHlsAddress(src) || playsHlsNatively(video)) {
    video.src = src
    return () => undefined
  }
  const { default: Hls } = await hlsKit()
  if (!Hls.isSupported()) {
    // neither native HLS nor Media Source: let the element say it cannot play it
    video.src = src
    return () => undefined
  }
  // segments are fetched once the student starts the video, as the element itself does with
  // preload="metadata": a course opened and left costs no video data
  const hls = new Hls({ autoStartLoad: false })
  const start = () => hls.startLoad()
  video.addEventListener('play', start, { once: true })
  hls.loadSource(src)
  hls.attachMedia(video)
  return () => {
    video.removeEventListener('play', start)
    hls.destroy()
  }
}
