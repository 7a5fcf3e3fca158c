import { reactive } from 'vue'
import type { ModalOptions, ToastOptions, Ui } from '../core/context'
import { announce, markBusy } from './assistive'
import type { ToastType, ToastWrapperInstance } from './vantPopups'

type Popups = typeof import('./vantPopups')

let popups: Popups | undefined
let arriving: Promise<Popups> | undefined

/** Loads the popups' code and styles; the first screen does not wait for them. */
export function loadPopups(): Promise<Popups> {
  arriving ??= import('./vantPopups').then(
    (module) => {
      // The overlay and the text toasts are separate: hiding one must not take the other away.
      module.allowMultipleToast(true)
      return (popups = module)
    },
    (error: unknown) => {
      // A later popup asks again.
      arriving = undefined
      throw error
    },
  )
  return arriving
}

/** Runs at once when the popups have arrived, else as soon as they do, in the order asked. */
function withPopups(run: (module: Popups) => void, missing?: () => void): void {
  if (popups) run(popups)
  else void loadPopups().then(run, () => missing?.())
}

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

export function createVantUi(): Ui {
  let loading: ToastWrapperInstance | undefined
  let text: ToastWrapperInstance | undefined
  let announcedHeading = ''

  return {
    showToast(message, options = {}) {
      const show = (module: Popups) => {
        text?.close()
        text = module.showToast({
          message,
          type: toastTypes[options.icon ?? 'none'],
          duration: options.duration ?? TOAST_DURATION_MS,
          position: options.position ?? 'middle',
          forbidClick: options.mask ?? false,
        })
      }
      withPopups(show)
      announce(message)
    },
    showLoading(title, mask = true) {
      withPopups((module) => {
        if (loading) loading.message = title ?? ''
        else loading = module.showLoadingToast({ message: title ?? '', forbidClick: mask, duration: 0 })
      })
      markBusy(true)
      // A second line (a download's percentage) changes what is shown, not what is read out again.
      const heading = title?.split('\n')[0] ?? ''
      if (heading && heading !== announcedHeading) announce(heading)
      announcedHeading = heading
    },
    hideLoading() {
      withPopups(() => {
        loading?.close()
        loading = undefined
      })
      markBusy(false)
      announcedHeading = ''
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
      return new Promise<boolean>((resolve) => {
        withPopups(
          (module) =>
            module.openModal(
              alert ? base : { ...base, ...(options.cancelText ? { cancelButtonText: options.cancelText } : {}) },
              !alert,
              resolve,
            ),
          () => resolve(alert),
        )
      })
    },
    showActionSheet(options) {
      return loadPopups().then(
        (module) => module.mountActionSheet(options),
        () => undefined,
      )
    },
    holdBack() {
      let release: (() => void) | undefined
      let released = false
      withPopups((module) => {
        if (!released) release = module.holdBack()
      })
      return () => {
        released = true
        release?.()
      }
    },
  }
}
