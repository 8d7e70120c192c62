// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

// The page map stands in for the real one: whether it was fetched is what the start page is about.
const mapFetched = vi.fn()
vi.mock('./pageChunks', () => {
  mapFetched()
  return { pageChunk: (file: string) => (file === '/src/pages/zjlx/zjlx.vue' ? Promise.resolve({ name: 'zjlx' }) : null) }
})
vi.mock('/src/pages/index/index.vue', () => ({ default: { name: 'home' } }))

const { pageFileLoader } = await import('./pageFiles')

describe('page files', () => {
  it('gives the start page without fetching the map, then fetches it for any other page', async () => {
    await expect(pageFileLoader('pages/index/index')).resolves.toEqual({ name: 'home' })
    expect(mapFetched).not.toHaveBeenCalled()

    await expect(pageFileLoader('pages/zjlx/zjlx')).resolves.toEqual({ name: 'zjlx' })
    await expect(pageFileLoader('pages/nowhere/nowhere')).resolves.toBeNull()
    expect(mapFetched).toHaveBeenCalledTimes(1)
  })
})
