// The one place where the platform layer decides between the browser's means and the phone's.
// A web build (`vite build`, what the tests and the journeys run) never carries the native side:
// the choice below is settled while bundling and the native chunk is not even written. A native
// build (`vite build --mode native`, see `npm run native:sync`) fetches the native side on its
// first use, from the package itself, and takes it only when it really runs inside the app on a
// phone; the same build opened in a desktop browser stays on the web side.
import { PORT_FUNCTIONS, type PlatformPorts, type PortArea } from './ports'

/** Built for the phone's package. */
export const NATIVE_BUILD = import.meta.env.MODE === 'native'

/** The native side of every area, or null where the app is not running as the phone's app. */
export type NativeSide = () => Promise<PlatformPorts | null>

let native: Promise<PlatformPorts | null> | null = null

// A native side that cannot be fetched is not replaced by the web one: on a phone that would
// put the sign-in token into the web view's plain storage. The call fails instead.
const nativeSide: NativeSide = () => (native ??= import('./native').then((m) => m.nativePortsHere()))

/** `web` in a web build; in a native build, a port that goes to the phone's side where there is one. */
export function choose<A extends PortArea>(area: A, web: PlatformPorts[A]): PlatformPorts[A] {
  return NATIVE_BUILD ? deferredPort(area, web, nativeSide) : web
}

/** A port whose every function waits for `side`, then calls the native one, or the web one without it. */
export function deferredPort<A extends PortArea>(area: A, web: PlatformPorts[A], side: NativeSide): PlatformPorts[A] {
  type Call = (...args: unknown[]) => unknown
  const port: Record<string, Call> = {}
  for (const name of PORT_FUNCTIONS[area] as readonly string[]) {
    port[name] = (...args) =>
      side().then((ports) => {
        const chosen = (ports?.[area] ?? web) as unknown as Record<string, Call>
        return chosen[name](...args)
      })
  }
  return port as unknown as PlatformPorts[A]
}

/**
 * What the native side starts with the app: the back button, and WeChat Pay behind the payment
 * bridge. Nothing in a web build, where the browser's back button and the payment sheet serve.
 */
export async function startChosenSide(side: NativeSide = nativeSide): Promise<void> {
  const ports = await side()
  if (!ports) return
  ports.backButton.watchBackButton()
  const { setPaymentBackend } = await import('./payment')
  setPaymentBackend(ports.payment.pay)
}
