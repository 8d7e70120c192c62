// The colours of the app's other looks, worked out from the colours its styles are written in.
// The default look is what the styles say. The dark look turns the light greys of surfaces and
// lines dark and the dark greys of text light, and leaves the colours that carry meaning (the
// theme, right and wrong, warnings) as they are. The high-contrast look keeps every fill and
// moves a text colour only as far towards black (or white) as it must to read at 4.5:1 or more
// on what it stands on; in the dark look it does the same towards white.

export type Role = 'fg' | 'bg' | 'line'
export type LookName = 'dark' | 'contrast' | 'darkContrast'

type Rgb = [number, number, number]

/** What text is read at against, least: 4.5:1, with a margin for rounding. */
export const TEXT_CONTRAST = 4.6
/** Borders and other parts of a control: 3:1. */
export const LINE_CONTRAST = 3.1

export function parseHex(hex: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
}

export function toHex(rgb: Rgb): string {
  return `#${rgb.map((v) => Math.round(Math.min(255, Math.max(0, v))).toString(16).padStart(2, '0')).join('')}`
}

/** The short form a colour is named by in variable names: lower case, six digits. */
export function colourKey(hex: string): string {
  const rgb = parseHex(hex)
  return rgb ? toHex(rgb).slice(1) : hex.replace(/[^0-9a-z]/gi, '').toLowerCase()
}

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const s = v / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
}

export function contrast(a: string, b: string): number {
  const [la, lb] = [parseHex(a), parseHex(b)].map((c) => (c ? luminance(c) : 0))
  const [hi, lo] = la > lb ? [la, lb] : [lb, la]
  return (hi + 0.05) / (lo + 0.05)
}

function hsl([r, g, b]: Rgb): { h: number; s: number; l: number } {
  const [R, G, B] = [r / 255, g / 255, b / 255]
  const max = Math.max(R, G, B)
  const min = Math.min(R, G, B)
  const l = (max + min) / 2
  if (max === min) return { h: 0, s: 0, l }
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4
  return { h: h / 6, s, l }
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255]
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t
    if (u < 1 / 6) return p + (q - p) * 6 * u
    if (u < 1 / 2) return q
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6
    return p
  }
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255]
}

function withLightness(hex: string, l: number, satFactor = 1): string {
  const rgb = parseHex(hex)
  if (!rgb) return hex
  const c = hsl(rgb)
  return toHex(fromHsl(c.h, c.s * satFactor, Math.min(1, Math.max(0, l))))
}

/** A colour of the dark look for one written in the default look. */
export function darkColour(role: Role, hex: string): string {
  const rgb = parseHex(hex)
  if (!rgb) return hex
  const { s, l } = hsl(rgb)
  const neutral = s < 0.2 || l > 0.93
  if (role === 'bg') {
    if (neutral) {
      // surfaces: white cards over a light grey page become dark grey cards over a darker page
      if (l >= 0.9) return withLightness(hex, Math.max(0.04, 0.11 - (1 - l) * 1.0), 0.3)
      if (l >= 0.5) return withLightness(hex, 1.05 - l, 0.5)
      return hex
    }
    // pale tints behind text turn into dark tints of the same hue; fills that carry meaning stay
    return l > 0.85 ? withLightness(hex, 0.16, 0.5) : hex
  }
  if (role === 'line') return neutral && l >= 0.75 ? withLightness(hex, 1.12 - l, 0.5) : hex
  // text: dark greys turn light, white on a fill stays white, colours keep their hue
  if (neutral) return l >= 0.95 ? hex : withLightness(hex, 0.95 - l * 0.6)
  return l < 0.4 ? withLightness(hex, 0.62) : hex
}

function mix(a: string, b: string, t: number): string {
  const [x, y] = [parseHex(a), parseHex(b)]
  if (!x || !y) return a
  return toHex([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t) as Rgb)
}

const worst = (fg: string, bgs: readonly string[]) => Math.min(...bgs.map((bg) => contrast(fg, bg)))

/**
 * `fg` moved just far enough towards black or white (whichever reads better on `bgs`) to reach
 * `min` against every one of them; `fg` itself when it already does.
 */
export function readable(fg: string, bgs: readonly string[], min = TEXT_CONTRAST): string {
  if (!parseHex(fg) || worst(fg, bgs) >= min) return fg
  const toward = worst('#000000', bgs) >= worst('#ffffff', bgs) ? '#000000' : '#ffffff'
  for (let t = 0.05; t < 1; t += 0.05) {
    const c = mix(fg, toward, t)
    if (worst(c, bgs) >= min) return c
  }
  return toward
}

/** What a text or a line stands on when its own rule does not say: the cards and the page. */
export const LIGHT_SURFACES = ['#ffffff', '#f5f5f5'] as const
export const darkSurfaces = (): string[] => LIGHT_SURFACES.map((c) => darkColour('bg', c))

/**
 * A colour of `look` for one the styles wrote for `role`; `on` are the fills the same rule puts
 * behind it (for text), else the usual surfaces.
 */
export function lookColour(look: LookName, role: Role, hex: string, on: readonly string[] = []): string {
  const dark = look !== 'contrast'
  const base = dark ? darkColour(role, hex) : hex
  if (look === 'dark' || role === 'bg') return base
  const under = on.length > 0 ? (dark ? on.map((c) => darkColour('bg', c)) : [...on]) : dark ? darkSurfaces() : [...LIGHT_SURFACES]
  if (role === 'fg') return readable(base, under, TEXT_CONTRAST)
  // a line is left alone unless it is the theme's, which marks a control (handled by the caller)
  return base
}
