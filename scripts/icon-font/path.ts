// Reads SVG path data into flat polylines. Icon strokes are turned into filled outlines
// afterwards, and that is far simpler on straight pieces than on curves; the pieces are
// short enough that the font cannot show the difference at any size the app uses.

export interface Point {
  x: number
  y: number
}

/**
 * In a closed line the first point is repeated at the end: "M0 0L4 0L4 4Z" gives four points, the
 * last back at 0,0.
 */
export interface Polyline {
  points: Point[]
  closed: boolean
}

/** Largest distance, in icon units (24 across), between a curve and its straight pieces. */
const TOLERANCE = 0.03

/**
 * Without the g flag, test() keeps no position between calls; TOKEN needs the flag so that match()
 * returns every token.
 */
const COMMAND = /[MmLlHhVvCcSsQqTtAaZz]/
const TOKEN = /[MmLlHhVvCcSsQqTtAaZz]|-?(?:\d+\.?\d*|\.\d+)(?:[eE][-+]?\d+)?/g

const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 }

/** Splits path data into commands with their numbers; repeated argument groups become separate commands. */
export function tokenize(d: string): { cmd: string; args: number[] }[] {
  // Empty path data matches nothing and yields no commands, so flatten returns an empty list.
  const tokens = d.match(TOKEN) ?? []
  const out: { cmd: string; args: number[] }[] = []
  let i = 0
  let cmd = ''
  while (i < tokens.length) {
    // With no new letter the previous command stays in force: "m1 2 3 4" becomes m 1,2 and then l
    // 3,4.
    if (COMMAND.test(tokens[i])) cmd = tokens[i++]
    else if (!cmd) throw new Error(`path data starts with a number: ${d}`)
    const n = ARGS[cmd.toLowerCase()]
    const args = tokens.slice(i, i + n).map(Number)
    // A letter standing where a number is due turns into NaN and is caught here too.
    if (args.length < n || args.some((a) => Number.isNaN(a))) throw new Error(`bad arguments for ${cmd} in ${d}`)
    i += n
    out.push({ cmd, args })
    // a moveto followed by more pairs continues as lineto
    if (cmd === 'm') cmd = 'l'
    else if (cmd === 'M') cmd = 'L'
    // A close takes no numbers, so one following it would never be consumed and the loop would not
    // end; clearing cmd makes the next pass throw.
    if (n === 0) cmd = ''
  }
  return out
}

/**
 * Walks the commands with a pen position and returns one polyline per subpath, in absolute
 * coordinates whatever the commands used.
 */
export function flatten(d: string): Polyline[] {
  const lines: Polyline[] = []
  let current: Point[] = []
  let pos: Point = { x: 0, y: 0 }
  let start: Point = { x: 0, y: 0 }
  // the reflected control point for S and T
  let lastCubic: Point | null = null
  let lastQuad: Point | null = null

  const finish = (closed: boolean) => {
    if (current.length > 0) lines.push({ points: current, closed })
    // A new array, not an emptied one: the old one now belongs to the result. A lone moveto is
    // kept as a one-point line.
    current = []
  }
  const lineTo = (p: Point) => {
    // After a close, current is empty and the pen is back at the start, so drawing on without a
    // moveto begins a new line there.
    if (current.length === 0) current.push(pos)
    current.push(p)
    pos = p
  }

  for (const { cmd, args } of tokenize(d)) {
    const rel = cmd === cmd.toLowerCase()
    const ox = rel ? pos.x : 0
    const oy = rel ? pos.y : 0
    const at = (i: number): Point => ({ x: ox + args[i], y: oy + args[i + 1] })
    const c = cmd.toLowerCase()
    let cubicCtrl: Point | null = null
    let quadCtrl: Point | null = null
    if (c === 'm') {
      finish(false)
      pos = at(0)
      start = pos
      current = [pos]
    } else if (c === 'l') {
      lineTo(at(0))
    } else if (c === 'h') {
      lineTo({ x: ox + args[0], y: pos.y })
    } else if (c === 'v') {
      lineTo({ x: pos.x, y: oy + args[0] })
    } else if (c === 'c' || c === 's') {
      // The smooth form leaves out its first control point, so its remaining pairs sit one place
      // earlier in args.
      const p1: Point = c === 'c' ? at(0) : reflect(lastCubic, pos)
      const p2 = c === 'c' ? at(2) : at(0)
      const p3 = c === 'c' ? at(4) : at(2)
      for (const p of cubicPoints(pos, p1, p2, p3)) lineTo(p)
      cubicCtrl = p2
    } else if (c === 'q' || c === 't') {
      const p1: Point = c === 'q' ? at(0) : reflect(lastQuad, pos)
      const p2 = c === 'q' ? at(2) : at(0)
      for (const p of quadPoints(pos, p1, p2)) lineTo(p)
      // For t this stores the reflected point, so a chain of t commands keeps reflecting from one
      // to the next.
      quadCtrl = p1
    } else if (c === 'a') {
      const end = at(5)
      for (const p of arcPoints(pos, args[0], args[1], args[2], args[3] !== 0, args[4] !== 0, end)) lineTo(p)
    } else if (c === 'z') {
      // The closing edge is added only if the pen is not already back, which avoids a zero-length
      // piece.
      if (current.length > 0 && !same(pos, start)) lineTo(start)
      finish(true)
      pos = start
      current = []
    }
    // Any command other than a curve of the same kind leaves null here, and reflect then falls
    // back to the pen position.
    lastCubic = cubicCtrl
    lastQuad = quadCtrl
  }
  finish(false)
  return lines
}

