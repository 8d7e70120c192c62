// The Vant pieces fetched on first use, each with its stylesheet, so none of them weighs on the
// first load. Each is kept once it came, and asked for again at its next use when it did not.
import { onDemand } from './onDemand'

function piece<M>(load: () => Promise<M>, style: () => Promise<unknown>): () => Promise<M> {
  return onDemand(() => Promise.all([load(), style()]).then(([m]) => m))
}

export const toastKit = piece(() => import('vant/es/toast'), () => import('./popupStyles').then((s) => s.toastStyle()))
export const dialogKit = piece(() => import('vant/es/dialog'), () => import('vant/es/dialog/style'))
export const notifyKit = piece(() => import('vant/es/notify'), () => import('./popupStyles').then((s) => s.notifyStyle()))
export const sheetKit = piece(() => import('./actionSheet'), () => import('vant/es/action-sheet/style'))
export const previewKit = piece(() => import('./imagePreview'), () => import('./popupStyles').then((s) => s.previewStyle()))
export const pullRefreshKit = piece(() => import('vant/es/pull-refresh'), () => import('vant/es/pull-refresh/style'))
