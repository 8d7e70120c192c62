// Frame timing of a tap on an answering screen, beside the start's own in frames.ts: only the
// answering screens use it, so it comes with their code, not with the first load.
//
// What a tap sets off besides its mark waits for the frame that shows the mark. On a phone, a
// tap's whole work in one frame (the slide's move, the answer's report) held the mark back by
// more than a frame's time. `nextFrame` is for what the student sees next (the answer area, the
// move), in the frame after; `afterPaint` for what they do not see (the report), once that frame
// too is out, at background priority. Should no frame come (the page hidden at once), a short
// timer lets the work go all the same.
//
// One tap asks for several of these; what is asked for in one turn of the page (the tap's
// handler and the redraw it queued) shares one frame callback and one timer. The callback that
// runs in the very frame of the mark does nothing but ask for the next one: queueing the report
// from there cost that frame as much as drawing the mark's row did.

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

/** Runs every piece of work, each once, even when one of them throws; then rethrows the first. */
function runAll(works: readonly (() => void)[]): void {
  let failure: { error: unknown } | null = null
  for (const work of works) {
    try {
      work()
    } catch (error) {
      failure ??= { error }
    }
  }
  if (failure) throw failure.error
}

interface Batch {
  inNextFrame: (() => void)[]
  afterPaint: (() => void)[]
}

const frames = (): boolean => typeof requestAnimationFrame === 'function'

// the work asked for in this turn of the page
let open: Batch | null = null

function batch(): Batch {
  if (open) return open
  const b: Batch = { inNextFrame: [], afterPaint: [] }
  open = b
  const close = () => {
    if (open === b) open = null
  }
  // queued after the redraw the same turn has already asked for, whose own work joins in
  queueMicrotask(close)
  if (frames()) {
    requestAnimationFrame(() => {
      close()
      requestAnimationFrame(() => {
        if (b.afterPaint.length) inBackground(() => runAll(b.afterPaint))
        runAll(b.inNextFrame)
      })
    })
  } else {
    queueMicrotask(() => inBackground(() => runAll(b.afterPaint)))
  }
  setTimeout(() => {
    close()
    runAll([...b.inNextFrame, ...b.afterPaint])
  }, FALLBACK_MS)
  return b
}

/**
 * Runs `work` in the frame after the one in progress, before it is drawn: a frame's own
 * callbacks run ahead of its drawing, so a callback asked for now would land in the frame that
 * draws the mark.
 */
export function nextFrame(work: () => void): void {
  batch().inNextFrame.push(once(work))
}

/**
 * Runs `work` once the next frame and the one after it are painted: the mark's, and the one that
 * shows what follows it. A task queued from a frame callback runs once that frame is out; queued
 * at background priority straight from it, the work also lets every other task that is waiting
 * by then go first, rather than taking its turn through a timer.
 */
export function afterPaint(work: () => void): void {
  batch().afterPaint.push(once(work))
}
