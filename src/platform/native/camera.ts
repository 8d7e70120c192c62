// The phone's own camera and photo library through the Camera plugin. The photo comes back as an
// address inside the app's web view; it is read once into a Blob, so the screens get the same
// { tempFilePath, file } as on the web and upload the file the same way.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { PickCancelled, tempFileOf, type PictureSource } from '../camera'
import type { CameraPort } from '../ports'

export type CameraPlugin = Pick<typeof Camera, 'getPhoto'>

// Both platforms say so in these words when the student closes the camera or the library.
const CANCELLED = /cancel/i

export function nativeCamera(camera: CameraPlugin = Camera): CameraPort {
  return {
    async chooseImage(source: PictureSource) {
      let webPath: string | undefined
      try {
        const photo = await camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 90,
          // a portrait taken on its side is turned upright before anyone sees it
          correctOrientation: true,
          saveToGallery: false,
        })
        webPath = photo.webPath
      } catch (err) {
        if (CANCELLED.test(err instanceof Error ? err.message : String(err))) throw new PickCancelled()
        throw err
      }
      if (!webPath) throw new PickCancelled()
      const file = await (await fetch(webPath)).blob()
      return { tempFilePath: tempFileOf(file), file }
    },
  }
}
