// The service worker seen from the page: registered once the home tab is drawn and the page is
// idle (its precache then downloads in the background, reusing what the page already fetched),
// and the moment a new build is taken (workerUpdates.ts). The registration is the standard API and a
// few lines: Workbox's page-side helper would add its bytes for events this app never reads.
import { watch } from 'vue'
import { tabBarRoute } from './navigation'
import { storageGet, storageSet } from './storage'
import { showToast } from './ui'
import { createUpdatePolicy, isNewBuild } from './workerUpdates'

/** the build the last start ran (its entry script's address), to say once that it changed */
export const BUILD_KEY = 'appBuild'
export const UPDATED_TEXT = '发现新版本,已更新'
const WORKER_URL = '/sw.js'
// Browsers look for a new worker on navigations, and the app is one document: it asks itself
// when the student comes back to it, at most this often.
const UPDATE_CHECK_EVERY_MS = 10 * 60 * 1000

declare global {
  interface Window {
    Capacitor?: { isNativePlatform?: () => boolean }
  }
}

function currentBuild(): string {
  const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')
  return entry ? new URL(entry.src, location.href).pathname : ''
}

/** "发现新版本,已更新" the first time a start runs a new build; the first start ever says nothing. */
export async function sayWhenUpdated(): Promise<void> {
  const current = currentBuild()
  const last = await storageGet(BUILD_KEY).catch(() => null)
  if (last === current) return
  await storageSet(BUILD_KEY, current).catch(() => undefined)
  if (isNewBuild(last, current)) await showToast({ title: UPDATED_TEXT, icon: 'none', duration: 3000 })
}

/** Whether the phone's copy holds this page's own entry script (hashed: one build's only). */
async function keepsOwnBuild(): Promise<boolean> {
  const entry = currentBuild()
  if (!entry || typeof caches === 'undefined') return true
  return (await caches.match(new URL(entry, location.href).href).catch(() => undefined)) !== undefined
}

function whenSafe(run: () => void): void {
  if (tabBarRoute.value !== null) {
    run()
    return
  }
  const stop = watch(tabBarRoute, (route) => {
    if (route === null) return
    stop()
    run()
  })
}

export async function startWorker(): Promise<void> {
  void sayWhenUpdated().catch(() => undefined)
  const sw = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
  // the native app's files are on the phone already; a development server has no worker
  if (!sw || !import.meta.env.PROD || window.Capacitor?.isNativePlatform?.()) return
  const controlled = sw.controller !== null
  let registration: ServiceWorkerRegistration
  try {
    registration = await sw.register(WORKER_URL, { scope: '/' })
  } catch {
    // no worker (a private window, a browser that refuses it): the app runs as before
    return
  }
  const policy = createUpdatePolicy({
    safeNow: () => tabBarRoute.value !== null,
    whenSafe,
    takeWaiting: () => registration.waiting?.postMessage({ type: 'SKIP_WAITING' }),
    reload: () => location.reload(),
  })
  sw.addEventListener('controllerchange', () => void keepsOwnBuild().then((own) => policy.controllerChanged(own)))
  policy.started(controlled, registration.waiting !== null)

  let checked = Date.now()
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - checked < UPDATE_CHECK_EVERY_MS) return
    checked = Date.now()
    registration.update().catch(() => undefined)
  })
}
