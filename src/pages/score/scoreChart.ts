// The line chart of the student's recent scores. Chart.js is heavy, and only this page draws a
// chart, so it is fetched when the page draws it, never with the app's first load.
import type { Chart, ChartConfiguration, Plugin } from 'chart.js'
import { onDemand } from '@/platform/onDemand'

// a chart that could not be fetched is asked for again the next time the page draws one
const chartKit = onDemand(() => import('./chartKit'))

export interface ChartBox {
  width: number
  height: number
}

const GRID = '#CCCCCC'
const FONT = { size: 12 }

// Chart.js leaves the canvas transparent; the card behind it may not stay white.
const whiteBackground: Plugin<'line'> = {
  id: 'whiteBackground',
  beforeDraw(chart) {
    const { ctx, width, height } = chart
    ctx.save()
    ctx.globalCompositeOperation = 'destination-over'
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.restore()
  },
}

export function seriesName(count: number): string {
  return `最近${count}次的做题数据`
}

export function scoreLabel(value: number | string): string {
  return `${value}分`
}

export function chartConfig(scores: readonly number[], color: string): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: scores.map((_s, i) => String(i + 1)),
      datasets: [
        {
          label: seriesName(scores.length),
          data: [...scores],
          borderColor: color,
          backgroundColor: color,
          tension: 0,
          pointRadius: 3,
        },
      ],
    },
    options: {
      // the canvas takes the measured box's size; no resize observer of its own. Sizes are in
      // CSS pixels; the backing store follows the screen's own density so the lines stay sharp.
      responsive: false,
      plugins: {
        legend: { display: true, labels: { font: FONT } },
      },
      scales: {
        x: { grid: { display: false }, ticks: { font: FONT } },
        y: {
          beginAtZero: true,
          grid: { color: GRID },
          border: { dash: [] },
          ticks: { font: FONT, callback: (v) => scoreLabel(v) },
        },
      },
    },
    plugins: [whiteBackground],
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
): Promise<Chart<'line'>> {
  const { Chart } = await chartKit()
  // Chart.js reads the size from the canvas attributes and then scales its backing store
  canvas.width = Math.floor(box.width)
  canvas.height = Math.floor(box.height)
  canvas.style.width = `${Math.floor(box.width)}px`
  canvas.style.height = `${Math.floor(box.height)}px`
  return new Chart(canvas, chartConfig(scores, color))
}
