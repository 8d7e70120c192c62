// What the app shell starts: the page stack in the browser, with the app's own page files.
import { setPageLoader, startPageStack } from './navigation'
export { opensOnStartPage } from './navigation'
import { pageFileLoader } from './pageFiles'
import { emulateTouchOnDesktop, watchLayout } from './layout'

export function startPlatform(): Promise<void> {
  watchLayout()
  emulateTouchOnDesktop()
  setPageLoader(pageFileLoader)
  return startPageStack()
}
