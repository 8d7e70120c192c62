import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { earlyFeedPlugin } from './build/earlyFeed.ts'
import { localFontsPlugin } from './build/localFonts.ts'
import { offlineShellPlugins } from './build/offlineShell.ts'
import { rpxPlugin } from './build/rpx.ts'
import { looksPlugin } from './build/looks.ts'
import { pureSaveAsPlugin } from './build/pureSaveAs.ts'
import { THEME_COLOUR } from './src/app/theme.ts'
import { serverPorts } from './build/ports.ts'
import { refuseCleartextService } from './build/cleartextService.ts'
import { readSettings } from './demo-service/settings.ts'
import { securityHeaders } from './demo-service/policy.ts'

// Where the dev server forwards the service's paths. The app itself talks to its own origin
// unless VITE_BASE_URL names another site (a native build against the real service).
const ports = serverPorts()
const serviceUrl = process.env.SERVICE_URL || `http://127.0.0.1:${ports.service}`
const servicePaths = ['/wx.php', '/Uploads', '/pub.html', '/vendor', '/upgrade', '/wxpay']
// Each phone's own address goes along (X-Forwarded-For): the service counts its abuse limits per
// address, and behind one proxy every student would otherwise share one.
const proxy = Object.fromEntries(servicePaths.map((p) => [p, { target: serviceUrl, changeOrigin: true, xfwd: true }]))
// The pages get the headers the service sends with the built app, so the app runs under the same
// content policy here as where students use it.
const headers = securityHeaders(readSettings().contentHosts)

// The first chunk is what the start runs: nearly every function in it is called before the home
// tab is drawn. With this comment at its very top, Chromium (and so the Android WebView) compiles
// them all while the file streams in, off the main thread, instead of one by one on first call.
// It has to be the first line: it goes in after minification (which strips comments) and after
// Vite has put its own preload table at the head of the file.
const COMPILE_ALL = '//# allFunctionsCalledOnLoad\n'

function compileEntryEagerly(): Plugin {
  return {
    name: 'orvani-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          chunk.code = COMPILE_ALL + chunk.code
          // one more line at the top: a source map written beside the chunk moves down with it
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          }
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), pureSaveAsPlugin(), compileEntryEagerly(), earlyFeedPlugin(), ...offlineShellPlugins(), refuseCleartextService()],
  // every component is written with <script setup> or setup(): Vue's options API is dead weight
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), looksPlugin({ theme: THEME_COLOUR }), localFontsPlugin()] } },
  server: { port: ports.app, proxy, headers },
  preview: { proxy, headers },
  build: {
    // The WebViews the app ships in (Android's Chromium, iOS 17 and later) preload modules on
    // their own; the polyfill for those that do not was 0.3 KB of every first load, and without
    // it an older one still loads every page, a file after another rather than side by side.
    modulePreload: { polyfill: false },
    target: 'es2020',
    cssCodeSplit: true,
    // which source each built file comes from (.vite/manifest.json): the bench tells the rare
    // kits apart by it when it weighs the phone's copy of the app
    manifest: true,
    reportCompressedSize: true,
    // Seven hash characters tell ~200 files apart as well as eight, and the first chunk carries the
    // name of every file a page may need to fetch ahead: one character fewer each is 0.2 KB of
    // the first load, as random characters hardly compress.
    rollupOptions: {
      // The shared utilities re-export the HTML reader under its known name; a bundle that never
      // calls it must not carry the sanitiser. Neither module does anything on import that an
      // importer relies on, so an unused one may be left out.
      treeshake: { moduleSideEffects: (id: string) => !/[\\/](dompurify[\\/]|src[\\/]utils[\\/]html\.ts$)/.test(id) },
      output: {
        entryFileNames: 'assets/[name]-[hash:7].js',
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
      },
    },
  },
})
