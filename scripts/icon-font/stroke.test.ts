/*
 * Checks the conversion of stroked SVG paths into filled glyph outlines by sampling points rather
 * than comparing path strings. An outline is built, written out as path data, flattened again and
 * tested for winding at chosen points, so the written form is covered too. The path reader is
 * tested first, since the later checks read their results back through it. The last block runs the
 * installed Tabler icon data through the build's own icon table.
 */
import { describe, expect, it } from 'vitest'
import { createRequire } from 'node:module'
import { flatten, tokenize, type Point } from './path'
import { outlineToPath, signedArea, strokeOutline } from './stroke'
import { glyphPath, iconChoice } from '../build-icons'
import { iconGlyphs } from '../../src/components/iconGlyphs'

// Non-zero winding of the filled outline at `p`, read back from the path data the font gets.
function winding(d: string, p: Point): number {
  let w = 0
  for (const { points } of flatten(d)) {
    for (let i = 0; i < points.length; i++) {
      const a = points[i]
      const b = points[(i + 1) % points.length]
      const cross = (b.x - a.x) * (p.y - a.y) - (p.x - a.x) * (b.y - a.y)
      // Counts the edges that a ray from p towards larger x crosses. The half-open height test
      // (one end inclusive, the other strict) counts a vertex lying exactly at p's height once,
      // which matters for samples such as (12, 12) on shapes with vertices at y = 12.
      if (a.y <= p.y && b.y > p.y && cross > 0) w++
      else if (a.y > p.y && b.y <= p.y && cross < 0) w--
    }
  }
  return w
}
/**
 * Either sign counts as filled: bands and discs wind to -1, and where two overlap the sum is -2,
 * still not zero.
 */
const filled = (d: string, x: number, y: number) => winding(d, { x, y }) !== 0
const stroked = (d: string) => {
  const o = strokeOutline(d, 1)
  return outlineToPath(o.contours, o.discs)
}

describe('path data', () => {
  // In the packed case a second dot or a minus sign ends the number before it: 1.5.5-.25 reads as
  // 1.5, 0.5, -0.25.
  it.each([
    ['M5 12l14 0', [['M', [5, 12]], ['l', [14, 0]]]],
    // packed numbers and repeated pairs after a moveto
    ['m1.5.5-.25 2 3 4', [['m', [1.5, 0.5]], ['l', [-0.25, 2]], ['l', [3, 4]]]],
    ['M0 0h.01v1e-1z', [['M', [0, 0]], ['h', [0.01]], ['v', [0.1]], ['z', []]]],
  ])('reads %j', (d, cmds) => {
    expect(tokenize(d).map((c) => [c.cmd, c.args])).toEqual(cmds)
  })

  it('refuses data it cannot read', () => {
    expect(() => tokenize('M1')).toThrow()
    expect(() => tokenize('3 4')).toThrow()
  })

  it('follows arcs and curves closely', () => {
    const [circle] = flatten('M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0')
    for (const p of circle.points) expect(Math.abs(Math.hypot(p.x - 12, p.y - 12) - 9)).toBeLessThan(1e-9)
    // chords stay within the tolerance of the circle
    for (let i = 1; i < circle.points.length; i++) {
      const a = circle.points[i - 1]
      const b = circle.points[i]
      // A chord is furthest from its arc at its midpoint, so the radius less the midpoint's
      // distance from the centre is the largest gap.
      expect(9 - Math.hypot((a.x + b.x) / 2 - 12, (a.y + b.y) / 2 - 12)).toBeLessThan(0.05)
    }
    const [curve] = flatten('M0 0C0 10 10 10 10 0')
    expect(curve.points[curve.points.length - 1]).toEqual({ x: 10, y: 0 })
  })
})

describe('stroke outline', () => {
  // With half width 1 the line from x = 5 to 19 covers x 4 to 20 and y 11 to 13, and the ring
  // covers radii 8 to 10. The samples sit just either side of those limits.
  it.each([
    // a straight line: 1 unit each side and round ends
    ['M5 12h14', [[12, 12], [12, 12.9], [5, 12], [4.2, 12], [19.8, 12]], [[12, 13.2], [3.8, 12], [20.3, 12], [12, 10.7]]],
    // a sharp corner keeps its round outer joint
    ['M15 6l-6 6l6 6', [[9, 12], [8.2, 12], [12, 9], [12, 15]], [[7.7, 12], [12, 12], [15, 12]]],
    // a ring is hollow
    ['M3 12a9 9 0 1 0 18 0a9 9 0 1 0 -18 0', [[3, 12], [21, 12], [12, 3.5], [12, 20.5]], [[12, 12], [6, 12], [1.8, 12], [12, 22.2]]],
    // a dot of the icon set
    ['M12 17h.01', [[12, 17], [12.7, 17.3]], [[12, 18.3], [13.2, 17]]],
  ])('%s covers what the stroke covers and nothing more', (d, inside, outside) => {
    const out = stroked(d)
    for (const [x, y] of inside) expect(filled(out, x, y), `(${x}, ${y}) inside`).toBe(true)
    for (const [x, y] of outside) expect(filled(out, x, y), `(${x}, ${y}) outside`).toBe(false)
  })

  it('winds every band and disc alike, so overlapping pieces never cancel', () => {
    const o = strokeOutline('M4 6a2 2 0 0 1 2 -2h12a2 2 0 0 1 2 2v12a2 2 0 0 1 -2 2h-12a2 2 0 0 1 -2 -2l0 -12M4 13h3l3 3h4l3 -3h3', 1)
    // The tray line bends by 45 degrees, over the 40 degree limit, so it gives five bands and six
    // discs, all with negative area.
    const pieces = flatten(outlineToPath(o.contours, o.discs)).map((l) => signedArea(l.points))
    // a smooth closed shape gives one outer and one inner ring; the inner one is its hole
    expect(pieces.filter((a) => a > 0)).toHaveLength(1)
    // where the two strokes of the tray meet, the outline stays filled
    const d = outlineToPath(o.contours, o.discs)
    expect(filled(d, 4, 13)).toBe(true)
    expect(filled(d, 12, 16)).toBe(true)
    expect(filled(d, 12, 10)).toBe(false)
  })
})

describe('icon choice', () => {
  const require = createRequire(import.meta.url)
  const outline = require('@tabler/icons/tabler-nodes-outline.json') as Record<string, [string, Record<string, string>][]>
  const filledSet = require('@tabler/icons/tabler-nodes-filled.json') as Record<string, [string, Record<string, string>][]>

  it('names an existing Tabler icon for every glyph of the table, and nothing else', () => {
    // Comparing sorted keys fails both on a glyph without an icon and on a leftover choice without
    // a glyph.
    expect(Object.keys(iconChoice).sort()).toEqual(Object.keys(iconGlyphs).sort())
    for (const [name, choice] of Object.entries(iconChoice)) {
      const { icon, variant } = typeof choice === 'string' ? { icon: choice, variant: 'outline' } : choice
      const nodes = (variant === 'filled' ? filledSet : outline)[icon]
      expect(nodes, `${name} → ${icon}`).toBeDefined()
      expect(glyphPath(nodes, variant === 'filled' ? 'filled' : 'outline').length, name).toBeGreaterThan(20)
    }
  })

  it('draws the back arrow where its stroke runs', () => {
    const d = glyphPath(outline['chevron-left'], 'outline')
    // The two samples mirror each other about x = 12, so an arrow pointing the other way would
    // fail both.
    expect(filled(d, 9, 12)).toBe(true)
    expect(filled(d, 15, 12)).toBe(false)
  })
})
