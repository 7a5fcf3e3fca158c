// Vant's toasts, message boxes and action sheet with their styles: loaded on first use, not with the first screen.
import { createApp, h, reactive } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
// Their styles without the icon font, which only the success and fail toasts draw with.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import type { ActionSheetOptions } from '../core/context'

export { showConfirmDialog, showDialog } from 'vant/es/dialog'
export { allowMultipleToast, showLoadingToast, showToast, type ToastType, type ToastWrapperInstance } from 'vant/es/toast'

/** An action sheet mounted on demand; resolves the tapped row or undefined on cancel. */
export function mountActionSheet(options: ActionSheetOptions): Promise<number | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet = reactive({ show: true })
    let settled = false
    const finish = (answer: number | undefined) => {
      if (settled) return
      settled = true
      sheet.show = false
      resolve(answer)
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: sheet.show,
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: options.cancelText,
          closeOnClickAction: false,
          'onUpdate:show': (show: boolean) => {
            if (!show) finish(undefined)
          },
          onSelect: (_action: unknown, index: number) => finish(index),
          onCancel: () => finish(undefined),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}

/** The icons with their badge, for toasts that show an icon. */
export function loadIconFont(): Promise<unknown> {
  return Promise.all([import('vant/es/badge/index.css'), import('../components/icons.css')])
}
