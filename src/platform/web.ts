// The web side of every platform area in one table, as native/index.ts lists the phone's side.
// The app itself never imports this table: each area's module hands its own web side to
// choice.ts, so the first load carries only the areas it uses (no camera, no payment sheet).
import { webCamera } from './camera'
import { webExternal } from './external'
import { webBackButton } from './history'
import { openPaymentSheet } from './paymentSheet'
import type { PlatformPorts } from './ports'
import { webScreen } from './screen'
import { webStorage } from './storage'
import { webSystem } from './system'

export function webPorts(): PlatformPorts {
  return {
    storage: webStorage,
    system: webSystem,
    backButton: webBackButton,
    camera: webCamera,
    screen: webScreen,
    payment: { pay: openPaymentSheet },
    external: webExternal,
  }
}
