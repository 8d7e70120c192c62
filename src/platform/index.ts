// What the app shell starts: the page stack in the browser, with the app's own page files, and
// inside the native app the phone's side of the platform (back button, WeChat Pay).
import { setPageLoader, startPageStack } from './navigation'
export { opensOnStartPage } from './navigation'
import { pageFileLoader } from './pageFiles'
import { emulateTouchOnDesktop, watchLayout } from './layout'
import { NATIVE_BUILD, startChosenSide } from './choice'

export function startPlatform(): Promise<void> {
  watchLayout()
  emulateTouchOnDesktop()
  setPageLoader(pageFileLoader)
  if (NATIVE_BUILD) void startChosenSide()
  return startPageStack()
}
