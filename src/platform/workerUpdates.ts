// When a new build is taken. The worker of a new build installs beside the running one and
// waits; the page that runs the old build keeps being served the old build's files, so nothing
// it fetches later is missing. A start that finds a new build waiting takes it at once, while
// the student is on a tab with nothing under way; a start on any other page (a paper reopened
// from its address) leaves it for the next start. Should the new build take over a page that
// still runs the old one (a second tab took it, or the site changed builds during a first visit),
// that page reloads at the next safe moment.

export interface UpdatePorts {
  /** only a tab page is open: no paper, no practice, nothing typed that a reload would lose */
  safeNow(): boolean
  /** runs `run` once the app is next at a safe moment (at once when it is now) */
  whenSafe(run: () => void): void
  /** tells the waiting worker to take over */
  takeWaiting(): void
  reload(): void
}

export interface UpdatePolicy {
  /** the registration is known: whether a worker already controlled the page, and one waits */
  started(controlled: boolean, waiting: boolean): void
  /** a worker took the page over; `ownBuild`: it keeps the files of the build this page runs */
  controllerChanged(ownBuild: boolean): void
}

export function createUpdatePolicy(ports: UpdatePorts): UpdatePolicy {
  let controlled = false
  let asked = false
  let reloading = false
  const reload = () => {
    if (reloading) return
    reloading = true
    ports.reload()
  }
  return {
    started(wasControlled, waiting) {
      controlled ||= wasControlled
      if (wasControlled && waiting && ports.safeNow()) {
        asked = true
        ports.takeWaiting()
      }
    },
    controllerChanged(ownBuild) {
      const first = !controlled
      controlled = true
      // The first visit's worker taking the page it was installed from keeps this very build,
      // unless the site changed builds in the seconds between the page and its worker: then the
      // page would ask for files the copy does not hold.
      if (first && ownBuild) return
      if (asked) reload()
      else ports.whenSafe(reload)
    },
  }
}

/** Whether this start runs another build than the last start on this phone did. */
export function isNewBuild(last: unknown, current: string): boolean {
  return typeof last === 'string' && last !== '' && current !== '' && last !== current
}
