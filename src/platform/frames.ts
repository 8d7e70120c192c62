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
