// A picture that could not be loaded (gone from the site, a broken file, no connection) shows a
// calm, empty box of its own size (the `img[data-failed]` rule of App.vue), not the browser's
// broken-picture glyph with its alt text. Bound on the <img>: @error="pictureFailed"
// @load="pictureLoaded" (a new address in the same element is tried, and shown when it loads).

// the browser draws its glyph for any picture that failed, whatever the alt text: the element
// gets a picture that always loads, and draws nothing over the box
const BLANK = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw=='

export function pictureFailed(event: Event): void {
  const img = event.currentTarget
  if (!(img instanceof HTMLImageElement) || img.src === BLANK) return
  img.dataset.failed = ''
  // what the picture showed is said beside it
  img.alt = ''
  img.src = BLANK
}

export function pictureLoaded(event: Event): void {
  const img = event.currentTarget
  if (img instanceof HTMLImageElement && img.src !== BLANK) delete img.dataset.failed
}
