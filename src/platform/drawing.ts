// A drawing surface's export: the platform writes what a canvas shows into a temporary picture.
import { tempFileOf } from './camera'

/** Exports the canvas as a PNG and gives its temporary address; rejects when the browser cannot. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob && blob.size > 0 ? resolve(tempFileOf(blob)) : reject(new Error('canvas export failed'))), 'image/png')
    } catch (err) {
      // a canvas tainted by a foreign picture refuses to be read
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
}
