// The action sheet behind `showActionSheet` (ui.ts): Vant's sheet mounted on its own for one
// choice. It comes with the sheet's first use, beside Vant's code, not with the first load.
import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import type { ActionSheetOptions } from './ui'

/** Resolves with the tapped row; rejects when the sheet is dismissed. */
export function pickFromSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise<{ tapIndex: number }>((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let picked = -1
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: opts.itemList.map((name) => ({ name, color: opts.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, index: number) => (picked = index),
          onClosed: () => {
            app.unmount()
            host.remove()
            if (picked >= 0) resolve({ tapIndex: picked })
            else reject(new Error('showActionSheet: cancel'))
          },
        }),
    })
    app.mount(host)
  })
}
