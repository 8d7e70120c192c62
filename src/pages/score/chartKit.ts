// A line chart drawn straight on a canvas. The score page draws one small chart; a charting
// library for it weighed 60 KB gzipped however it was trimmed, more than the whole page, so the
// few things that chart shows are drawn here: legend, value axis with round steps, categories,
// horizontal grid, the line and its points rising into place.

export interface LineChartSpec {
  labels: readonly string[]
  values: readonly number[]
  seriesName: string
  color: string
  gridColor: string
  fontSize: number
  valueLabel: (value: number) => string
}

export interface ChartBox {
  width: number
  height: number
}

export interface LineChart {
  destroy(): void
}

export interface ValueAxis {
  max: number
  ticks: number[]
}

export interface ChartLayout {
  font: string
  lineHeight: number
  legend: { x: number; y: number; box: number; gap: number }
  area: { left: number; top: number; right: number; bottom: number }
  axis: ValueAxis
  /** where each value's point stands once the chart has risen */
  points: Array<{ x: number; y: number }>
  /** one per category, at the foot of the area */
  categoryX: number[]
}

const FONT_FAMILY = "'Helvetica Neue', 'Helvetica', 'Arial', sans-serif"
const TEXT = '#666'
const AXIS_LINE = 'rgba(0,0,0,0.1)'
const LEGEND_PAD = 10
const LEGEND_BOX = 40
const TICK_MARK = 8
const TICK_PAD = 3
const LINE_WIDTH = 3
const POINT_RADIUS = 3
const RISE_MS = 1000
/** grid lines closer than a line of text would crowd their labels */
const MAX_TICKS = 11

/** 1, 2, 5 or 10 times a power of ten, the first such step not below `rough` */
function roundStep(rough: number): number {
  const power = Math.pow(10, Math.floor(Math.log10(rough)))
  const fraction = rough / power
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10
  return nice * power
}

/**
 * The value axis from 0 up to a round top at or above the highest value, in round steps, with no
 * more lines than fit `height`. Nothing above 0 (no scores yet, or only zeros) gives 0 to 1.
 */
export function valueAxis(values: readonly number[], height: number, fontSize: number): ValueAxis {
  const highest = Math.max(0, ...values.filter(Number.isFinite))
  const top = highest > 0 ? highest : 1
  const maxTicks = Math.max(2, Math.min(MAX_TICKS, Math.ceil(height / (fontSize * 1.2))))
  let step = roundStep(top / (maxTicks - 1))
  if (Math.ceil(top / step) > maxTicks - 1) step = roundStep((Math.ceil(top / step) * step) / (maxTicks - 1))
  // floating steps (0.1 × 3) would print as 0.30000000000000004
  const decimals = Math.max(0, -Math.floor(Math.log10(step)))
  const count = Math.ceil(top / step - 1e-9)
  const ticks = Array.from({ length: count + 1 }, (_v, i) => Number((i * step).toFixed(decimals)))
  return { max: ticks[ticks.length - 1], ticks }
}

export function layoutChart(spec: LineChartSpec, box: ChartBox, textWidth: (text: string) => number): ChartLayout {
  const font = `${spec.fontSize}px ${FONT_FAMILY}`
  const lineHeight = spec.fontSize * 1.2
  const legendWidth = LEGEND_BOX + spec.fontSize / 2 + textWidth(spec.seriesName)
  const legend = { x: (box.width - legendWidth) / 2, y: LEGEND_PAD, box: LEGEND_BOX, gap: spec.fontSize / 2 }
  // the top value label reaches up into the legend's lower padding, as it has room there
  const top = LEGEND_PAD * 2 + spec.fontSize
  const bottom = box.height - (lineHeight + TICK_PAD + TICK_MARK)
  const axis = valueAxis(spec.values, bottom - top, spec.fontSize)
  const labelWidth = Math.max(0, ...axis.ticks.map((t) => textWidth(spec.valueLabel(t))))
  const left = labelWidth + TICK_PAD + TICK_MARK
  const lastLabel = spec.labels.length ? textWidth(spec.labels[spec.labels.length - 1]) : 0
  const right = box.width - Math.max(lastLabel / 2, TICK_MARK)
  const spaces = Math.max(1, spec.labels.length - 1)
  const categoryX = spec.labels.map((_l, i) => left + ((right - left) * i) / spaces)
  const yOf = (v: number) => bottom - ((bottom - top) * v) / axis.max
  const points = spec.values.map((v, i) => ({ x: categoryX[i] ?? right, y: yOf(Number.isFinite(v) ? v : 0) }))
  return { font, lineHeight, legend, area: { left, top, right, bottom }, axis, points, categoryX }
}

// a 1 px line on a whole pixel is blurred over two; half a pixel over it is sharp
const crisp = (v: number) => Math.round(v) + 0.5