function reflect(ctrl: Point | null, about: Point): Point {
  // Mirrors through the joint: control 2,1 about 4,3 gives 6,5.
  return ctrl ? { x: 2 * about.x - ctrl.x, y: 2 * about.y - ctrl.y } : about
}

function same(a: Point, b: Point): boolean {
  // The small margin absorbs rounding from adding up relative moves.
  return Math.abs(a.x - b.x) < 1e-9 && Math.abs(a.y - b.y) < 1e-9
}

function dist(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y)
}

function pieces(controlLength: number): number {
  // The gap between curve and chords shrinks with the square of the piece count, hence the root. A
  // control length of 4 gives sqrt(133.3) / 2 = 5.8, so 6 pieces.
  return Math.min(48, Math.max(2, Math.ceil(Math.sqrt(controlLength / TOLERANCE) / 2)))
}

function cubicPoints(p0: Point, p1: Point, p2: Point, p3: Point): Point[] {
  const n = pieces(dist(p0, p1) + dist(p1, p2) + dist(p2, p3))
  const out: Point[] = []
  // Starts at 1 because the caller already holds p0; at i = n, u is 0 and the point is exactly p3.
  for (let i = 1; i <= n; i++) {
    const t = i / n
    const u = 1 - t
    out.push({
      x: u * u * u * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t * t * t * p3.x,
      y: u * u * u * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t * t * t * p3.y,
    })
  }
  return out
}

function quadPoints(p0: Point, p1: Point, p2: Point): Point[] {
  const n = pieces(dist(p0, p1) + dist(p1, p2))
  const out: Point[] = []
  for (let i = 1; i <= n; i++) {
    const t = i / n
    const u = 1 - t
    out.push({ x: u * u * p0.x + 2 * u * t * p1.x + t * t * p2.x, y: u * u * p0.y + 2 * u * t * p1.y + t * t * p2.y })
  }
  return out
}

/** Elliptical arc by the endpoint-to-centre conversion of the SVG rules. */
function arcPoints(p0: Point, rxIn: number, ryIn: number, angleDeg: number, large: boolean, sweep: boolean, p1: Point): Point[] {
  let rx = Math.abs(rxIn)
  let ry = Math.abs(ryIn)
  // A zero radius degenerates to a straight line, and equal ends draw nothing.
  if (rx === 0 || ry === 0 || same(p0, p1)) return same(p0, p1) ? [] : [p1]
  const phi = (angleDeg * Math.PI) / 180
  const cos = Math.cos(phi)
  const sin = Math.sin(phi)
  const dx = (p0.x - p1.x) / 2
  const dy = (p0.y - p1.y) / 2
  // Half the chord, turned into the ellipse's own axes with the midpoint as origin: p0 is x1,y1
  // and p1 is its negative.
  const x1 = cos * dx + sin * dy
  const y1 = -sin * dx + cos * dy
  // radii too small for the two ends are scaled up, as renderers do
  const lambda = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry)
  // With radii 1 and ends 4 apart, lambda is 4 and both radii double to 2, just enough for a half
  // circle.
  if (lambda > 1) {
    rx *= Math.sqrt(lambda)
    ry *= Math.sqrt(lambda)
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1
  // After that scaling num should be zero, and rounding can push it slightly below; the clamp
  // keeps the root real.
  let k = Math.sqrt(Math.max(0, num / den))
  // Two ellipses fit the ends, with centres mirrored about the chord; the two flags pick one.
  if (large === sweep) k = -k
  const cx1 = (k * rx * y1) / ry
  const cy1 = (-k * ry * x1) / rx
  const cx = cos * cx1 - sin * cy1 + (p0.x + p1.x) / 2
  const cy = sin * cx1 + cos * cy1 + (p0.y + p1.y) / 2
  const theta1 = Math.atan2((y1 - cy1) / ry, (x1 - cx1) / rx)
  let dTheta = Math.atan2((-y1 - cy1) / ry, (-x1 - cx1) / rx) - theta1
  // Brings the turn into the direction sweep asks for: -90 degrees with sweep set becomes 270.
  if (sweep && dTheta < 0) dTheta += 2 * Math.PI
  if (!sweep && dTheta > 0) dTheta -= 2 * Math.PI
  const r = Math.max(rx, ry)
  // A chord over this angle strays from a circle of radius r by TOLERANCE. For r = 1 that is about
  // 0.49 radians, so a half circle takes 7 pieces. The max keeps acos in range for tiny radii.
  const step = 2 * Math.acos(Math.max(-1, 1 - TOLERANCE / r))
  const n = Math.max(2, Math.ceil(Math.abs(dTheta) / step))
  const out: Point[] = []
  for (let i = 1; i < n; i++) {
    const t = theta1 + (dTheta * i) / n
    const ex = rx * Math.cos(t)
    const ey = ry * Math.sin(t)
    out.push({ x: cos * ex - sin * ey + cx, y: sin * ex + cos * ey + cy })
  }
  // the exact end keeps closed shapes closed
  out.push(p1)
  return out
}
