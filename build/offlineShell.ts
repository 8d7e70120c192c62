import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import type { ManifestEntry } from 'workbox-build'

// The installed app and its copy on the phone. The manifest makes the app installable; the
// service worker (Workbox's generated one, through vite-plugin-pwa) keeps the shell, its style
// sheets, fonts and the code of every screen, so the app starts and moves between screens
// with no network. The service's answers are never touched here: its protocol is POST, which no
// browser cache keeps, so the app keeps its own copies of what it needs offline (src/offline/).
//
// A new build's worker waits: the page that runs the old build keeps being served the old
// files by the old worker, so nothing it fetches later is ever missing. The app decides when
// the new build is taken (src/platform/worker.ts).

/** Code only some phones ever fetch: kept once it is used, never downloaded ahead. */
export const RARE_KITS = [/node_modules\/hls\.js\//, /node_modules\/@vant\/touch-emulator\//]

export const THEME_COLOR = '#2bb8aa'

function rareKitChunks(): { plugin: Plugin; files: Set<string> } {
  const files = new Set<string>()
  return {
    files,
    plugin: {
      name: 'orvani-rare-kits',
      apply: 'build',
      generateBundle(_options, bundle) {
        files.clear()
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          const ids = Object.keys(chunk.modules)
          if (ids.length > 0 && ids.every((id) => RARE_KITS.some((kit) => kit.test(id)))) files.add(chunk.fileName)
        }
      },
    },
  }
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

/** Prints the precache list as the build writes it, largest first, so its growth is seen. */
function printList(entries: ManifestEntry[]): void {
  const sized = entries as (ManifestEntry & { size: number })[]
  const total = sized.reduce((n, e) => n + e.size, 0)
  console.log(`\noffline shell: ${entries.length} files kept on the phone, ${kb(total)}`)
  for (const e of [...sized].sort((a, b) => b.size - a.size)) console.log(`  ${kb(e.size).padStart(9)}  ${e.url}`)
}

export function offlineShellPlugins(): Plugin[] {
  const rare = rareKitChunks()
  const pwa = VitePWA({
    // the app registers the worker itself, after the home tab is drawn (src/platform/worker.ts)
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Orvani教师题库',
      short_name: '教资题库',
      description: '教师资格考试题库：章节练习、模拟考试、历年真题与视频课程',
      lang: 'zh-CN',
      dir: 'ltr',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOR,
      background_color: THEME_COLOR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff,woff2,svg}'],
      // the worker itself, and the icons the installer fetches on its own
      globIgnores: ['sw.js', 'sw-routes.js', 'workbox-*.js', 'icons/**'],
      // the service's paths bypass the worker altogether where the browser allows it
      importScripts: ['/sw-routes.js'],
      // hashed names change with their content: the copy the page already fetched is taken from
      // the browser's cache, not downloaded again
      dontCacheBustURLsMatching: /^assets\//,
      manifestTransforms: [
        (entries) => {
          const kept = entries.filter((e) => !rare.files.has(e.url))
          printList(kept)
          return { manifest: kept, warnings: [] }
        },
      ],
      maximumFileSizeToCacheInBytes: 1024 * 1024,
      inlineWorkboxRuntime: true,
      cleanupOutdatedCaches: true,
      // the first visit's page is served from the copy as soon as it is made; an update waits
      clientsClaim: true,
      skipWaiting: false,
      // every page address is the app's one document; the service's own paths are never answered
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/^\/(wx\.php|Uploads|pub\.html|vendor|upgrade|wxpay)(\/|$)/],
      runtimeCaching: [
        {
          // the rare kits, once a phone needed one
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/assets/'),
          handler: 'CacheFirst',
          options: { cacheName: 'orvani-kits', expiration: { maxEntries: 8 } },
        },
      ],
    },
  })
  return [rare.plugin, ...pwa]
}
