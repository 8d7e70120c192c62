// Where page components come from: src/<page path>.vue. The start page is bundled with the app;
// every other page is its own chunk, fetched on first open.
import type { Component } from 'vue'
import type { PageLoader } from './navigation'
import { onDemand } from './onDemand'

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

// one loader per page file, so a chunk that failed is fetched again at the next tap
const chunks = new Map<string, () => Promise<Component>>()

function chunkOf(file: string): (() => Promise<Component>) | null {
  const known = chunks.get(file)
  if (known) return known
  const load = lazy[file]
  if (!load) return null
  const chunk = onDemand(() => load().then((m) => m.default))
  chunks.set(file, chunk)
  return chunk
}

export const pageFileLoader: PageLoader = (route) => {
  const file = `/src/${route}.vue`
  const bundled = eager[file]
  if (bundled) return Promise.resolve(bundled.default)
  return chunkOf(file)?.() ?? null
}
