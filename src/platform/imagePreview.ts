// The picture viewer behind `previewImage` (ui.ts), with Vant's viewer: it comes with the
// viewer's first use, not with the first load.
import { showImagePreview } from 'vant/es/image-preview'
import type { PreviewOptions } from './ui'

export function showPreview(opts: PreviewOptions): void {
  const start =
    typeof opts.current === 'number' ? opts.current : Math.max(0, opts.current ? opts.urls.indexOf(opts.current) : 0)
  showImagePreview({ images: opts.urls, startPosition: start, closeable: true })
}
