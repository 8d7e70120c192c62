import type { Plugin } from 'vite'

// Puts the early feed request (public/early-feed.js) into the page's head before the app's own
// script and style sheet (a plain script waits for the style sheets above it), with the service
// root the build talks to: empty means the page's own origin.
export function earlyFeedPlugin(): Plugin {
  let base = ''
  return {
    name: 'orvani-early-feed',
    configResolved(config) {
      base = String(config.env.VITE_BASE_URL ?? '')
    },
    transformIndexHtml(html) {
      const tag = `<script src="/early-feed.js" data-base="${base.replace(/[&"<>]/g, '')}"></script>`
      return html.replace('</title>', `</title>\n    ${tag}`)
    },
  }
}
