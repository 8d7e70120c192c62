// Outside addresses (an update's download page, a provider's agreement) open outside the app:
// a new browser tab on the web, the phone's browser inside the native app (native/external.ts).
import { choose } from './choice'
import type { ExternalPort } from './ports'
import { isWebAddress } from './webAddress'

function refuse(url: string): Promise<never> {
  return Promise.reject(new Error(`openExternal: not a web address: ${url}`))
}

export const webExternal: ExternalPort = {
  openExternal(url) {
    if (!isWebAddress(url)) return refuse(url)
    window.open(url, '_blank', 'noopener,noreferrer')
    return Promise.resolve()
  },
}

const port = choose('external', webExternal)

/** Opens an http(s) address outside the app; rejects for anything else. */
export function openExternal(url: string): Promise<void> {
  return isWebAddress(url) ? port.openExternal(url) : refuse(url)
}
