// A video in full screen turns the phone to landscape. The web view cannot lock the orientation
// itself (the browser's lock is refused inside an app), so the Screen Orientation plugin does it,
// and lets the phone turn freely again once the video leaves full screen.
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { ScreenPort } from '../ports'

export type OrientationPlugin = Pick<typeof ScreenOrientation, 'lock' | 'unlock'>

export function nativeScreen(orientation: OrientationPlugin = ScreenOrientation): ScreenPort {
  return {
    // a phone that refuses (an iPad in split view) keeps the video as it is
    videoFullScreen: (full) => (full ? orientation.lock({ orientation: 'landscape' }) : orientation.unlock()).catch(() => undefined),
  }
}
