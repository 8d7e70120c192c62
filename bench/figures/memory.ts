/*
 * Checks whether the answering screen holds on to memory as a student works through it. memoryRows
 * opens a CDP session on a page that already shows the questions and takes three readings in a
 * fixed order: at rest, after the swipes, and after the answer card has been opened and closed.
 * Each reading is the baseline for the next, so the steps cannot be reordered. The differences
 * become one row per figure, and a step that fails yields rows marked as not measured instead of
 * an exception.
 */
import type { CDPSession, Page } from 'playwright-core'
import { cardCloser, cardHandle, cardInView, cardScrolledToEnd, carouselBox, drawnSlides, standsAt, swipeLeft, type Box } from '../lib/answeringScreen'
import { atMost, notMeasured, type Figure, type Row } from '../lib/table'

const budgets = { nodesPct: 5, movesMb: 1, cardMb: 0.5 }
/**
 * Unset, non-numeric and 0 all fall back to 300, since NaN and 0 are falsy.
 */
export const moves = Number(process.env.BENCH_MOVES) || 300

/**
 * memoryRows takes these apart by position, so the order must stay nodes, moves, card.
 */
export const memoryFigures: readonly Figure[] = [
  { figure: `memory: DOM nodes after ${moves} moves, change from the start`, budget: `≤ ${budgets.nodesPct} %` },
  { figure: `memory: JS heap after ${moves} moves, change from the start`, budget: `≤ ${budgets.movesMb} MB` },
  { figure: 'memory: JS heap after the 5000-cell card opened, scrolled to its end and closed', budget: `≤ ${budgets.cardMb} MB` },
]

interface Counts {
  /** live DOM nodes, attached or not yet collected */
  nodes: number
  /** bytes of JS heap in use */
  heap: number
}

/** After a forced collection (twice: a first one may free what keeps more alive). */
async function counts(cdp: CDPSession): Promise<Counts> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  const heap = await cdp.send('Runtime.getHeapUsage')
  return { nodes: dom.nodes, heap: heap.usedSize }
}

/** `n` swipes forward, each once the one before has brought the next question in. */
async function moveOn(page: Page, cdp: CDPSession, n: number): Promise<number> {
  // Measured once and reused for every swipe, so the carousel must keep its place and size
  // throughout.
  const box = (await page.evaluate(carouselBox)) as Box | null
  if (!box) throw new Error('no carousel on the screen')
  // Starts from whichever question is on screen after at most 5 s, which need not be the first.
  let at = Number(await page.evaluate(standsAt(0, 5000)))
  for (let i = 0; i < n; i++) {
    await swipeLeft(cdp, box)
    const reached = Number(await page.evaluate(standsAt(at + 1, 5000)))
    // Indexes are 0-based but the message counts from 1: stuck at index 4, it says question 6 did
    // not come in (at 5). Stopping here keeps a lost swipe from passing as a completed move.
    if (reached !== at + 1) throw new Error(`swipe ${i + 1} did not bring question ${at + 2} in (at ${reached + 1})`)
    at = reached
  }
  return at
}

/**
 * Text evaluated in the page, which must already carry the `__bench` helpers. cardInView yields a
 * function for `when` to poll, while cardScrolledToEnd yields a promise that is already running,
 * hence the plain await.
 */
const cardRound = (cells: number) => `(async () => {
  const handle = ${cardHandle}()
  if (!handle) throw new Error('no 答题卡 handle')
  handle.click()
  await window.__bench.when(${cardInView(cells)}, 10000)
  await ${cardScrolledToEnd(cells)}
  const closer = ${cardCloser}()
  if (!closer) throw new Error('no 关闭答题卡 on the card')
  closer.click()
  // closed once no cell is left on screen
  await window.__bench.when(() => ![...document.querySelectorAll('[data-index]')]
    .some((c) => !c.closest('.van-swipe-item') && c.getClientRects().length > 0), 10000)
})()`

const mb = (bytes: number) => bytes / (1024 * 1024)

/**
 * On a chapter screen already drawn and at rest: counts, `moves` swipes forward, counts, the card
 * opened and closed, counts. Transitions run ten times faster (CDP's animation playback rate)
 * so the moves take seconds; what they leave behind is the same.
 */
export async function memoryRows(page: Page, cells: number): Promise<Row[]> {
  const [nodesF, movesF, cardF] = memoryFigures
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Animation.enable')
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 10 })
    const slidesAt = () => page.evaluate(drawnSlides) as Promise<number>
    const start = await counts(cdp)
    const slidesAtStart = await slidesAt()
    const reached = await moveOn(page, cdp, moves)
    const after = await counts(cdp)
    const slidesAfter = await slidesAt()
    // Signed here, absolute in the row: 2000 → 1880 nodes is -6 % and is reported as 6, so a large
    // drop counts as a change too.
    const nodePct = (100 * (after.nodes - start.nodes)) / start.nodes
    const movedMb = mb(after.heap - start.heap)
    const movesNote =
      `${moves} swipes forward over ${cells} questions (now at question ${reached + 1}), counted after a forced ` +
      `collection: ${start.nodes} → ${after.nodes} nodes, heap ${mb(start.heap).toFixed(2)} → ${mb(after.heap).toFixed(2)} MB; ` +
      `slides drawn ${slidesAtStart} → ${slidesAfter} (the first question has no previous one to draw)`
    const rows = [
      atMost(nodesF.figure, Math.abs(nodePct), budgets.nodesPct, '%', movesNote, [start.nodes, after.nodes]),
      atMost(movesF.figure, Math.abs(movedMb), budgets.movesMb, 'MB', movesNote, [start.heap, after.heap]),
    ]
    // A failure on the card is caught separately so that the two rows already measured survive.
    try {
      await page.evaluate(cardRound(cells))
      const closed = await counts(cdp)
      // Compared with the reading after the swipes, not the first one, so growth from the moves is
      // not charged to the card.
      const cardMb = mb(closed.heap - after.heap)
      rows.push(
        atMost(
          cardF.figure,
          Math.abs(cardMb),
          budgets.cardMb,
          'MB',
          `heap before the card ${mb(after.heap).toFixed(2)} MB, after it was closed ${mb(closed.heap).toFixed(2)} MB ` +
            `(after a forced collection); nodes ${after.nodes} → ${closed.nodes}`,
          [after.heap, closed.heap],
        ),
      )
    } catch (err) {
      rows.push(notMeasured(cardF, err instanceof Error ? err.message.split('\n')[0] : String(err)))
    }
    return rows
  } catch (err) {
    const reason = err instanceof Error ? err.message.split('\n')[0] : String(err)
    // Reached when a step before the card fails; all three figures then carry the same reason.
    return memoryFigures.map((f) => notMeasured(f, reason))
  } finally {
    await cdp.detach().catch(() => undefined)
  }
}
