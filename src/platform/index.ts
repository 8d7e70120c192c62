// What the app shell starts: the page stack in the browser, with the page files the app handed
// over, and inside the native app the phone's side of the platform (back button, WeChat Pay).
import { setPageLoader, startPageStack } from './navigation'
export { opensOnStartPage } from './navigation'
export { handAppParts, type AppParts } from './appParts'
import { appParts } from './appParts'
import { emulateTouchOnDesktop, watchLayout } from './layout'
import { NATIVE_BUILD, startChosenSide } from './choice'

export function startPlatform(): Promise<void> {
  watchLayout()
  emulateTouchOnDesktop()
  setPageLoader(appParts().loadPage)
  if (NATIVE_BUILD) void startChosenSide()
  return startPageStack()
}
