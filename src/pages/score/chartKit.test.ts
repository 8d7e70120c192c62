/*
 * Checks the chart in three stages that build on each other: the value axis alone, then the layout
 * that places points and labels on that axis, then the drawing that animates them on a canvas.
 * Axis and layout are pure calculations, so numbers go in and positions are compared. Drawing
 * needs a browser, so a stage replaces the canvas context, the animation frames and the screen
 * density, and frames run only when a test says so. One fixed character width serves the layout
 * tests and the fake context, so a layout worked out in a test matches the one being drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { drawLineChart, layoutChart, valueAxis, type LineChartSpec } from './chartKit'

describe('valueAxis', () => {
  // At 12 px a line takes 14.4 px, so a 200 px box would fit 14 lines and is capped at 11, or 10
  // steps. A top of 37.5 then needs steps of at least 3.75, rounded to 5, and ends at 40. The 40
  // px box fits 3 lines: 90 / 2 = 45 becomes a step of 50 and a top of 100.
  it.each([
    ['scores up to 90', [60, 72.5, 80, 55, 90], 200, 90, 10],
    ['a top on a step', [100], 200, 100, 10],
    ['a top between steps', [37.5], 200, 40, 5],
    ['one point', [1], 200, 1, 0.1],
    ['below one', [0.45], 200, 0.45, 0.05],
    ['no scores', [], 200, 1, 0.1],
    ['only zeros', [0, 0], 200, 1, 0.1],
    ['a short box takes fewer lines', [90], 40, 100, 50],
  ])('%s', (_name, values, height, max, step) => {
    const axis = valueAxis(values, height, 12)
    expect(axis.max).toBe(max)
    expect(axis.ticks[0]).toBe(0)
    expect(axis.ticks[axis.ticks.length - 1]).toBe(max)
    expect(axis.ticks[1]).toBe(step)
    expect(axis.ticks.length).toBeLessThanOrEqual(11)
  })

  it('prints decimal steps without floating noise', () => {
    // `toEqual` compares numbers exactly, so a tick left as the raw product 3 × 0.1 would fail.
    expect(valueAxis([1], 200, 12).ticks).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1])
  })
})

const spec = (values: number[]): LineChartSpec => ({
  labels: values.map((_v, i) => String(i + 1)),
  values,
  seriesName: `最近${values.length}次的做题数据`,
  color: '#2bb8aa',
  gridColor: '#CCCCCC',
  fontSize: 12,
  valueLabel: (v) => `${v}分`,
})
// every character 6 px wide
const width = (text: string) => text.length * 6

describe('layoutChart', () => {
  it('spreads the categories over the area and stands each value on the axis', () => {
    const l = layoutChart(spec([50, 100, 0]), { width: 330, height: 230 }, width)
    expect(l.categoryX[0]).toBe(l.area.left)
    expect(l.categoryX[2]).toBe(l.area.right)
    expect(l.categoryX[1]).toBeCloseTo((l.area.left + l.area.right) / 2)
    // With 100 as the highest value the axis also ends at 100, so 50 stands midway, 100 at the top
    // and 0 at the foot.
    const ys = [(l.area.top + l.area.bottom) / 2, l.area.top, l.area.bottom]
    l.points.forEach((p, i) => expect(p.y).toBeCloseTo(ys[i]))
  })

  it('leaves room left of the area for the widest value label, and centres the legend', () => {
    const l = layoutChart(spec([100]), { width: 330, height: 230 }, width)
    // "100分" is 4 characters: 24 px, then the tick mark and its gap
    expect(l.area.left).toBe(24 + 8 + 3)
    // Colour box 40, gap 6 (half the font size) and nine characters at 6 px make 100, so the
    // legend starts at 115 in a box 330 wide.
    const legendWidth = 40 + 6 + width('最近1次的做题数据')
    expect(l.legend.x).toBeCloseTo((330 - legendWidth) / 2)
    // A single category has no spacing to divide by; it stands at the left edge instead of giving
    // a division by zero.
    expect(l.points[0].x).toBe(l.area.left)
  })
})

describe('drawLineChart', () => {
  // a canvas whose context remembers the points drawn, and frames run by hand
  function stage() {
    const arcs: number[][] = []
    const ctx = new Proxy(
      { arcs, measureText: (t: string) => ({ width: width(t) }), arc: (x: number, y: number) => arcs.push([x, y]) },
      {
        // Any context method not listed above comes back as a function that does nothing, so the
        // painting code runs unchanged. The `set` trap accepts styles without storing them;
        // returning false would throw in strict mode.
        get: (target, key) => (key in target ? target[key as keyof typeof target] : () => undefined),
        set: () => true,
      },
    )
    const canvas = { width: 0, height: 0, style: {} as Record<string, string>, getContext: () => ctx }
    const frames = new Map<number, FrameRequestCallback>()
    // Ids start at 1 because the chart uses 0 to mean that no frame is pending.
    let next = 1
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(next, cb)
      return next++
    })
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id))
    vi.stubGlobal('devicePixelRatio', 3)
    const run = (now: number) => {
      // The callbacks are copied and the map emptied before any of them runs, since each may
      // request the next frame, which has to wait for the next `run`.
      const pending = [...frames.values()]
      frames.clear()
      pending.forEach((cb) => cb(now))
    }
    return { canvas: canvas as unknown as HTMLCanvasElement, arcs, frames, run }
  }

  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('sizes the backing store at the screen density and lets the point rise into place', () => {
    const { canvas, arcs, frames, run } = stage()
    const box = { width: 330.6, height: 230 }
    drawLineChart(canvas, spec([100]), box)
    // The width is cut to 330 before scaling, so the store is 330 × 3 = 990 wide while the style
    // keeps 330 CSS pixels.
    expect([canvas.width, canvas.height, canvas.style.width]).toEqual([990, 690, '330px'])
    const { area, points } = layoutChart(spec([100]), { width: 330, height: 230 }, width)
    expect(arcs.at(-1)?.[1]).toBe(area.bottom)
    // The first frame only sets the starting time. At 500 the rise is 1 − 0.5⁴ = 0.9375 of the
    // way, at 1000 it is complete and no further frame is requested.
    run(0)
    run(500)
    const halfway = arcs.at(-1)?.[1] ?? 0
    expect(halfway).toBeLessThan(area.bottom)
    expect(halfway).toBeGreaterThan(points[0].y)
    run(1000)
    expect(arcs.at(-1)?.[1]).toBe(points[0].y)
    expect(frames.size).toBe(0)
  })

  it('stops drawing once destroyed', () => {
    const { canvas, arcs, frames, run } = stage()
    const chart = drawLineChart(canvas, spec([10, 20]), { width: 300, height: 200 })
    run(0)
    chart.destroy()
    const drawn = arcs.length
    // Nothing is left to run after `destroy`, so the number of points drawn must stay as it was.
    run(100)
    expect(frames.size).toBe(0)
    expect(arcs.length).toBe(drawn)
  })
})
