// Work that should not hold up what is about to be painted. A frame callback runs before the
// frame's paint, so a task queued from it runs once that frame is out.

export function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0)
    return
  }
  requestAnimationFrame(() => {
    setTimeout(run, 0)
  })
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
