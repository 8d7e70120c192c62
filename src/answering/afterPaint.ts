// Work a tap sets off that the student does not see (the answer's report to the service) waits
// until the frame showing the tap's outcome is out, and then yields to anything the student
// waits for: on a phone, sending and queueing the report first held that frame back by more
// than a frame's time. Should no frame come (the page hidden at once), a short timer lets it go
// all the same.
const FALLBACK_MS = 100

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>
}

function inBackground(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler
  if (scheduler && typeof scheduler.postTask === 'function') void scheduler.postTask(task, { priority: 'background' })
  else setTimeout(task, 0)
}

export function afterPaint(work: () => void): void {
  let done = false
  const run = (): void => {
    if (done) return
    done = true
    work()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => inBackground(run))
  setTimeout(run, FALLBACK_MS)
}
