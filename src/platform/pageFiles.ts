// Where page components come from: src/<page path>.vue. The start page is bundled with the app;
// every other page is its own chunk, fetched on first open, and so is the map that names them.
import type { Component } from 'vue'
import type { PageLoader } from './navigation'
import { onDemand } from './onDemand'

type Module = { default: Component }

const eager = import.meta.glob<Module>('/src/pages/index/index.vue', { eager: true })
const pageMap = onDemand(() => import('./pageChunks'))

export const pageFileLoader: PageLoader = (route) => {
  const file = `/src/${route}.vue`
  const bundled = eager[file]
  if (bundled) return Promise.resolve(bundled.default)
  return pageMap().then((m) => m.pageChunk(file))
}
