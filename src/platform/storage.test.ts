// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { storageGet, storageRemove, storageSet } from './storage'

// The cases share one localStorage and reuse the key "token", so a value left behind by one would
// keep the missing-key case from rejecting.
beforeEach(() => localStorage.clear())

describe('storage', () => {
  it.each([
    ['a token', 'abc.def'],
    ['a number', 7],
    ['a paper', [{ id: 1, uAnswer: 'A' }]],
    ['false', false],
  ])('gives back %s as it was stored', async (_case, value) => {
    await expect(storageSet('k', value)).resolves.toBe(true)
    await expect(storageGet('k')).resolves.toEqual(value)
  })

  it('stores JSON under the key itself', async () => {
    await storageSet('token', 'abc')
    // The quotes are part of the stored text. A round trip alone would not notice a changed
    // encoding.
    expect(localStorage.getItem('token')).toBe('"abc"')
  })

  it('rejects for a missing key, also after removal', async () => {
    await expect(storageGet('token')).rejects.toThrow()
    await storageSet('token', 'abc')
    await expect(storageRemove('token')).resolves.toBe(true)
    await expect(storageGet('token')).rejects.toThrow()
  })

  it('hands back text that was not written as JSON', async () => {
    // Written past storageSet, so JSON.parse throws on this text and storageGet falls back to the
    // raw string.
    localStorage.setItem('token', 'plain-token')
    await expect(storageGet('token')).resolves.toBe('plain-token')
  })
})
