// Where page components come from: src/<page path>.vue. The start page is bundled with the app;
// every other page is its own chunk, fetched on first open.
import type { Component } from 'vue'
import type { PageLoader } from './navigation'

type Module = { default: Component }

const eager = import.meta.glob<Module>('/src/pages/index/index.vue', { eager: true })
const lazy = import.meta.glob<Module>([
  '/src/pages/**/*.vue',
  '/src/pagesB/*.vue',
  '/src/pagesMy/*.vue',
  '/src/platform/upgrade-popup.vue',
  '!/src/pages/index/index.vue',
  '!**/components/**',
])

export const pageFileLoader: PageLoader = (route) => {
  const file = `/src/${route}.vue`
  const bundled = eager[file]
  if (bundled) return Promise.resolve(bundled.default)
  const load = lazy[file]
  return load ? load().then((m) => m.default) : null
}
