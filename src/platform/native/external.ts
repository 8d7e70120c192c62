// An outside address opens in the phone's browser (Chrome's custom tab on Android, Safari's view
// on iOS) over the app, never inside the app's own web view: that one only shows the app.
import { Browser } from '@capacitor/browser'
import { settings } from '../appParts'
import type { ExternalPort } from '../ports'

export type BrowserPlugin = Pick<typeof Browser, 'open'>

export function nativeExternal(browser: BrowserPlugin = Browser): ExternalPort {
  return {
    // the address is checked by openExternal before either side sees it
    async openExternal(url) {
      await browser.open({ url, toolbarColor: settings().themeColor, presentationStyle: 'fullscreen' })
    },
  }
}
