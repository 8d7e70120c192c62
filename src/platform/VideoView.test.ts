// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'

// Each attach is held until the test lets it finish, as hls.js arriving over a slow line would.
const attaches = vi.hoisted(() => [] as Array<{ src: string; finish: () => void; undone: boolean }>)
// Vitest lifts this call above the imports, so the list it fills has to come from vi.hoisted to
// exist by then.
vi.mock('./video', () => ({
  attachStream: (_video: HTMLVideoElement, src: string) =>
    new Promise<() => void>((resolve) => {
      // finish hands the component its clean-up function, and calling that sets undone. The flag
      // therefore tells whether the component took this stream out again.
      const rec = { src, undone: false, finish: () => resolve(() => (rec.undone = true)) }
      attaches.push(rec)
    }),
}))

import VideoView from './VideoView.vue'

describe('VideoView', () => {
  it('a stream still being set up when another source comes is taken out again; the current one stays', async () => {
    attaches.length = 0
    const view = mount(VideoView, { props: { src: 'a.m3u8' } })
    await view.setProps({ src: 'b.m3u8' })
    const [a, b] = attaches
    // The newer stream arrives first and the outdated one last, the order in which a late arrival
    // could displace the current stream.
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
    // Refuses as a browser does when it blocks playback without a user gesture.
    const play = vi.fn(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')))
    video.play = play
    const started = (view.vm as unknown as { play(): Promise<void> }).play()
    // Gives a start that does not wait for the stream the chance to show itself before the check.
    await flushPromises()
    expect(play).not.toHaveBeenCalled()
    attaches[0].finish()
    await expect(started).resolves.toBeUndefined()
    expect(play).toHaveBeenCalledTimes(1)
    view.unmount()
  })
})
