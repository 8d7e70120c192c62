// The kept look (dark, contrast, text size) before the first paint: see src/platform/look.ts.
;(function () {
  var l = {}
  try {
    l = JSON.parse(localStorage.getItem('look') || '{}') || {}
  } catch {
    l = {}
  }
  function asks(q) {
    return !!(window.matchMedia && matchMedia(q).matches)
  }
  var r = document.documentElement
  if (l.dark === 'dark' || (l.dark !== 'light' && asks('(prefers-color-scheme: dark)'))) r.classList.add('look-dark', 'van-theme-dark')
  if (l.contrast === true || asks('(prefers-contrast: more)')) r.classList.add('look-contrast')
  var s = { large: 1.2, xlarge: 1.45 }[l.textSize]
  if (s) r.style.setProperty('--question-scale', String(s))
})()
