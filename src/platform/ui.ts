// Toasts, modal dialogs, the notify bar, action sheet and picture preview, drawn with Vant.
// Each Vant piece (with its stylesheet) is fetched the first time it is used, so none of them
// weighs on the first load and importing this module needs no browser window.

import { dialogKit, notifyKit, previewKit, sheetKit, toastKit } from './kits'

export type ToastIcon = 'none' | 'success' | 'error' | 'fail' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms */
  duration?: number
  /** true: touches do not pass through while the toast shows */
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type NotifyType = 'error' | 'success' | 'warn' | 'info'

export interface NotifyOptions {
  type: NotifyType
  message: string
  /** ms */
  duration?: number
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface PreviewOptions {
  urls: string[]
  /** index or address of the picture shown first */
  current?: number | string
}

/**
 * Fetches the code of toasts and dialogs ahead of their first use, for a screen that will need
 * them even if the connection is gone by then (a timed paper's hand-in and its time-out notice).
 */
export function preloadMessages(): void {
  for (const kit of [toastKit, dialogKit]) void kit().catch(() => undefined)
}

const toastType = { none: 'text', success: 'success', error: 'fail', fail: 'fail', loading: 'loading' } as const

// Only a loading toast that this module opened is closed by hideLoading: the service client calls
// it after every answer, and it must not cut short a text toast a screen has just shown.
let loadingOpen = false

export function showToast(opts: ToastOptions): Promise<void> {
  const type = toastType[opts.icon ?? 'none'] ?? 'text'
  loadingOpen = type === 'loading'
  return toastKit().then(({ showToast: show }) => {
    show({
      message: opts.title,
      type,
      duration: opts.duration ?? (type === 'loading' ? 0 : 1500),
      forbidClick: opts.mask ?? false,
    })
  })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): Promise<void> {
  return showToast({ title: opts.title ?? '', icon: 'loading', mask: opts.mask ?? false })
}

export function hideLoading(): void {
  if (!loadingOpen) return
  loadingOpen = false
  toastKit().then(({ closeToast }) => closeToast(), () => undefined)
}

// Vant keeps a single dialog; a second call while one is open would replace it and the first
// caller would never hear back. Dialogs therefore wait their turn, as a phone's modals do.
let dialogQueue: Promise<unknown> = Promise.resolve()

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const turn = dialogQueue.then(async () => {
    const { showDialog } = await dialogKit()
    const showCancel = opts.showCancel ?? true
    try {
      const action = await showDialog({
        title: opts.title || undefined,
        message: opts.content ?? '',
        showCancelButton: showCancel,
        cancelButtonText: opts.cancelText || '取消',
        confirmButtonText: opts.confirmText || '确定',
        allowHtml: false,
      })
      return { confirm: action === 'confirm', cancel: action !== 'confirm' }
    } catch {
      // Vant rejects when the cancel button is pressed
      return { confirm: false, cancel: true }
    }
  })
  dialogQueue = turn.catch(() => undefined)
  return turn
}

const notifyType = { error: 'danger', success: 'success', warn: 'warning', info: 'primary' } as const

export function showNotify(opts: NotifyOptions): Promise<void> {
  return notifyKit().then(({ showNotify: show }) => {
    show({ type: notifyType[opts.type] ?? 'danger', message: opts.message, duration: opts.duration ?? 3000 })
  })
}

/** Resolves with the tapped row; rejects when the sheet is dismissed. */
export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return sheetKit().then(({ pickFromSheet }) => pickFromSheet(opts))
}

export function previewImage(opts: PreviewOptions): Promise<void> {
  return previewKit().then(({ showPreview }) => showPreview(opts))
}
