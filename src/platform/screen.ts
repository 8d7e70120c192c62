// The screen's orientation while a video is in full screen: landscape, where the phone lets the
// app turn it. In a browser the Screen Orientation API does it (most allow it only in full
// screen); inside the native app the plugin does (native/screen.ts).
import { choose } from './choice'
import type { ScreenPort } from './ports'

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> }

export const webScreen: ScreenPort = {
  async videoFullScreen(full) {
    const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined
    if (!orientation) return
    // a desktop browser refuses the lock: the video stays as it is
    if (full) await orientation.lock?.('landscape').catch(() => undefined)
    else orientation.unlock?.()
  },
}

const port = choose('screen', webScreen)

/** A video went into full screen or came out of it. */
export function videoFullScreen(full: boolean): Promise<void> {
  return port.videoFullScreen(full)
}
