// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock calls above the imports, so the mock its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const transport = vi.hoisted(() => ({ request: vi.fn() }))
vi.mock('./http', () => ({ request: transport.request }))
interface MadeHls {
  source?: string
  media?: unknown
  destroyed: boolean
  loading: boolean
  config: unknown
}
/**
 * Shared by the fake class and the tests: each constructed player adds its record to made, and
 * supported is the answer to the next support check. Both are put back before each test.
 */
const hls = vi.hoisted(() => ({ made: [] as MadeHls[], supported: true }))
vi.mock('hls.js/light', () => ({
  default: class {
    /**
     * Read at call time, so a test can flip hls.supported even after the module has been loaded.
     */
    static isSupported = () => hls.supported
    private readonly rec: MadeHls
    constructor(config: unknown) {
      this.rec = { source: undefined, media: undefined, destroyed: false, loading: false, config }
      // The list holds the same object the methods below write to, so later calls show up in a
      // record the test already has.
      hls.made.push(this.rec)
    }
    startLoad() {
      this.rec.loading = true
    }
    loadSource(s: string) {
      this.rec.source = s
    }
    attachMedia(m: unknown) {
      this.rec.media = m
    }
    destroy() {
      this.rec.destroyed = true
    }
  },
}))

import { config } from '@/app/config'
import { attachStream, getVideoInfo, isHlsAddress } from './video'
import { handTheAppsParts } from '@/testing/appParts'
import { ExchangeFailure } from '@/platform/exchangeFailure'

handTheAppsParts()

beforeEach(() => {
  transport.request.mockReset()
  hls.made.length = 0
  hls.supported = true
})

afterEach(() => {
  vi.useRealTimers()
})

describe('getVideoInfo', () => {
  it('asks the configured vendor with the id only and hands back its whole record', async () => {
    // The 7 is dropped from src because only texts count as addresses, while title, a field
    // getVideoInfo does not check, comes through the spread.
    transport.request.mockResolvedValue({ type: 'success', src: ['https://v/1.m3u8', 7], first_image: '/c.png', title: 'x' })
    const info = await getVideoInfo('vid-1')
    expect(info).toEqual({ type: 'success', src: ['https://v/1.m3u8'], first_image: '/c.png', title: 'x' })
    const [opts] = transport.request.mock.calls[0]
    expect(opts).toMatchObject({ url: config.vodUrl, method: 'POST', data: { vid: 'vid-1' }, timeout: config.requestTimeout })
    expect(Object.keys(opts.headers ?? {})).not.toContain('TOKEN')
  })

  it.each([
    ['a failed exchange', () => transport.request.mockRejectedValue(new ExchangeFailure('offline'))],
    ['a text answer', () => transport.request.mockResolvedValue('<html>')],
    ['a record without type', () => transport.request.mockResolvedValue({ src: 'x' })],
    ['the vendor\'s own error', () => transport.request.mockResolvedValue({ type: 'error', code: 40404, message: '视频不存在' })],
  ])('%s resolves as an error, never rejects', async (_name, arrange) => {
    // Runs inside the test because beforeEach resets the mock just before, which would wipe an
    // answer set any earlier.
    arrange()
    const info = await getVideoInfo('vid-1')
    expect(info.type).toBe('error')
    expect(info.src).toEqual([])
  })

  it('a kit that never answers resolves as an error once the client\'s time-out has passed', async () => {
    vi.useFakeTimers()
    transport.request.mockReturnValue(new Promise(() => undefined))
    let info: { type: string } | undefined
    void getVideoInfo('vid-1').then((i) => (info = i))
    // One millisecond short of the limit nothing has settled; the next one fires the timer that
    // wins the race against the silent request. The async form also lets promise callbacks run,
    // without which info would still be unset.
    await vi.advanceTimersByTimeAsync(config.requestTimeout - 1)
    expect(info).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(info?.type).toBe('error')
  })
})

describe('attachStream', () => {
  function videoThat(native: boolean): HTMLVideoElement {
    const video = document.createElement('video')
    // An empty answer is how canPlayType says no, so 'maybe' is enough for attachStream to leave
    // HLS to the element.
    video.canPlayType = (type: string) => (native && type.includes('mpegurl') ? 'maybe' : '')
    video.load = () => undefined
    return video
  }

  it.each([
    ['an MP4 file', 'https://v.example/a.mp4', false, 'element'],
    ['a WebM file with a query', '/Uploads/video/sample.webm?vid=orv-1', false, 'element'],
    ['HLS where the browser plays it', 'https://v.example/a.m3u8', true, 'element'],
    ['HLS where it does not', 'https://v.example/a.M3U8?sign=1', false, 'hls.js'],
  ])('%s goes to the %s', async (_name, src, native, player) => {
    const video = videoThat(native)
    const detach = await attachStream(video, src)
    if (player === 'element') {
      expect(video.getAttribute('src')).toBe(src)
      expect(hls.made).toEqual([])
    } else {
      expect(video.getAttribute('src')).toBeNull()
      expect(hls.made).toEqual([{ source: src, media: video, destroyed: false, loading: false, config: { autoStartLoad: false } }])
      // no segment is fetched before the student starts the video
      video.dispatchEvent(new Event('play'))
      expect(hls.made[0].loading).toBe(true)
      detach()
      expect(hls.made[0].destroyed).toBe(true)
    }
  })

  it('an empty source empties the element; HLS without Media Source is left to the element', async () => {
    const video = videoThat(false)
    video.src = 'https://v.example/a.mp4'
    await attachStream(video, '')
    expect(video.getAttribute('src')).toBeNull()
    hls.supported = false
    // Support is asked before a player is constructed, so the address lands on the element and
    // made stays empty.
    await attachStream(video, 'https://v.example/a.m3u8')
    expect(video.getAttribute('src')).toBe('https://v.example/a.m3u8')
    expect(hls.made).toEqual([])
  })

  it.each([
    ['https://v/a.m3u8', true],
    ['https://v/a.m3u8?x=1#t', true],
    ['https://v/m3u8/a.mp4', false],
    ['https://v/a.mp4?f=.m3u8', false],
  ])('isHlsAddress(%s) is %s', (src, hlsForm) => {
    // Only the part before the first ? or # counts: a.mp4?f=.m3u8 is cut to a.mp4 and fails,
    // a.m3u8?x=1#t is cut to a.m3u8 and passes.
    expect(isHlsAddress(src)).toBe(hlsForm)
  })
})
