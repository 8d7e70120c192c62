// The map from every page file but the start page to its chunk. It is a chunk of its own, fetched
// with the first page the student opens after the start page: with the names of some 200 files
// the pages need, it was near a tenth of the first load, and the start page never reads it.
import type { Component } from 'vue'
import { onDemand } from './onDemand'

type Module = { default: Component }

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

/** The component of page file `file` (`/src/<path>.vue`), or null when there is no such file. */
export function pageChunk(file: string): Promise<Component> | null {
  const known = chunks.get(file)
  if (known) return known()
  const load = lazy[file]
  if (!load) return null
  const chunk = onDemand(() => load().then((m) => m.default))
  chunks.set(file, chunk)
  return chunk()
}
