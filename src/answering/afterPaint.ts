// What a tap sets off besides its mark waits for the frame that shows the mark. On a phone, a
// tap's whole work in one frame (the slide's move, the answer's report) held the mark back by
// more than a frame's time. `nextFrame` is for what the student sees next (the move), in the
// frame after; `afterPaint` for what they do not see (the report), once the frame is out, at
// background priority. Should no frame come (the page hidden at once), a short timer lets the
// work go all the same.

const FALLBACK_MS = 100

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background' }): Promise<unknown>
}

function inBackground(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler
  if (scheduler && typeof scheduler.postTask === 'function') void scheduler.postTask(task, { priority: 'background' })
  else setTimeout(task, 0)
}

function once(work: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    work()
  }
}

const frames = (): boolean => typeof requestAnimationFrame === 'function'

/**
 * Runs `work` in the frame after the one in progress, before it is drawn: a frame's own
 * callbacks run ahead of its drawing, so a callback asked for now would land in the frame that
 * draws the mark.
 */
export function nextFrame(work: () => void): void {
  const run = once(work)
  if (frames()) requestAnimationFrame(() => requestAnimationFrame(run))
  setTimeout(run, FALLBACK_MS)
}

/**
 * Runs `work` once the next frame is painted. A task queued from a frame callback runs once that
 * frame is out; queued at background priority straight from it, the work also lets every other
 * task that is waiting by then go first, rather than taking its turn through a timer.
 */
export function afterPaint(work: () => void): void {
  const run = once(work)
  if (frames()) requestAnimationFrame(() => inBackground(run))
  else inBackground(run)
  setTimeout(run, FALLBACK_MS)
}
