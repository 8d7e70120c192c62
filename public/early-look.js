// The look this device was set to (dark, high contrast, question text size), on the page before
// its first paint, so a dark look never flashes white while the app's code loads. Plain script,
// no build: it reads what the app keeps under "look" (JSON) and what the system asks for, as
// src/app/theme.ts shownLook() and src/platform/look.ts applyLook() do once the app runs.
;(function () {
  var look = {}
  try {
    look = JSON.parse(localStorage.getItem('look') || '{}') || {}
  } catch {
    look = {}
  }
  function asks(query) {
    return !!(window.matchMedia && window.matchMedia(query).matches)
  }
  var dark = look.dark === 'dark' || (look.dark !== 'light' && asks('(prefers-color-scheme: dark)'))
  var contrast = look.contrast === true || asks('(prefers-contrast: more)')
  var scale = { large: 1.2, xlarge: 1.45 }[look.textSize]
  var root = document.documentElement
  if (dark) root.classList.add('look-dark', 'van-theme-dark')
  if (contrast) root.classList.add('look-contrast')
  if (scale) root.style.setProperty('--question-scale', String(scale))
})()
