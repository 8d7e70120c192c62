// Camera and album: what a phone platform's picture picker gives. On the web both are a file
// input; the camera one carries `capture`, so a phone opens its camera straight away. Inside the
// native app the Camera plugin does it (native/camera.ts), behind the same promise.
import { choose } from './choice'
import type { CameraPort } from './ports'

export type PictureSource = 'camera' | 'album'

export interface ChosenPicture {
  /** a temporary address of the picture, good for <img> and for upload */
  tempFilePath: string
  file: Blob
}

/** Thrown when the student closes the picker without choosing a picture. */
export class PickCancelled extends Error {
  constructor() {
    super('chooseImage: cancel')
    this.name = 'PickCancelled'
  }
}

function pickWithInput(source: PictureSource): Promise<ChosenPicture> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (source === 'camera') input.setAttribute('capture', 'environment')
    // kept out of sight but in the document: some browsers only open pickers of attached inputs
    input.style.display = 'none'
    document.body.appendChild(input)
    const settle = (file: File | undefined) => {
      input.remove()
      if (file) resolve({ tempFilePath: tempFileOf(file), file })
      else reject(new PickCancelled())
    }
    input.addEventListener('change', () => settle(input.files?.[0]), { once: true })
    input.addEventListener('cancel', () => settle(undefined), { once: true })
    input.click()
  })
}

export const webCamera: CameraPort = { chooseImage: pickWithInput }

const port = choose('camera', webCamera)

/** Takes one photo with the camera or picks one from the album; rejects with PickCancelled when dismissed. */
export function chooseImage(source: PictureSource): Promise<ChosenPicture> {
  return port.chooseImage(source)
}

/** A temporary address for a picture the app holds (a picked photo, a drawn signature). */
export function tempFileOf(blob: Blob): string {
  return URL.createObjectURL(blob)
}

/** Frees a temporary picture once nothing shows it any more. */
export function releaseTempFile(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path)
}
