// What a phone gives the app in its own way: every area below has a web side (what a browser
// offers) and a native side (Capacitor's plugins, src/platform/native/). `choice.ts` picks one.
// The function names are listed at run time as well, so that the choice can stand in for a
// native side that is still loading, and so that a test can hold both sides to the same list.
// Every function answers with a promise or with nothing: a side that comes later can take the
// call over without the caller noticing.
import type { ChosenPicture, PictureSource } from './camera'
import type { OrderInfo, PaymentResult } from './paymentOrder'
import type { SystemInfo } from './system'

/** Key-value storage; values are JSON-encoded under the key itself. */
export interface StoragePort {
  /** rejects when the key is absent or cannot be read */
  get(key: string): Promise<unknown>
  set(key: string, value: unknown): Promise<true>
  remove(key: string): Promise<true>
}

/** The version the phone has installed (on the web: the one this build is). */
export interface InstalledVersion {
  name: string
  code: number
}

export interface SystemPort {
  getSystemInfo(): Promise<SystemInfo>
  installedVersion(): Promise<InstalledVersion>
}

export interface BackButtonPort {
  /** hears the phone's back button from now on: one page back, and out of the app from the home tab */
  watchBackButton(): void
}

export interface CameraPort {
  /** rejects with PickCancelled when the student closes the picker */
  chooseImage(source: PictureSource): Promise<ChosenPicture>
}

export interface ScreenPort {
  /** a video went into full screen (true) or came out of it: landscape while it is in */
  videoFullScreen(full: boolean): Promise<void>
}

export interface PaymentPort {
  /** hands the order to WeChat Pay and resolves when the payment has ended */
  pay(orderInfo: OrderInfo): Promise<PaymentResult>
}

export interface ExternalPort {
  /** opens an http(s) address outside the app, in the phone's browser */
  openExternal(url: string): Promise<void>
}

export interface PlatformPorts {
  storage: StoragePort
  system: SystemPort
  backButton: BackButtonPort
  camera: CameraPort
  screen: ScreenPort
  payment: PaymentPort
  external: ExternalPort
}

export type PortArea = keyof PlatformPorts

type FunctionLists = { readonly [A in PortArea]: ReadonlyArray<keyof PlatformPorts[A]> }

export const PORT_FUNCTIONS = {
  storage: ['get', 'set', 'remove'],
  system: ['getSystemInfo', 'installedVersion'],
  backButton: ['watchBackButton'],
  camera: ['chooseImage'],
  screen: ['videoFullScreen'],
  payment: ['pay'],
  external: ['openExternal'],
} as const satisfies FunctionLists

// A function added to a port but not to its list above stops the type check here.
type Unlisted = { [A in PortArea]: Exclude<keyof PlatformPorts[A], (typeof PORT_FUNCTIONS)[A][number]> }[PortArea]
export const everyPortFunctionListed: [Unlisted] extends [never] ? true : Unlisted = true
