// Code that runs inside the page, kept as plain JavaScript text: functions handed to the browser
// from this TypeScript would carry the transpiler's helpers with them and fail there.
//
// Two ways to tell when something is on screen:
// - `__bench.textsPainted(texts, scope, ms)`, for new text: a MutationObserver finds the element
//   holding each text as soon as it is inserted, before any paint, and gives it an
//   `elementtiming` attribute; the browser's Element Timing entry then tells when that element
//   was first painted. This is exact even while the page is busy starting up. Should no entry
//   come (the element drawn out of view), the end of the next frame stands in.
// - `__bench.when(test, ms)`, for a change to what is already there (a mark, more cells): the
//   MutationObserver sees `test()` hold, then the next animation frame runs and a message posted
//   from it arrives once that frame is out. Used on a page that is otherwise idle.
// Both keep in `__bench.held` when the change was first seen in the DOM, to show where time goes,
// and the empty comparison page is measured exactly as the app is.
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
  let seq = 0
  const textsPainted = (texts, scope, ms) => new Promise((resolve, reject) => {
    const ids = texts.map(() => 'bench-' + ++seq)
    const marked = new Set()
    const painted = new Map()
    let done = false
    let framed = 0
    let spare = null
    const finish = (value, how, error) => {
      if (done) return
      done = true
      mo.disconnect()
      po.disconnect()
      clearTimeout(timer)
      clearTimeout(spare)
      bench.how = how
      if (error) reject(error)
      else resolve(value)
    }
    const settle = () => {
      if (painted.size === ids.length) finish(Math.max(...painted.values()), 'element timing')
    }
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (ids.includes(e.identifier)) painted.set(e.identifier, e.renderTime || e.startTime)
      settle()
    })
    try { po.observe({ type: 'element', buffered: true }) } catch { /* no Element Timing: frames only */ }
    const look = () => {
      const root = scope ? document.querySelector(scope) : document.body
      if (!root || done) return
      texts.forEach((t, i) => {
        if (marked.has(ids[i])) return
        // a text node that is exactly the text (a menu title) beats one that only holds it (a
        // notice that mentions it further down)
        let holder = null
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if (!n.parentElement || !n.data.includes(t)) continue
          if (n.data.trim() === t) { holder = n.parentElement; break }
          if (!holder) holder = n.parentElement
        }
        if (holder) {
          holder.setAttribute('elementtiming', ids[i])
          marked.add(ids[i])
        }
      })
      if (marked.size === ids.length) {
        mo.disconnect()
        bench.held = performance.now()
        afterPaint().then((t) => { framed = t })
        spare = setTimeout(() => { if (framed) finish(framed, 'next frame'); else settle() }, 3000)
      }
    }
    const mo = new MutationObserver(look)
    const timer = setTimeout(() => finish(0, '', new Error('not on screen after ' + ms + ' ms')), ms)
    mo.observe(document, { childList: true, subtree: true, characterData: true })
    look()
  })
  const bench = { afterPaint, when, textsPainted, held: 0, how: '', scripts: [] }
  window.__bench = bench
  // Long animation frames name the scripts that held the page up, and how much of their time
  // went on layout they forced: the notes show the longest of them.
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) {
        for (const s of frame.scripts || []) {
          const where = /^https?:/.test(s.invoker) ? s.invoker.split('/').pop() : s.invoker
          bench.scripts.push({ at: s.startTime, ms: s.duration, layoutMs: s.forcedStyleAndLayoutDuration, what: where })
        }
      }
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch { /* an older browser: no attribution */ }
  // the answering screen loads many pictures; keep every request in the timing buffer
  if (performance.setResourceTimingBufferSize) performance.setResourceTimingBufferSize(10000)
})();
`

/**
 * Starts watching, from the first byte of the page, for all `texts` painted (inside the first
 * element matching `scope`, or anywhere); `window[name]` resolves with the time of that paint.
 */
export function watchTexts(name: string, texts: readonly string[], ms: number, scope = ''): string {
  return `${inPageHelpers};window.${name} = window.__bench.textsPainted(${JSON.stringify(texts)}, ${JSON.stringify(scope)}, ${ms});
window.${name}.catch(() => {});`
}
