/*
 * Drives `useCoursePlayer` with a recording view and a mocked vendor, and compares the whole
 * player state after each step. The first group covers how a reference is read and what the play
 * button does; the second covers switching, failures, retries and late answers. `setup` gives each
 * test its own player and call log, while the vendor mock is shared and gets its default answer
 * back before each test. Tests that care about timing replace that default with `heldVendor`, so a
 * request stays open until the test answers it.
 */
import { ref } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { fake } from '@/testing/pageTest'
import type { VideoInfo } from '@/platform/video'
import { useCoursePlayer, type VideoControls } from './useCoursePlayer'

const kit = fake.device

const STREAM = 'https://v.example/orv-1.m3u8'
const COVER = 'https://v.example/orv-1.jpg'
/**
 * The second source is there to be ignored: the player takes `src[0]` only.
 */
const found = (vid: string): VideoInfo => ({ type: 'success', src: [`https://v.example/${vid}.m3u8`, 'x.webm'], first_image: `https://v.example/${vid}.jpg` })
const notFound: VideoInfo = { type: 'error', src: [], first_image: '' }

/** A vendor whose answers the test hands out one by one, in any order. */
function heldVendor() {
  const waiting = new Map<string, (info: VideoInfo) => void>()
  // The promise's executor runs at once, so the resolver is in the map as soon as the vendor is
  // asked. Asking twice for one id would overwrite the first resolver and leave that request open
  // for good.
  kit.getVideoInfo.mockImplementation((vid) => new Promise((resolve) => waiting.set(vid, resolve)))
  return {
    async answer(vid: string, info: VideoInfo = found(vid)) {
      // An id nobody asked for is passed over silently, so a test must start the load before it
      // answers.
      waiting.get(vid)?.(info)
      // Resolving only queues the code after `await getVideoInfo` in the player; these turns of
      // the microtask queue let it run before the test reads the state.
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

function setup() {
  const calls: string[] = []
  // Both controls write to one array, so a test can check their order as well as their number.
  const view = ref<VideoControls | null>({ play: () => calls.push('play'), pause: () => calls.push('pause') })
  return { player: useCoursePlayer(view), calls }
}

beforeEach(() => {
  kit.getVideoInfo.mockImplementation(async (vid) => (vid === 'orv-1' ? { type: 'success', src: [STREAM], first_image: COVER } : notFound))
})

describe('what the player does with a video reference', () => {
  it.each([
    ['a full address with blanks', '  https://cdn.example/a.mp4 \n', { src: 'https://cdn.example/a.mp4', poster: '', overlay: false, playButton: false, notice: '' }, false],
    ['"http" anywhere makes an address', 'video:http-mirror/a.mp4', { src: 'video:http-mirror/a.mp4', poster: '', overlay: false, playButton: false, notice: '' }, false],
    ['a vendor id', ' orv-1 ', { src: STREAM, poster: COVER, overlay: true, playButton: true, notice: '' }, true],
    ['an empty reference', '', { src: '', poster: '', overlay: true, playButton: false, notice: 'none' }, false],
    ['blanks only', '   ', { src: '', poster: '', overlay: true, playButton: false, notice: 'none' }, false],
    ['no reference at all', undefined, { src: '', poster: '', overlay: true, playButton: false, notice: 'none' }, false],
    // not a black player whose controls do nothing: the cover says the video could not be had
    ['an id the vendor does not know', 'orv-gone', { src: '', poster: '', overlay: true, playButton: false, notice: 'failed' }, true],
  ])('%s', async (_name, reference, state, askedVendor) => {
    const { player } = setup()
    await player.open(reference)
    // `attempt` stays 0 because only `retry` raises it.
    expect(player.state).toEqual({ ...state, attempt: 0 })
    // The vendor gets the id without its blanks (" orv-1 " is asked for as "orv-1"); an address or
    // an empty reference never reaches it.
    expect(kit.getVideoInfo.mock.calls).toEqual(askedVendor ? [[String(reference).trim()]] : [])
  })

  it('the play button takes the overlay away and starts the view', async () => {
    const { player, calls } = setup()
    await player.open('orv-1')
    player.play()
    expect(player.state.overlay).toBe(false)
    expect(calls).toEqual(['play'])
  })

  it('a full address keeps the poster of the video before it, behind no overlay', async () => {
    const { player } = setup()
    await player.open('orv-1')
    // An address returns from `load` before the step that empties the cover for a switch, so the
    // earlier poster survives even here.
    await player.switchTo('https://cdn.example/b.mp4')
    expect(player.state).toMatchObject({ src: 'https://cdn.example/b.mp4', poster: COVER, overlay: false })
  })
})

describe('switching courses and lessons', () => {
  it('pauses before anything else changes', async () => {
    const { player, calls } = setup()
    await player.open('orv-1')
    // Replaced only after the first video has loaded, so the log holds nothing but what the switch
    // does.
    kit.getVideoInfo.mockImplementation(async () => {
      calls.push('asked')
      return notFound
    })
    await player.switchTo('orv-2')
    // `switchTo` pauses the view before it calls `load`. In the other order, the old video would
    // still be playing while its source was being cleared.
    expect(calls).toEqual(['pause', 'asked'])
  })

  it.each([
    ['the vendor does not know the video', notFound],
    ['the vendor says success without a stream', { type: 'success', src: [], first_image: COVER }],
  ])('%s: the tapped row\'s failure on the cover, not the previous video', async (_name, answer) => {
    const { player } = setup()
    await player.open('orv-1')
    kit.getVideoInfo.mockResolvedValue(answer)
    await player.switchTo('orv-2')
    // The empty poster comes from the cover shown before the vendor was asked: the failure branch
    // itself clears only `src`, and would leave the old picture up.
    expect(player.state).toEqual({ src: '', poster: '', overlay: true, playButton: false, notice: 'failed', attempt: 0 })
  })

  it('a retry asks the vendor again for the row marked last and plays what it brings', async () => {
    const { player } = setup()
    // This refusal serves one call only. The retry falls back to the default answer, which knows
    // "orv-1".
    kit.getVideoInfo.mockResolvedValueOnce(notFound)
    await player.open('orv-1')
    await player.retry()
    expect(kit.getVideoInfo.mock.calls).toEqual([['orv-1'], ['orv-1']])
    // `retry` takes no argument: it loads the reference kept by the last `load`, which is stored
    // even when that load fails.
    expect(player.state).toEqual({ src: STREAM, poster: COVER, overlay: true, playButton: true, notice: '', attempt: 1 })
  })

  it('a source the view cannot play says so; a retry loads the same address again', async () => {
    const { player } = setup()
    await player.open('https://cdn.example/gone.mp4')
    // `src` is kept on purpose here: a failure reported by the view changes just the overlay, the
    // play button and the notice.
    player.failed()
    expect(player.state).toMatchObject({ src: 'https://cdn.example/gone.mp4', overlay: true, playButton: false, notice: 'failed' })
    await player.retry()
    // The address is the same string as before, so `attempt` going from 0 to 1 is the view's
    // signal to load it again.
    expect(player.state).toEqual({ src: 'https://cdn.example/gone.mp4', poster: '', overlay: false, playButton: false, notice: '', attempt: 1 })
  })

  it('an empty player that reports a failure stays as it is', async () => {
    const { player } = setup()
    await player.open('')
    // With `src` empty there was nothing to play, so the report must not turn "none" into an offer
    // to retry.
    player.failed()
    expect(player.state.notice).toBe('none')
  })

  it('while the vendor has not answered, the previous video is gone already', async () => {
    const { player } = setup()
    await player.open('orv-1')
    heldVendor()
    // Not awaited, since this request is never answered. `load` runs without a break up to its
    // question to the vendor, so the cover is already empty on the next line.
    void player.switchTo('orv-2')
    expect(player.state).toEqual({ src: '', poster: '', overlay: true, playButton: false, notice: '', attempt: 0 })
  })

  it.each([
    ['second answer first', ['orv-3', 'orv-2']],
    ['first answer first', ['orv-2', 'orv-3']],
  ])('a late answer for a row switched away from is dropped (%s)', async (_name, order) => {
    const { player } = setup()
    const vendor = heldVendor()
    void player.switchTo('orv-2')
    void player.switchTo('orv-3')
    // The loads took the numbers 1 and 2 from the player's counter. When "orv-2" is answered, 1 no
    // longer equals 2 and the answer is dropped, whichever comes first.
    for (const vid of order) await vendor.answer(vid)
    expect(player.state).toEqual({ src: found('orv-3').src[0], poster: found('orv-3').first_image, overlay: true, playButton: true, notice: '', attempt: 0 })
  })

  it('a late answer does not replace a full address or an empty row chosen after it', async () => {
    const { player } = setup()
    const vendor = heldVendor()
    void player.open('orv-2')
    // An address needs no answer but still raises the counter, which is what makes the open
    // request for "orv-2" stale.
    await player.switchTo('https://cdn.example/c.mp4')
    await vendor.answer('orv-2')
    expect(player.state.src).toBe('https://cdn.example/c.mp4')
    void player.switchTo('orv-4')
    // An empty row raises the counter too; otherwise the answer for "orv-4" would put a video on a
    // lesson that has none.
    await player.switchTo('')
    await vendor.answer('orv-4')
    expect(player.state).toEqual({ src: '', poster: '', overlay: true, playButton: false, notice: 'none', attempt: 0 })
  })
})
