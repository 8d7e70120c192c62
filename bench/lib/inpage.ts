// Code that runs inside the page, kept as plain JavaScript text: functions handed to the browser
// from this TypeScript would carry the transpiler's helpers with them and fail there.
//
// `window.__bench.when(test, ms)` resolves with performance.now() just after the first paint at
// which `test()` holds: a MutationObserver notices the change, then the next animation frame is
// drawn and a message posted from it runs once that frame is out. Every "drawn" figure of the
// bench, the empty comparison page included, is taken this same way. `__bench.held` keeps when
// the last condition was first seen in the DOM, before that paint, to show where time goes.
export const inPageHelpers = String.raw`
(() => {
  if (window.__bench) return
  const afterPaint = () => new Promise((resolve) => {
    requestAnimationFrame(() => {
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now())
      ch.port2.postMessage(null)
    })
  })
  const holds = (test) => { try { return !!test() } catch { return false } }
  const when = (test, ms) => new Promise((resolve, reject) => {
    let done = false
    let obs = null
    const stop = () => { done = true; if (obs) obs.disconnect(); clearTimeout(timer) }
    const check = () => {
      if (done || !holds(test)) return
      stop()
      bench.held = performance.now()
      afterPaint().then(resolve)
    }
    const timer = setTimeout(() => { if (!done) { stop(); reject(new Error('not on screen after ' + ms + ' ms')) } }, ms)
    check()
    if (!done) {
      obs = new MutationObserver(check)
      obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    }
  })
  const bodyHas = (texts) => () => {
    const text = document.body ? document.body.textContent || '' : ''
    return texts.every((t) => text.includes(t))
  }
  const bench = { afterPaint, when, bodyHas, held: 0 }
  window.__bench = bench
  // the answering screen loads many pictures; keep every request in the timing buffer
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(10000)
})();
`

/** Starts watching, from the first byte of the page, for all `texts` in the page's body. */
export function watchTexts(name: string, texts: readonly string[], ms: number): string {
  return `${inPageHelpers};window.${name} = window.__bench.when(window.__bench.bodyHas(${JSON.stringify(texts)}), ${ms});
window.${name}.catch(() => {});`
}
