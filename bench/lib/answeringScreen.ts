// How the bench finds its way on the answering screen, as in-page expressions.
//
// The screen is found by what it shows rather than by its styling names, which change as the
// screen is worked on: the answering screen's root, the carousel's swipe items (Vant's own class),
// the first question by its data-index, options by their data-key, the handle by its label.
export const screen = '.answering'
export const sel = {
  slots: `${screen} .van-swipe-item`,
  firstSlide: `${screen} .van-swipe-item [data-index="0"]`,
  option: (key: string) => `${screen} .van-swipe-item [data-index="0"] [data-key="${key}"]`,
  anyOption: `${screen} .van-swipe-item [data-index="0"] [data-key]`,
}

// In-page snippets over those selectors.
// the classes of the first question's option rows: a tap has been drawn once they change
export const optionMarks = `(() => [...document.querySelectorAll(${JSON.stringify(sel.anyOption)})].map((o) => o.className).join('|'))`
export const cardHandle = `(() => [...document.querySelectorAll(${JSON.stringify(`${screen} *`)})]
  .find((e) => e.childElementCount === 0 && e.textContent.trim() === '答题卡'))`
// a cell of the card: an element with that data-index outside the carousel (the ring of slides
// carries data-index too, the last question among them)
export const cardCell = (index: number) => `(() => [...document.querySelectorAll(${JSON.stringify(`${screen} [data-index="`)} + ${index} + '"]')]
  .some((cell) => !cell.closest('.van-swipe-item')))`
export const cardCellCount = `[...document.querySelectorAll(${JSON.stringify(`${screen} [data-index]`)})].filter((c) => !c.closest('.van-swipe-item')).length`

export const carousel = `${screen} .van-swipe`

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
