// @vitest-environment happy-dom
// No phone here: the Camera plugin runs its own web layer, which offers a file input for both
// sources (there is no camera element in the page), and hands back the picture's address.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PickCancelled } from '../camera'
import { nativeCamera } from './camera'

function pickerInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('#_capacitor-camera-input')
  if (!input) throw new Error('no picker open')
  return input
}

// the web layer opens its input after a turn of its own
async function openPicker(): Promise<HTMLInputElement> {
  await vi.waitFor(() => pickerInput())
  return pickerInput()
}

afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('native camera and album', () => {
  it.each(['camera', 'album'] as const)('%s: gives the picked picture as a file and a temporary address', async (source) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const photo = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'me.png', { type: 'image/png' })
    const addresses = ['blob:plugin-1', 'blob:app-1']
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => addresses.shift() ?? 'blob:extra')
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => new Response(String(url) === 'blob:plugin-1' ? photo : null))
    const chosen = nativeCamera().chooseImage(source)
    const input = await openPicker()
    Object.defineProperty(input, 'files', { value: [photo] })
    input.dispatchEvent(new Event('change'))
    const { tempFilePath, file } = await chosen
    expect(tempFilePath).toBe('blob:app-1')
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))
  })

  it('rejects with PickCancelled when the student closes the picker', async () => {
    const chosen = nativeCamera().chooseImage('album')
    ;(await openPicker()).dispatchEvent(new Event('cancel'))
    await expect(chosen).rejects.toBeInstanceOf(PickCancelled)
  })

  it('passes on a failure that is not a cancellation', async () => {
    const camera = { getPhoto: () => Promise.reject(new Error('camera unavailable')) }
    await expect(nativeCamera(camera).chooseImage('camera')).rejects.toThrow('camera unavailable')
  })
})
