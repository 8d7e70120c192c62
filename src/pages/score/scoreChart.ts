// The line chart of the student's recent scores. Only this page draws a chart, so its drawing
// code is fetched with the page's history request, never with the app's first load.
import { onDemand } from '@/platform/onDemand'
import type { ChartBox, LineChart, LineChartSpec } from './chartKit'

export type { ChartBox, LineChart }

// a chart that could not be fetched is asked for again the next time the page draws one
const chartKit = onDemand(() => import('./chartKit'))

/** starts fetching the drawing code while the page still waits for the scores */
export function prepareChart(): void {
  chartKit().catch(() => undefined)
}

const GRID = '#CCCCCC'
const FONT_SIZE = 12

export function seriesName(count: number): string {
  return `最近${count}次的做题数据`
}

export function scoreLabel(value: number | string): string {
  return `${value}分`
}

export function chartConfig(scores: readonly number[], color: string): LineChartSpec {
  return {
    labels: scores.map((_s, i) => String(i + 1)),
    values: [...scores],
    seriesName: seriesName(scores.length),
    color,
    gridColor: GRID,
    fontSize: FONT_SIZE,
    valueLabel: scoreLabel,
  }
}

/**
 * Waits until the box has a width (a page still laid out, or hidden, measures 0). Null when
 * `until` is aborted first: a page closed while it waited leaves no observer on its box.
 */
export function measure(el: HTMLElement, until?: AbortSignal): Promise<ChartBox | null> {
  const now = el.getBoundingClientRect()
  if (now.width > 0) return Promise.resolve({ width: now.width, height: now.height })
  if (until?.aborted) return Promise.resolve(null)
  return new Promise((resolve) => {
    const stop = (box: ChartBox | null) => {
      ro.disconnect()
      until?.removeEventListener('abort', abandon)
      resolve(box)
    }
    const abandon = () => stop(null)
    const ro = new ResizeObserver(() => {
      const r = el.getBoundingClientRect()
      if (r.width > 0) stop({ width: r.width, height: r.height })
    })
    ro.observe(el)
    until?.addEventListener('abort', abandon, { once: true })
  })
}

export async function drawScoreChart(
  canvas: HTMLCanvasElement,
  scores: readonly number[],
  box: ChartBox,
  color: string,
): Promise<LineChart> {
  const { drawLineChart } = await chartKit()
  return drawLineChart(canvas, chartConfig(scores, color), box)
}
