import { flatten, type Point, type Polyline } from './path'

// A font glyph can only be filled, while the icon set draws with 2-unit round strokes. Each
// stroke becomes filled pieces: a band along every smooth run of the line and a disc at every
// end and sharp corner. All pieces wind the same way, so the font's non-zero fill joins them
// without computing their union; only the hole of a closed smooth ring winds the other way.

const EPS = 1e-6
/** A bend sharper than this gets a round joint instead of a mitred band. */
const MAX_SMOOTH_TURN = (40 * Math.PI) / 180

export type Contour = Point[]

export interface Disc {
  c: Point
  r: number
}

export interface Outline {
  contours: Contour[]
  discs: Disc[]
}

/** Outline of the path `d` drawn with a round stroke of `halfWidth` on each side. */
export function strokeOutline(d: string, halfWidth: number): Outline {
  const out: Outline = { contours: [], discs: [] }
  for (const line of flatten(d)) strokePolyline(clean(line), halfWidth, out)
  return out
}

/** The same path filled, every piece wound like the stroke bands so both can share a glyph. */
export function fillOutline(d: string): Contour[] {
  return flatten(d)
    .map((l) => clean(l).points)
    .filter((pts) => pts.length >= 3)
    .map((pts) => (signedArea(pts) > 0 ? [...pts].reverse() : pts))
}

/** Shoelace area in SVG coordinates (y down); stroke pieces come out negative. */
export function signedArea(pts: Point[]): number {
  let a = 0
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i]
    const q = pts[(i + 1) % pts.length]
    a += p.x * q.y - q.x * p.y
  }
  return a / 2
}

function clean(line: Polyline): Polyline {
  const pts: Point[] = []
  for (const p of line.points) if (pts.length === 0 || dist(pts[pts.length - 1], p) > EPS) pts.push(p)
  let closed = line.closed
  // the icon set often ends a shape where it began without a close command
  if (pts.length > 2 && dist(pts[0], pts[pts.length - 1]) < 1e-3) {
    pts.pop()
    closed = true
  }
  return { points: pts, closed: closed && pts.length > 2 }
}

function strokePolyline(line: Polyline, h: number, out: Outline): void {
  const pts = line.points
  if (pts.length === 0) return
  if (pts.length === 1 || pathLength(pts) < 0.05) {
    // a dot ("h.01" in the icon set) is its round cap alone
    out.discs.push({ c: pts[0], r: h })
    return
  }
  const n = pts.length
  if (line.closed) {
    const smooth = pts.map((_, i) => isSmooth(pts[(i - 1 + n) % n], pts[i], pts[(i + 1) % n], h))
    const sharp = smooth.indexOf(false)
    if (sharp < 0) {
      const left = pts.map((_, i) => offset(pts[(i - 1 + n) % n], pts[i], pts[(i + 1) % n], h))
      const right = pts.map((_, i) => offset(pts[(i - 1 + n) % n], pts[i], pts[(i + 1) % n], -h))
      out.contours.push(left, right.reverse())
      return
    }
    // open the ring at a sharp corner; that corner gets its disc as both ends
    const rotated = [...pts.slice(sharp), ...pts.slice(0, sharp), pts[sharp]]
    const flags = [false, ...smooth.slice(sharp + 1), ...smooth.slice(0, sharp), false]
    strokeOpen(rotated, flags, h, out)
    return
  }
  const flags = pts.map((p, i) => i > 0 && i < n - 1 && isSmooth(pts[i - 1], p, pts[i + 1], h))
  strokeOpen(pts, flags, h, out)
}

function strokeOpen(pts: Point[], smooth: boolean[], h: number, out: Outline): void {
  let start = 0
  out.discs.push({ c: pts[0], r: h })
  for (let i = 1; i < pts.length; i++) {
    if (i < pts.length - 1 && smooth[i]) continue
    out.contours.push(band(pts.slice(start, i + 1), h))
    // a ring opened at its corner ends on the point where it began, which has its disc already
    if (i < pts.length - 1 || dist(pts[i], pts[0]) > EPS) out.discs.push({ c: pts[i], r: h })
    start = i
  }
}

function band(run: Point[], h: number): Contour {
  const m = run.length - 1
  const side = (s: number) =>
    run.map((p, j) => {
      if (j === 0) return add(p, scale(normal(p, run[1]), s))
      if (j === m) return add(p, scale(normal(run[m - 1], p), s))
      return offset(run[j - 1], p, run[j + 1], s)
    })
  return [...side(h), ...side(-h).reverse()]
}

/** Mitre point at `p` between the segments from `a` and to `b`, `s` to the left. */
function offset(a: Point, p: Point, b: Point, s: number): Point {
  const n1 = normal(a, p)
  const n2 = normal(p, b)
  const sum = add(n1, n2)
  const len2 = sum.x * sum.x + sum.y * sum.y
  return add(p, scale(sum, (2 * s) / len2))
}

/**
 * A bend is smooth when a mitre is safe: small enough not to spike and with segments long
 * enough that the inner edge does not fold back over itself.
 */
function isSmooth(a: Point, p: Point, b: Point, h: number): boolean {
  const d1 = unit(a, p)
  const d2 = unit(p, b)
  const cos = Math.max(-1, Math.min(1, d1.x * d2.x + d1.y * d2.y))
  const turn = Math.acos(cos)
  if (turn < 1e-4) return true
  if (turn > MAX_SMOOTH_TURN) return false
  const need = 2.2 * h * Math.tan(turn / 2)
  return dist(a, p) >= need && dist(p, b) >= need
}

function pathLength(pts: Point[]): number {
  let l = 0
  for (let i = 1; i < pts.length; i++) l += dist(pts[i - 1], pts[i])
  return l
}

function unit(a: Point, b: Point): Point {
  const l = dist(a, b)
  return { x: (b.x - a.x) / l, y: (b.y - a.y) / l }
}

function normal(a: Point, b: Point): Point {
  const u = unit(a, b)
  return { x: -u.y, y: u.x }
}

function add(a: Point, b: Point): Point {
  return { x: a.x + b.x, y: a.y + b.y }
}

function scale(a: Point, s: number): Point {
  return { x: a.x * s, y: a.y * s }
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

const fmt = (n: number) => String(Math.round(n * 1000) / 1000)

/** Path data for the pieces: polygons as line runs, discs as eight quadratic arcs wound like the bands. */
export function outlineToPath(contours: Contour[], discs: Disc[]): string {
  const parts: string[] = []
  for (const c of contours) {
    parts.push(`M${fmt(c[0].x)} ${fmt(c[0].y)}` + c.slice(1).map((p) => `L${fmt(p.x)} ${fmt(p.y)}`).join('') + 'Z')
  }
  const k = 1 / Math.cos(Math.PI / 8)
  for (const { c, r } of discs) {
    let s = `M${fmt(c.x + r)} ${fmt(c.y)}`
    for (let i = 1; i <= 8; i++) {
      const mid = (-(i - 0.5) * Math.PI) / 4
      const end = (-i * Math.PI) / 4
      s += `Q${fmt(c.x + r * k * Math.cos(mid))} ${fmt(c.y + r * k * Math.sin(mid))} ${fmt(c.x + r * Math.cos(end))} ${fmt(c.y + r * Math.sin(end))}`
    }
    parts.push(s + 'Z')
  }
  return parts.join('')
}
