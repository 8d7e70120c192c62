// Work that should not hold up what is about to be painted. A frame callback runs before the
// frame's paint, so a task queued from it runs once that frame is out.

/**
 * Runs `run` in a task once `count` frames from now are painted; the returned function calls it
 * off while it is still to come.
 */
export function afterFramesPainted(count: number, run: () => void): () => void {
  let frame = 0
  let task: ReturnType<typeof setTimeout> | undefined
  if (typeof requestAnimationFrame !== 'function') {
    task = setTimeout(run, 0)
    return () => clearTimeout(task)
  }
  const step = (left: number) => {
    frame = requestAnimationFrame(() => {
      frame = 0
      if (left > 1) step(left - 1)
      else task = setTimeout(run, 0)
    })
  }
  step(count)
  return () => {
    if (frame) cancelAnimationFrame(frame)
    clearTimeout(task)
  }
}

export function afterNextPaint(run: () => void): void {
  afterFramesPainted(1, run)
}

/**
 * Runs `run` at the start of the next frame, so that what it puts in the document is laid out
 * and painted in that same frame, before any task that comes in meanwhile (a picture's answer,
 * say). A hidden page gets no frames: there `run` goes after `waitAtMostMs` all the same.
 */
export function atFrameStart(run: () => void, waitAtMostMs = 100): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0)
    return
  }
  let ran = false
  const once = () => {
    if (ran) return
    ran = true
    clearTimeout(fallback)
    run()
  }
  const fallback = setTimeout(once, waitAtMostMs)
  requestAnimationFrame(once)
}

/**
 * Runs `run` once the page has loaded and the browser is idle (within `waitAtMostMs` of the
 * load): for background work whose downloads must not compete with the first load's.
 */
export function whenIdleAfterLoad(run: () => void, waitAtMostMs = 3000): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => run(), { timeout: waitAtMostMs })
    else setTimeout(run, 200)
  }
  if (typeof document === 'undefined' || document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}
