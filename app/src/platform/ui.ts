import { createApp, h, reactive } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { allowMultipleToast, showLoadingToast, showToast, type ToastType, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'
import 'vant/es/toast/style'
import type { ActionSheetOptions, ModalOptions, ToastOptions, Ui } from '../core/context'
import { announce, markBusy } from './assistive'

/** State the app shell renders: the title bar's busy indicator and the pull-down stops it must honour. */
export const indicators = reactive({
  /** 1 while the top screen's title bar shows its busy indicator. */
  navBarLoading: 0,
  /** Grows by one each time the pull-down refresh indicator is to stop. */
  pullDownStops: 0,
})

export const TOAST_DURATION_MS = 1500

/** Answers for the message boxes still open, given when the back key closes them. */
const unanswered = new Set<() => void>()

/** Message boxes and sheets open over the screen (both kinds close on popstate). */
function shownPopups(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-dialog, .van-action-sheet')].filter(
    (element) => element.style.display !== 'none' && !/-leave-/.test(element.className),
  )
}

/**
 * The back key closes an open message box or sheet before it leaves the screen: answers them as
 * cancelled and returns true when there were any. `closedByHistory`: the browser's back already closed them.
 */
export function closePopups(closedByHistory = false): boolean {
  if (shownPopups().length === 0) return false
  for (const answer of [...unanswered]) answer()
  if (!closedByHistory) window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }))
  return true
}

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
      announce(message)
    },
    showLoading(title, mask = true) {
      if (loading) loading.message = title ?? ''
      else loading = showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0 })
      markBusy(true)
      if (title) announce(title)
    },
    hideLoading() {
      loading?.close()
      loading = undefined
      markBusy(false)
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
      const alert = options.showCancel === false
      const shown = alert
        ? showDialog(base)
        : showConfirmDialog({ ...base, ...(options.cancelText ? { cancelButtonText: options.cancelText } : {}) })
      return new Promise<boolean>((resolve) => {
        const answer = (confirmed: boolean) => {
          unanswered.delete(dismiss)
          resolve(confirmed)
        }
        const dismiss = () => answer(alert)
        unanswered.add(dismiss)
        shown.then(() => answer(true), () => answer(alert))
      })
    },
    showActionSheet: mountActionSheet,
  }
}
