/*
 * Drives `useCoursePlayer` without a screen: a fake vendor answers for video ids, and a stub view
 * logs its play and pause calls. The first group checks the state each kind of reference leads to,
 * the second what happens when one video replaces another. The vendor mock is shared, so its
 * default answers are set again before each test and a test overrides them after its first video
 * is open. Where the order of answers matters, `heldVendor` keeps them back until the test
 * releases them.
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
 * Two sources are given so that a test can tell that the player takes the first.
 */
const found = (vid: string): VideoInfo => ({ type: 'success', src: [`https://v.example/${vid}.m3u8`, 'x.webm'], first_image: `https://v.example/${vid}.jpg` })
const notFound: VideoInfo = { type: 'error', src: [], first_image: '' }

/** A vendor whose answers the test hands out one by one, in any order. */
function heldVendor() {
  // Resolvers are kept by video id, so a test can answer requests in another order than they were
  // made. A second request for the same id would replace the first resolver.
  const waiting = new Map<string, (info: VideoInfo) => void>()
  kit.getVideoInfo.mockImplementation((vid) => new Promise((resolve) => waiting.set(vid, resolve)))
  return {
    async answer(vid: string, info: VideoInfo = found(vid)) {
      waiting.get(vid)?.(info)
      // The waiting `load` resumes in a microtask after its promise resolves; these turns let it
      // write the state before the test reads it.
      await Promise.resolve()
      await Promise.resolve()
    },
  }
}

function setup() {
  // One log for the view's calls, and in one test the vendor's too, so their relative order can be
  // compared.
  const calls: string[] = []
  const view = ref<VideoControls | null>({ play: () => calls.push('play'), pause: () => calls.push('pause') })
  return { player: useCoursePlayer(view), calls }
}

beforeEach(() => {
  // Only "orv-1" is known by default. Setting this before each test undoes the implementation an
  // earlier test put in.
  kit.getVideoInfo.mockImplementation(async (vid) => (vid === 'orv-1' ? { type: 'success', src: [STREAM], first_image: COVER } : notFound))
})

describe('what the player does with a video reference', () => {
  // The play button appears only for a stream the vendor supplied. An unknown id leaves the
  // overlay off because `open`, unlike `switchTo`, does not draw the empty state before asking.
  it.each([
    ['a full address with blanks', '  https://cdn.example/a.mp4 \n', { src: 'https://cdn.example/a.mp4', poster: '', overlay: false, playButton: false }, false],
    ['"http" anywhere makes an address', 'video:http-mirror/a.mp4', { src: 'video:http-mirror/a.mp4', poster: '', overlay: false, playButton: false }, false],
    ['a vendor id', ' orv-1 ', { src: STREAM, poster: COVER, overlay: true, playButton: true }, true],
    ['an empty reference', '', { src: '', poster: '', overlay: true, playButton: false }, false],
    ['blanks only', '   ', { src: '', poster: '', overlay: true, playButton: false }, false],
    ['no reference at all', undefined, { src: '', poster: '', overlay: true, playButton: false }, false],
    ['an id the vendor does not know', 'orv-gone', { src: '', poster: '', overlay: false, playButton: false }, true],
  ])('%s', async (_name, reference, state, askedVendor) => {
    const { player } = setup()
    await player.open(reference)
    expect(player.state).toEqual(state)
    // Comparing the whole call list shows that the vendor was asked exactly once, with the trimmed
    // id, or not at all.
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
    await player.switchTo('https://cdn.example/b.mp4')
    // The cover is still that of "orv-1", because loading an address sets `src` and `overlay` and
    // leaves the poster alone.
    expect(player.state).toMatchObject({ src: 'https://cdn.example/b.mp4', poster: COVER, overlay: false })
  })
})

describe('switching courses and lessons', () => {
  it('pauses before anything else changes', async () => {
    const { player, calls } = setup()
    await player.open('orv-1')
    // Installed after `open`, so that only the request made by `switchTo` lands in the log.
    kit.getVideoInfo.mockImplementation(async () => {
      calls.push('asked')
      return notFound
    })
    await player.switchTo('orv-2')
    expect(calls).toEqual(['pause', 'asked'])
  })

  // An error and a success with an empty `src` end alike: `load` finds no first stream and
  // returns, leaving the empty state that was drawn before asking.
  it.each([
    ['the vendor does not know the video', notFound],
    ['the vendor says success without a stream', { type: 'success', src: [], first_image: COVER }],
  ])('%s: the tapped row\'s empty state, not the previous video', async (_name, answer) => {
    const { player } = setup()
    await player.open('orv-1')
    kit.getVideoInfo.mockResolvedValue(answer)
    await player.switchTo('orv-2')
    expect(player.state).toEqual({ src: '', poster: '', overlay: true, playButton: false })
  })

  it('while the vendor has not answered, the previous video is gone already', async () => {
    const { player } = setup()
    await player.open('orv-1')
    heldVendor()
    // This promise never settles, as nobody releases the answer, so it must not be awaited. The
    // empty state is set before the first await and can be read at once.
    void player.switchTo('orv-2')
    expect(player.state).toEqual({ src: '', poster: '', overlay: true, playButton: false })
  })

  it.each([
    ['second answer first', ['orv-3', 'orv-2']],
    ['first answer first', ['orv-2', 'orv-3']],
  ])('a late answer for a row switched away from is dropped (%s)', async (_name, order) => {
    const { player } = setup()
    const vendor = heldVendor()
    // Neither call is awaited, so both requests are open together. They take numbers 1 and 2; the
    // answer for "orv-2" finds 1 no longer current and is dropped in either order.
    void player.switchTo('orv-2')
    void player.switchTo('orv-3')
    for (const vid of order) await vendor.answer(vid)
    expect(player.state).toEqual({ src: found('orv-3').src[0], poster: found('orv-3').first_image, overlay: true, playButton: true })
  })

  it('a late answer does not replace a full address or an empty row chosen after it', async () => {
    const { player } = setup()
    const vendor = heldVendor()
    void player.open('orv-2')
    // An address never asks the vendor but still takes a new number, which is what makes the older
    // "orv-2" request stale. The empty reference below does the same to "orv-4".
    await player.switchTo('https://cdn.example/c.mp4')
    await vendor.answer('orv-2')
    expect(player.state.src).toBe('https://cdn.example/c.mp4')
    void player.switchTo('orv-4')
    await player.switchTo('')
    await vendor.answer('orv-4')
    expect(player.state).toEqual({ src: '', poster: '', overlay: true, playButton: false })
  })
})
