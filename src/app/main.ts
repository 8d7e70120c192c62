import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { installErrorHandler } from './errorHandler'
import { launch } from './launch'
import { config } from './config'
import { notBuiltYet, pages, tabBar } from './pages'
import { handAppParts, opensOnStartPage, startPlatform } from '@/platform'
import { pageFileLoader } from '@/platform/pageFiles'
import { earlyAnswerSettled } from '@/platform/earlyAnswers'
import { setAddressGate } from '@/platform/navigation'
import { guardAddress } from '@/router'
import { afterNextPaint, atFrameStart, whenIdleAfterLoad } from '@/platform/frames'
import { getSystemInfo } from '@/platform/system'
import { checkUpgrade } from '@/platform/upgrade'
import { startWorker } from '@/platform/worker'
import { storageGet } from '@/platform/storage'
import { useStore } from '@/store'
import { restoreSignInWith, signInRestored } from '@/utils/request'
import { OUTBOX_KEY } from '@/store/deviceKeys'
import { launchedSignedOut, readKeptSignIn } from '@/store/keptSignIn'
import { startReviewKeeping } from '@/review/schedule/intake'

const FIRST_DRAW_WAITS_AT_MOST_MS = 150

// The platform knows no page, tab or version of the app's own: everything below asks it for them.
handAppParts({ pages, notBuiltYet, tabBar, loadPage: pageFileLoader, settings: config })

const app = createApp(App)
installErrorHandler(app, { dev: import.meta.env.DEV })
const pinia = createPinia()
app.use(pinia)
const store = useStore(pinia)

// Measured while the document is still empty: asked once the pages are built, the window's size
// would lay the whole document out on the spot.
const systemInfo = getSystemInfo()
systemInfo.catch(() => undefined)

// A page opened from the address (a reload, a bookmark, an edited address) passes the same guard
// as a tap: signed out, a protected page offers the sign-in instead of showing.
setAddressGate((route) => guardAddress(route))
// the first page starts loading now; the launch sequence runs beside it
void startPlatform()
// The home feed the page asked for as it loaded is nearly always in by now. The first draw waits
// for it, a moment at most, so that the home tab is drawn once with its data rather than empty
// first and again a frame later; everything else above already runs.
// The draw itself goes at the start of a frame, so the texts are laid out and painted in that
// frame. Drawn from a task, the banner picture it asks for came in before the next frame nearly
// every time, and the browser built the picture first: some 40 ms at phone speed, ahead of the
// texts.
void earlyAnswerSettled(FIRST_DRAW_WAITS_AT_MOST_MS).then(() => atFrameStart(() => app.mount('#app')))

// The stored token is read from the device only when the launch needs it, or sooner by the first
// exchange that needs it, which waits for it. On the home tab the launch waits for the first
// paint: reading device storage on the way to it held the tab back. A page opened from its
// address may need the student at once (the video tab asks a signed-out student to sign in, the
// letter fills in the name), so there the launch goes on at once.
// The session's code comes with a stored sign-in, not with the first paint; a phone where nobody
// is signed in goes without it until the student signs in.
const session = () => import('@/store/appSession').then((m) => m.appSession())
restoreSignInWith(async () => {
  const found = await readKeptSignIn({ get: storageGet })
  if (found) (await session()).resume(found)
})
const launchAfterPaint = opensOnStartPage()

void launch({
  store,
  getSystemInfo: () => systemInfo,
  firstPaint: () => (launchAfterPaint ? new Promise<void>((resolve) => afterNextPaint(resolve)) : Promise.resolve()),
  restoreSignIn: () => signInRestored() ?? Promise.resolve(),
  confirmSignIn: () => (store.token ? session().then((s) => s.confirmAtLaunch()) : Promise.resolve(launchedSignedOut(store))),
  // asked only once the student is known, after the home tab is drawn; its code comes in the
  // first chunk all the same: every start runs it, and as a file of its own (with the address
  // test it shares with the outside links) it cost the first load 0.4 KB more than inside it
  checkUpgrade,
})

// Wrong answers become review cards on any answering screen: heard from the start, kept by code
// that comes with the first one.
startReviewKeeping(store)

// Practice reports a former visit could not send go out once the first page is painted: read
// in this script, the storage held the first draw back by tens of milliseconds at phone speed.
// The outbox's code comes only when one waits: an answering screen brings it along for its own.
afterNextPaint(() => {
  storageGet(OUTBOX_KEY)
    .then((waiting) => {
      if (Array.isArray(waiting) && waiting.length > 0) return import('@/store/reports').then((m) => m.resendWaitingReports())
    })
    .catch(() => undefined)
})

// The phone's copy of the app (the service worker and its precache) is made in the background
// once the start is over: its downloads must not compete with the first load's.
// Its code comes in the first chunk, as the upgrade check's does: every start runs it.
afterNextPaint(() => whenIdleAfterLoad(() => void startWorker().catch(() => undefined)))
