import type { CDPSession } from 'playwright-core'

// How the bench finds its way on the answering screen, as in-page expressions.
//
// The screen is found by what it shows rather than by its styling names, which change as the
// screen is worked on: the answering screen's root, the carousel's swipe items (Vant's own class),
// the first question by its data-index, options by their data-key, the handle by its label.
export const screen = '.answering'
export const sel = {
  slots: `${screen} .van-swipe-item`,
  firstSlide: `${screen} .van-swipe-item [data-index="0"]`,
  /** an option of question `index` (0-based) on its slide */
  option: (index: number, key: string) => `${screen} .van-swipe-item [data-index="${index}"] [data-key="${key}"]`,
  anyOption: (index: number) => `${screen} .van-swipe-item [data-index="${index}"] [data-key]`,
}

// In-page snippets over those selectors.
// the classes of a question's option rows: a tap has been drawn once they change
export const optionMarks = (index: number) =>
  `(() => [...document.querySelectorAll(${JSON.stringify(sel.anyOption(index))})].map((o) => o.className).join('|'))`
export const cardHandle = `(() => [...document.querySelectorAll(${JSON.stringify(`${screen} *`)})]
  .find((e) => e.childElementCount === 0 && e.textContent.trim() === '答题卡'))`
// a cell of the card: an element with that data-index outside the carousel (the ring of slides
// carries data-index too, the last question among them)
export const cardCell = (index: number) => `(() => [...document.querySelectorAll(${JSON.stringify(`${screen} [data-index="`)} + ${index} + '"]')]
  .some((cell) => !cell.closest('.van-swipe-item')))`
const cardCells = `[...document.querySelectorAll(${JSON.stringify(`${screen} [data-index]`)})].filter((c) => !c.closest('.van-swipe-item'))`
// the card's scroll box: the nearest ancestor of its cells that scrolls
const cardBox = `((cell) => {
  let box = cell.parentElement
  while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement
  return box
})`
// The card shows what a student sees of it: every cell in its box from the first in view on,
// without a gap, down past the box's bottom edge (or to the list's last question). A card may
// draw only the cells near the view; the first of them, cell 0, is a cheap test that spares the
// layout reads until the card is there at all.
export const cardInView = (total: number) => `(() => {
  if (!${cardCell(0)}()) return false
  const cells = ${cardCells}
  const box = ${cardBox}(cells[0])
  if (!box) return false
  const view = box.getBoundingClientRect()
  const placed = cells.map((c) => ({ index: Number(c.dataset.index), rect: c.getBoundingClientRect() }))
  const seen = placed.filter((c) => c.rect.bottom > view.top && c.rect.top < view.bottom).map((c) => c.index).sort((a, b) => a - b)
  if (seen.length === 0 || !seen.every((n, i) => n === seen[0] + i)) return false
  return placed.some((c) => c.rect.top >= view.bottom) || seen.includes(${total - 1})
})`
// Scrolls the open card to its end; resolves once the last question's cell is there, or says
// what is wrong: a cell numbered other than its position, or no cell for the last question.
export const cardScrolledToEnd = (total: number) => `(async () => {
  const cells = () => ${cardCells}
  const first = cells()[0]
  const box = first && ${cardBox}(first)
  if (!box) throw new Error('no answer card open')
  box.scrollTop = box.scrollHeight
  await window.__bench.when(${cardCell(total - 1)}, 5000).catch(() => {
    throw new Error('the card scrolled to its end shows no cell for question ${total}')
  })
  const wrong = cells().find((c) => c.textContent.trim() !== String(Number(c.dataset.index) + 1))
  if (wrong) throw new Error('card cell ' + wrong.dataset.index + ' reads ' + wrong.textContent.trim())
})()`

export const carousel = `${screen} .van-swipe`

// How many slides the carousel has drawn: a slide carries its question's data-index, an empty
// slot draws none.
export const drawnSlides = `document.querySelectorAll(${JSON.stringify(`${screen} .van-swipe-item [data-index]`)}).length`

// The question whose slide stands at the carousel's left edge (-1 while the track moves; the
// practice screen slides sideways).
export const shownIndex = `(() => {
  const box = document.querySelector(${JSON.stringify(carousel)})?.getBoundingClientRect()
  if (!box) return -1
  const shown = [...document.querySelectorAll(${JSON.stringify(`${screen} .van-swipe-item [data-index]`)})].find((s) => {
    const r = s.getBoundingClientRect()
    return Math.abs(r.left - box.left) < 2
  })
  return shown ? Number(shown.dataset.index) : -1
})`
export const cardCloser = `(() => [...document.querySelectorAll(${JSON.stringify(`${screen} *`)})]
  .find((e) => e.childElementCount === 0 && e.textContent.trim() === '关闭答题卡'))`

// Until question `target` stands at the carousel's edge (or `ms` have passed): resolves with the
// question that stands there then.
export const standsAt = (target: number, ms: number) => `(async () => {
  const shown = ${shownIndex}
  const t0 = performance.now()
  while (shown() !== ${target}) {
    if (performance.now() - t0 > ${ms}) return shown()
    await new Promise((r) => requestAnimationFrame(r))
  }
  return ${target}
})()`

// Until the screen is at rest: four frames in a row with no change to the DOM and no animation
// or transition running on anything in view (a move starts two frames after what sets it off, the answer area comes
// a frame after the mark), or `ms` have passed.
export const atRest = (ms: number) => `(async () => {
  let changes = 0
  const watcher = new MutationObserver(() => changes++)
  watcher.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  const t0 = performance.now()
  let calm = 0
  let seen = 0
  try {
    while (calm < 4 && performance.now() - t0 < ${ms}) {
      await new Promise((r) => requestAnimationFrame(r))
      const moving = document.getAnimations().some((a) => {
        const target = a.effect && a.effect.target
        return a.playState === 'running' && !!target && target.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      })
      calm = !moving && changes === seen ? calm + 1 : 0
      seen = changes
    }
  } finally {
    watcher.disconnect()
  }
})()`

export interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

export const carouselBox = `(() => {
  const r = document.querySelector(${JSON.stringify(carousel)})?.getBoundingClientRect()
  return r ? { left: r.left, right: r.right, top: r.top, bottom: r.bottom } : null
})()`

/** A finger drag from right to left across the carousel, as Vant's swipe listens for it. */
export async function swipeLeft(cdp: CDPSession, box: Box): Promise<void> {
  const y = Math.round((box.top + box.bottom) / 2)
  const from = box.right - 30
  const to = box.left + 30
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 6; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 6, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}
