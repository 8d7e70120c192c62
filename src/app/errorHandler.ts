import type { App } from 'vue'
import { reportError, setErrorReporter } from '@/platform/errors'
import { isExchangeFailure } from '@/platform/exchangeFailure'
import { showNotify } from '@/platform/ui'

// The app-wide error handler. A failed exchange is not an error of the app: the transport has
// told the student already (or the screen did), so one that nobody waited for ends here without
// a word. Everything else is a fault in the app's own code and is logged, wherever it came from
// (a component, a task, a promise nobody waited for); in development it also shows on screen,
// so a button that silently does nothing is seen at once.

export interface ErrorHandlerOptions {
  /** a development build: faults also show in the notify bar */
  dev: boolean
  /** where uncaught errors and rejections are heard; the browser window by default */
  target?: Pick<Window, 'addEventListener'>
}

function messageOf(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err)
}

export function installErrorHandler(app: App, { dev, target = window }: ErrorHandlerOptions): void {
  setErrorReporter((err, where) => {
    console.error(`Uncaught error in ${where}:`, err)
    // a production build leaves the on-screen report out altogether
    if (dev && import.meta.env.DEV) showNotify({ type: 'error', message: `${where}: ${messageOf(err)}`, duration: 8000 }).catch(() => undefined)
  })
  app.config.errorHandler = (err, _instance, info) => reportError(err, info)
  target.addEventListener('unhandledrejection', (event) => {
    // the browser would log it once more on its own
    event.preventDefault()
    if (!isExchangeFailure(event.reason)) reportError(event.reason, 'a promise nobody waited for')
  })
  target.addEventListener('error', (event) => {
    if (!(event instanceof ErrorEvent)) return
    event.preventDefault()
    reportError(event.error ?? event.message, 'a script')
  })
}
