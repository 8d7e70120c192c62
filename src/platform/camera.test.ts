// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, PickCancelled } from './camera'

/**
 * Can be called right after chooseImage, without waiting, because the input is attached to the
 * document before the promise is returned.
 */
function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no picker open')
  return input
}

afterEach(() => {
  vi.restoreAllMocks()
  // Removes an input that a failed test left behind, which the next pickerInput() would otherwise
  // find first.
  document.body.innerHTML = ''
})

describe('chooseImage', () => {
  it.each([
    ['camera', 'environment'],
    ['album', null],
  ] as const)('%s: a picture input with capture %s, gone once a picture is chosen', async (source, capture) => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picked-1')
    const chosen = chooseImage(source)
    const input = pickerInput()
    expect(input.accept).toBe('image/*')
    expect(input.getAttribute('capture')).toBe(capture)
    const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })
    // A script cannot choose a file for the user, so an own property covers the input's files
    // before the change event makes chooseImage read them.
    Object.defineProperty(input, 'files', { value: [file] })
    input.dispatchEvent(new Event('change'))
    await expect(chosen).resolves.toEqual({ tempFilePath: 'blob:picked-1', file })
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })

  it.each([
    ['closed without a choice', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['left with an empty choice', (input: HTMLInputElement) => input.dispatchEvent(new Event('change'))],
  ])('rejects when the picker is %s', async (_how, dismiss) => {
    const chosen = chooseImage('album')
    // Has to precede the await, as the promise settles on this event alone. A change without files
    // counts as a dismissal too: files?.[0] is undefined.
    dismiss(pickerInput())
    await expect(chosen).rejects.toBeInstanceOf(PickCancelled)
    expect(document.querySelector('input[type="file"]')).toBeNull()
  })
})
