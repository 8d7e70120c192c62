// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

// Each attach is held until the test lets it finish, as hls.js arriving over a slow line would.
const attaches = vi.hoisted(() => [] as Array<{ src: string; finish: () => void; undone: boolean }>)
// Vitest lifts this mock above the imports, so the list it writes to has to come from `vi.hoisted`
// to exist by then.
vi.mock('./video', () => ({
  attachStream: (_video: HTMLVideoElement, src: string) =>
    new Promise<() => void>((resolve) => {
      // Finishing an attach hands the component its undo function. `undone` turns true only when
      // the component calls that function, which is how the tests see a stream being taken out.
      const rec = { src, undone: false, finish: () => resolve(() => (rec.undone = true)) }
      attaches.push(rec)
    }),
}))

import VideoView from './VideoView.vue'

describe('VideoView', () => {
  it('a stream still being set up when another source comes is taken out again; the current one stays', async () => {
    // Emptied in place, because the mock keeps pushing to this same array; leftovers from an
    // earlier test would shift the indexes.
    attaches.length = 0
    const view = mount(VideoView, { props: { src: 'a.m3u8' } })
    await view.setProps({ src: 'b.m3u8' })
    const [a, b] = attaches
    // The newer source finishes first and the replaced one after it. The late arrival must be
    // undone at once and must not push out `b`.
    b.finish()
    a.finish()
    await flushPromises()
    expect([a.undone, b.undone]).toEqual([true, false])
    view.unmount()
    expect(b.undone).toBe(true)
  })

  it('play waits for the stream to be in, and a refused start is no error', async () => {
    attaches.length = 0
    const view = mount(VideoView, { props: { src: 'a.m3u8' } })
    const video = view.find('video').element as HTMLVideoElement
    const play = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')))
    // An own property on the element hides the built-in `play`, so the refusal is under the test's
    // control.
    video.play = play
    const started = (view.vm as unknown as { play(): Promise<void> }).play()
    await flushPromises()
    expect(play).not.toHaveBeenCalled()
    attaches[0].finish()
    // The element's rejection must end inside the component: the promise its caller holds still
    // resolves, with nothing in it.
    await expect(started).resolves.toBeUndefined()
    expect(play).toHaveBeenCalledTimes(1)
    view.unmount()
  })

  describe('touch', () => {
    // Mounts a view whose stream is already in and whose play state is a plain variable. The fake
    // `play` and `pause` flip it, and the `paused` getter reads it back.
    function setUp() {
      attaches.length = 0
      const view = mount(VideoView, { props: { src: 'a.webm' }, attachTo: document.body })
      const video = view.find('video').element as HTMLVideoElement
      // The test DOM does no layout, so the picture gets a fixed box of 300 by 200. The touch
      // positions and slide lengths below are measured against it.
      video.getBoundingClientRect = () => ({ top: 0, left: 0, right: 300, bottom: 200, width: 300, height: 200, x: 0, y: 0, toJSON: () => ({}) })
      let paused = true
      Object.defineProperty(video, 'paused', { get: () => paused })
      video.play = vi.fn(async () => void (paused = false))
      video.pause = vi.fn(() => void (paused = true))
      attaches[0]?.finish()
      return { view, video, isPaused: () => paused }
    }

    // On `touchend` the finger is no longer in `touches` and appears only in `changedTouches`, as
    // in a browser. The event is returned so a test can ask whether its default was prevented.
    function touch(video: HTMLVideoElement, type: string, x: number, y: number, at: number): TouchEvent {
      const point = { clientX: x, clientY: y, identifier: 1, target: video }
      const ending = type === 'touchend'
      const event = new TouchEvent(type, { bubbles: true, cancelable: true, touches: ending ? [] : [point], changedTouches: [point] } as unknown as TouchEventInit)
      // `timeStamp` is normally set by the DOM; fixing it here makes the gap between taps exact
      // without waiting.
      Object.defineProperty(event, 'timeStamp', { value: at })
      video.dispatchEvent(event)
      return event
    }

    function tap(video: HTMLVideoElement, x: number, y: number, at: number): TouchEvent {
      touch(video, 'touchstart', x, y, at)
      return touch(video, 'touchend', x, y, at + 50)
    }

    // Each tap is x, y and start time in ms, followed by whether the video plays and whether the
    // last `touchend` is kept from the browser. The rejected pairs are 600 ms apart, 220 px apart,
    // or at y 180, which is 20 px above the bottom edge.
    it.each([
      ['a double tap in the picture plays, and pauses again; the browser never sees the second tap', [[100, 80, 0], [104, 84, 200]], true, true],
      ['two taps too far apart in time are two taps', [[100, 80, 0], [100, 80, 600]], false, false],
      ['two taps far apart on the screen are two taps', [[40, 80, 0], [260, 80, 200]], false, false],
      ['taps on the control bar stay the controls\'', [[100, 180, 0], [100, 180, 200]], false, false],
    ])('%s', async (_name, taps, plays, kept) => {
      const { view, video, isPaused } = setUp()
      await flushPromises()
      const events = (taps as number[][]).map(([x, y, at]) => tap(video, x, y, at))
      await flushPromises()
      expect(isPaused()).toBe(!plays)
      expect(events.at(-1)?.defaultPrevented).toBe(kept)
      if (plays) {
        // This pair starts 800 ms after the last tap, so it counts as a new double tap and not as
        // a continuation of the first.
        tap(video, 100, 80, 1000)
        tap(video, 100, 80, 1200)
        await flushPromises()
        expect(isPaused()).toBe(true)
      }
      view.unmount()
    })

    it('in full screen a vertical slide sets the volume, up louder; outside full screen it does nothing', async () => {
      const { view, video } = setUp()
      video.volume = 0.5
      // A slide passes its midpoint before the end: from 150 to 50 it moves to 100, then to 50.
      const slide = (from: number, to: number) => {
        touch(video, 'touchstart', 150, from, 0)
        for (const y of [from + (to - from) / 2, to]) touch(video, 'touchmove', 150, y, 10)
        return touch(video, 'touchend', 150, to, 20)
      }
      slide(150, 50)
      expect(video.volume).toBe(0.5)
      // `configurable` is needed so that the `finally` block can define the property again.
      Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => video })
      try {
        // up half the height: half the range louder, and the end of the slide is no tap
        slide(150, 50)
        expect(video.volume).toBe(1)
        // Down 140 of 200 px takes off 0.7, so the volume falls from 1 to 0.3. The comparison is
        // approximate because of floating-point rounding.
        slide(50, 190)
        expect(video.volume).toBeCloseTo(0.3)
        expect(video.play).not.toHaveBeenCalled()
      } finally {
        // Runs even when an expectation fails, so full screen does not leak into the next test.
        Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => null })
      }
      view.unmount()
    })

    it('says when the element cannot play its source', async () => {
      const { view, video } = setUp()
      video.dispatchEvent(new Event('error'))
      expect(view.emitted('failed')).toHaveLength(1)
      view.unmount()
    })
  })
})
