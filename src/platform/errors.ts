// Faults in the app's own code, as opposed to a failed exchange: a catch that expected the
// connection to let it down and met something else hands it here, so no programming error
// disappears without a word. The app installs its handler at start (the console, and on screen
// in development); a native build may send the same reports to the phone's crash log.

export type ErrorReporter = (err: unknown, where: string) => void

function toConsole(err: unknown, where: string): void {
  console.error(`Uncaught error in ${where}:`, err)
}

let reporter: ErrorReporter = toConsole

export function setErrorReporter(next: ErrorReporter): void {
  reporter = next
}

/** Reports a fault of the app's own code; `where` names what was running (a task, a hook). */
export function reportError(err: unknown, where: string): void {
  try {
    reporter(err, where)
  } catch (failure) {
    // a handler that fails must not hide the report it was given
    toConsole(err, where)
    toConsole(failure, 'the error handler')
  }
}
