// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/pageTest'
import { useStore } from '@/store'
import hetong from './hetong.vue'

/**
 * Finds the field anew at each call, so the value is read from what is rendered at that moment.
 */
const nameField = (w: Awaited<ReturnType<typeof openPage>>) => w.find<HTMLInputElement>('input.letter-input')

describe("the letter's name field", () => {
  it.each([
    ['the record is in when the letter opens', 'before', '', '陈晓'],
    ['the record arrives after the letter opened', 'after', '', '陈晓'],
    ['the record arrives after the student typed a name', 'after', '王芳', '王芳'],
  ])('%s', async (_case, when, typed, expected) => {
    const store = useStore()
    if (when === 'before') store.setUser({ name: '陈晓' })
    const w = await openPage(hetong)
    if (typed) await nameField(w).setValue(typed)
    // The record arrives while the page is already open. It may fill an empty field but must not
    // replace a name the student has typed: '王芳' stays although the store now says '陈晓'.
    if (when === 'after') store.setUser({ name: '陈晓' })
    await flushPromises()
    expect(nameField(w).element.value).toBe(expected)
  })
})
