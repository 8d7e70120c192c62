import type { Plugin as PostcssPlugin } from 'postcss'

// Vant's icon font names a copy on a CDN after its inlined one. The app never loads code or fonts
// from other sites (the service's content policy refuses them, and a phone offline would wait on
// it), so only the sources inside the stylesheet and on the app's own origin stay.
const SOURCE = /(?:url\([^)]*\)\s*(?:format\([^)]*\))?|local\([^)]*\))/g
const OFF_SITE = /^url\(\s*["']?(?:[a-z]+:)?\/\//i

export function keepLocalFontSources(src: string): string {
  const kept = (src.match(SOURCE) ?? []).map((s) => s.trim()).filter((s) => !OFF_SITE.test(s) || /^url\(\s*["']?data:/i.test(s))
  return kept.join(',')
}

export function localFontsPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'orvani-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = keepLocalFontSources(decl.value)
          if (kept) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}
