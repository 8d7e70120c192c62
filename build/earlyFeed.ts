import type { Plugin } from 'vite'

// The home tab's feed is asked for by public/early-feed.js while the page is still being read,
// so its answer is in by the time the app's own code has arrived and started, and the tab draws
// with its data in its first frame instead of drawing empty and again a few frames later. The
// app takes that answer for its first request of the same address (src/platform/earlyAnswers.ts)
// and sends its own when there is none. The script is plain, without build, and kept small: it
// counts towards the first load. It sends the service client's client kind header and no token:
// the feed is the same for everybody. A failure is read by the app when it takes the answer.
//
// This puts the script into the page's head before the app's own script and style sheet (a plain
// script waits for the style sheets above it), with the service root the build talks to: empty
// means the page's own origin.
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