// The chart's ground and text come from the canvas's own style where it has one, so the chart
// follows the dark and the high-contrast looks as the page around it does.
function inkOf(canvas: HTMLCanvasElement | undefined): { ground: string; text: string } {
  const style = canvas && typeof getComputedStyle === 'function' ? getComputedStyle(canvas) : null
  const ground = style?.backgroundColor
  return {
    ground: ground && ground !== 'transparent' && ground !== 'rgba(0, 0, 0, 0)' ? ground : '#ffffff',
    text: style?.color || TEXT,
  }
}

function paint(ctx: CanvasRenderingContext2D, spec: LineChartSpec, box: ChartBox, layout: ChartLayout, risen: number): void {
  const { area, axis, legend } = layout
  const ink = inkOf(ctx.canvas)
  ctx.clearRect(0, 0, box.width, box.height)
  ctx.fillStyle = ink.ground
  ctx.fillRect(0, 0, box.width, box.height)
  ctx.font = layout.font
  ctx.lineWidth = 1

  ctx.strokeStyle = spec.gridColor
  ctx.fillStyle = ink.text
  ctx.textAlign = 'right'
  ctx.textBaseline = 'middle'
  for (const tick of axis.ticks) {
    const y = crisp(area.bottom - ((area.bottom - area.top) * tick) / axis.max)
    ctx.beginPath()
    ctx.moveTo(area.left - TICK_MARK, y)
    ctx.lineTo(area.right, y)
    ctx.stroke()
    ctx.fillText(spec.valueLabel(tick), area.left - TICK_MARK - TICK_PAD, y)
  }
  ctx.strokeStyle = AXIS_LINE
  ctx.beginPath()
  ctx.moveTo(crisp(area.left), area.top)
  ctx.lineTo(crisp(area.left), crisp(area.bottom))
  ctx.lineTo(area.right, crisp(area.bottom))
  ctx.stroke()

  ctx.textAlign = 'center'
  const labelY = area.bottom + TICK_MARK + TICK_PAD + layout.lineHeight / 2
  spec.labels.forEach((label, i) => ctx.fillText(label, layout.categoryX[i], labelY))

  ctx.fillStyle = spec.color
  ctx.strokeStyle = spec.color
  ctx.lineWidth = LINE_WIDTH
  ctx.fillRect(legend.x, legend.y, legend.box, spec.fontSize)
  ctx.strokeRect(legend.x, legend.y, legend.box, spec.fontSize)
  ctx.fillStyle = ink.text
  ctx.textAlign = 'left'
  ctx.textBaseline = 'middle'
  ctx.fillText(spec.seriesName, legend.x + legend.box + legend.gap, legend.y + spec.fontSize / 2)

  const at = layout.points.map((p) => ({ x: p.x, y: area.bottom + (p.y - area.bottom) * risen }))
  ctx.strokeStyle = spec.color
  ctx.fillStyle = spec.color
  ctx.beginPath()
  at.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)))
  ctx.stroke()
  ctx.lineWidth = 1
  for (const p of at) {
    ctx.beginPath()
    ctx.arc(p.x, p.y, POINT_RADIUS, 0, Math.PI * 2)
    ctx.fill()
    ctx.stroke()
  }
}

const easeOutQuart = (t: number) => 1 - Math.pow(1 - t, 4)

/**
 * Draws the chart at the box's size in CSS pixels, its backing store at the screen's density so
 * lines stay sharp, and lets the line rise from the foot of the chart over a second.
 */
export function drawLineChart(canvas: HTMLCanvasElement, spec: LineChartSpec, box: ChartBox): LineChart {
  const size = { width: Math.floor(box.width), height: Math.floor(box.height) }
  const density = globalThis.devicePixelRatio || 1
  canvas.width = Math.floor(size.width * density)
  canvas.height = Math.floor(size.height * density)
  canvas.style.width = `${size.width}px`
  canvas.style.height = `${size.height}px`
  const ctx = canvas.getContext('2d')
  if (!ctx) return { destroy() {} }
  ctx.setTransform(density, 0, 0, density, 0, 0)
  ctx.font = `${spec.fontSize}px ${FONT_FAMILY}`
  const layout = layoutChart(spec, size, (text) => ctx.measureText(text).width)

  let frame = 0
  let started: number | null = null
  const step = (now: number) => {
    started ??= now
    const t = Math.min(1, (now - started) / RISE_MS)
    paint(ctx, spec, size, layout, easeOutQuart(t))
    frame = t < 1 ? requestAnimationFrame(step) : 0
  }
  paint(ctx, spec, size, layout, 0)
  frame = requestAnimationFrame(step)
  return {
    destroy() {
      if (frame) cancelAnimationFrame(frame)
      frame = 0
    },
  }
}
