import { createApp, h, reactive } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { allowMultipleToast, showLoadingToast, showToast, type ToastType, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { ActionSheetOptions, ModalOptions, ToastOptions, Ui } from '../core/context'

/** State the app shell renders: the title bar's busy indicator and the pull-down stops it must honour. */
export const indicators = reactive({
  /** 1 while the top screen's title bar shows its busy indicator. */
  navBarLoading: 0,
  /** Grows by one each time the pull-down refresh indicator is to stop. */
  pullDownStops: 0,
})

export const TOAST_DURATION_MS = 1500

const toastTypes: Record<NonNullable<ToastOptions['icon']>, ToastType> = {
  none: 'text',
  success: 'success',
  fail: 'fail',
  loading: 'loading',
}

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
          actions: options.itemList.map((name) => ({ name })),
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

export function createVantUi(): Ui {
  // The overlay and the text toasts are separate: hiding one must not take the other away.
  allowMultipleToast(true)
  let loading: ToastWrapperInstance | undefined
  let text: ToastWrapperInstance | undefined

  return {
    showToast(message, options = {}) {
      text?.close()
      text = showToast({
        message,
        type: toastTypes[options.icon ?? 'none'],
        duration: options.duration ?? TOAST_DURATION_MS,
        position: options.position ?? 'middle',
        forbidClick: options.mask ?? false,
      })
    },
    showLoading(title, mask = true) {
      if (loading) loading.message = title ?? ''
      else loading = showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    showNavBarLoading() {
      indicators.navBarLoading = 1
    },
    hideNavBarLoading() {
      indicators.navBarLoading = 0
    },
    stopPullDownRefresh() {
      indicators.pullDownStops += 1
    },
    showModal(options: ModalOptions) {
      const base = {
        title: options.title,
        message: options.content,
        ...(options.confirmText ? { confirmButtonText: options.confirmText } : {}),
      }
      if (options.showCancel === false) return showDialog(base).then(() => true, () => true)
      return showConfirmDialog({ ...base, ...(options.cancelText ? { cancelButtonText: options.cancelText } : {}) }).then(
        () => true,
        () => false,
      )
    },
    showActionSheet: mountActionSheet,
  }
}
