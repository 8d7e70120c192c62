// @vitest-environment happy-dom
// No phone here: the Screen Orientation plugin runs its own web layer, which passes the lock to
// the page's screen.orientation, stood in for below as a phone's browser would offer it.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nativeScreen } from './screen'

function orientation(lock: (o: string) => Promise<void>) {
  const stand = { type: 'portrait-primary', lock: vi.fn(lock), unlock: vi.fn(), addEventListener: vi.fn() }
  Object.defineProperty(screen, 'orientation', { value: stand, configurable: true })
  return stand
}

afterEach(() => vi.restoreAllMocks())

describe('native screen orientation for a video in full screen', () => {
  it('turns to landscape when the video goes full screen, and lets the phone turn freely after', async () => {
    const stand = orientation(() => Promise.resolve())
    const port = nativeScreen()
    await port.videoFullScreen(true)
    expect(stand.lock).toHaveBeenCalledWith('landscape')
    await port.videoFullScreen(false)
    expect(stand.unlock).toHaveBeenCalledTimes(1)
  })

  it('a phone that refuses the lock leaves the video as it is, without an error', async () => {
    orientation(() => Promise.reject(new Error('NotSupportedError')))
    await expect(nativeScreen().videoFullScreen(true)).resolves.toBeUndefined()
  })
})
