// The phone's side of every platform area, fetched only by a native build (see ../choice.ts).
import { Capacitor } from '@capacitor/core'
import type { PlatformPorts } from '../ports'
import { nativeBackButton } from './backButton'
import { nativeCamera } from './camera'
import { nativeExternal } from './external'
import { nativeScreen } from './screen'
import { nativeStorage } from './storage'
import { nativeSystem } from './system'
import { nativePayment } from './wechatPay'

export function nativePorts(): PlatformPorts {
  return {
    storage: nativeStorage(),
    system: nativeSystem(),
    backButton: nativeBackButton(),
    camera: nativeCamera(),
    screen: nativeScreen(),
    payment: nativePayment(),
    external: nativeExternal(),
  }
}

/** The native side, or null where this build runs in a browser rather than as the phone's app. */
export function nativePortsHere(isNative: () => boolean = () => Capacitor.isNativePlatform()): PlatformPorts | null {
  return isNative() ? nativePorts() : null
}
