import type { Plugin as PostcssPlugin, Rule } from 'postcss'
import { colourKey, LINE_CONTRAST, lookColour, parseHex, readable, darkSurfaces, LIGHT_SURFACES, type LookName, type Role } from './lookColours'

// The dark and the high-contrast looks without a second set of styles: every colour the app's
// own styles write becomes a CSS variable that falls back to that very colour, so the default
// look is the styles as written, and the looks set the variables on the root element
// (`html.look-dark`, `html.look-contrast`, both). The looks' values are worked out here, from the
// colour, what it colours (text, a fill, a line) and, for text, the fill its own rule puts
// behind it (white on the theme colour, say). Vant's styles are left as they are: Vant has its
// own dark theme and its own variables.

const LOOKS: Record<LookName, string> = {
  dark: ':root.look-dark',
  contrast: ':root.look-contrast',
  darkContrast: ':root.look-dark.look-contrast',
}

const HEX = /#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi
const THEME = /var\(\s*--app-theme\s*\)/g

export function roleOf(prop: string): Role | null {
  if (/^(color|caret-color|-webkit-text-fill-color|text-decoration-color|fill)$/.test(prop)) return 'fg'
  if (/^background(-color|-image)?$/.test(prop)) return 'bg'
  if (/^(border|outline|box-shadow|stroke|column-rule)/.test(prop)) return 'line'
  return null
}

/** The solid fills a rule puts behind its own text: its background colours (the theme counts). */
function fillsOf(rule: Rule, theme: string): string[] {
  const fills: string[] = []
  rule.each((node) => {
    if (node.type !== 'decl' || roleOf(node.prop) !== 'bg') return
    if (THEME.test(node.value)) fills.push(theme)
    THEME.lastIndex = 0
    for (const m of node.value.matchAll(HEX)) fills.push(m[0])
  })
  return fills
}

type Defs = Record<LookName, Map<string, string>>

function define(defs: Defs, name: string, values: Record<LookName, string>, original: string): boolean {
  const differs = (Object.keys(LOOKS) as LookName[]).some((look) => colourKey(values[look]) !== colourKey(original))
  if (!differs) return false
  for (const look of Object.keys(LOOKS) as LookName[]) defs[look].set(name, values[look])
  return true
}

function themeVariables(defs: Defs, theme: string): void {
  const surfaces = { light: [...LIGHT_SURFACES], dark: darkSurfaces() }
  const fg = { dark: theme, contrast: readable(theme, surfaces.light), darkContrast: readable(theme, surfaces.dark) }
  const line = {
    dark: theme,
    contrast: readable(theme, surfaces.light, LINE_CONTRAST),
    darkContrast: readable(theme, surfaces.dark, LINE_CONTRAST),
  }
  define(defs, '--app-theme-fg', fg, theme)
  define(defs, '--app-theme-line', line, theme)
}

/** One declaration's value with its colours turned into the looks' variables. */
export function rewriteValue(value: string, role: Role, fills: readonly string[], defs: Defs, theme: string): string {
  let out = value.replace(HEX, (hex) => {
    const rgb = parseHex(hex)
    if (!rgb) return hex
    const key = colourKey(hex)
    // white text with no fill of its own stands on a picture or a fill drawn elsewhere
    const on = role === 'fg' ? fills : []
    if (role === 'fg' && on.length === 0 && key === 'ffffff') return hex
    const name = on.length > 0 ? `--look-fg-${key}-on-${on.map(colourKey).join('-')}` : `--look-${role}-${key}`
    const values = {
      dark: lookColour('dark', role, hex, on),
      contrast: lookColour('contrast', role, hex, on),
      darkContrast: lookColour('darkContrast', role, hex, on),
    }
    return define(defs, name, values, hex) ? `var(${name}, ${hex})` : hex
  })
  if (role !== 'bg' && THEME.test(out)) {
    themeVariables(defs, theme)
    out = out.replace(THEME, role === 'fg' ? 'var(--app-theme-fg, var(--app-theme))' : 'var(--app-theme-line, var(--app-theme))')
  }
  THEME.lastIndex = 0
  return out
}

export function looksPlugin(options: { theme: string }): PostcssPlugin {
  return {
    postcssPlugin: 'orvani-looks',
    Once(root, { Rule: NewRule }) {
      const file = root.source?.input.file ?? ''
      if (file.includes('node_modules')) return
      const defs: Defs = { dark: new Map(), contrast: new Map(), darkContrast: new Map() }
      root.walkRules((rule) => {
        if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as { name?: string }).name ?? '')) return
        const fills = fillsOf(rule, options.theme)
        rule.each((node) => {
          if (node.type !== 'decl') return
          const role = roleOf(node.prop)
          if (role && !node.prop.startsWith('--')) node.value = rewriteValue(node.value, role, fills, defs, options.theme)
        })
      })
      // a scoped block is scoped after this: the looks' rules stand on the root element, outside it
      const scoped = /[?&]scoped=/.test(file)
      for (const look of Object.keys(LOOKS) as LookName[]) {
        if (defs[look].size === 0) continue
        const rule = new NewRule({ selector: scoped ? `:global(${LOOKS[look]})` : LOOKS[look] })
        for (const [prop, value] of defs[look]) rule.append({ prop, value })
        root.append(rule)
      }
    },
  }
}
