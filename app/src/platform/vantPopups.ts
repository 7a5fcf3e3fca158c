// Vant's toasts, message boxes and action sheet with their styles: loaded on first use, not with the first screen.
import { createApp, h, reactive } from 'vue'
import { ActionSheet } from 'vant/es/action-sheet'
// Their styles, with our icons (the success and fail toasts draw them; the kit's icon font never comes).
import 'vant/es/style/base.css'
import 'vant/es/badge/index.css'
import '../components/icons.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import 'vant/es/action-sheet/index.css'
import { closeDialog, showConfirmDialog, showDialog, type DialogOptions } from 'vant/es/dialog'
import type { ActionSheetOptions } from '../core/context'
import { layers, type Layer } from './layers'

export { allowMultipleToast, showLoadingToast, showToast, type ToastType, type ToastWrapperInstance } from 'vant/es/toast'

let ids = 0
const marked = (prefix: string) => `${prefix}-${++ids}`
const byClass = (name: string) => () => document.querySelector<HTMLElement>(`.${name}`)

/** The message box on screen: the library shows one at a time, so a new one ends the one before as cancelled. */
let replaceModal: (() => void) | undefined

/**
 * A message box in the layer stack. `answer` gets true on confirm; the back key and Escape answer it as
 * cancelled, or an alert as read.
 */
export function openModal(options: DialogOptions, withCancel: boolean, answer: (confirmed: boolean) => void): void {
  replaceModal?.()
  const className = marked('modal-layer')
  let layer: Layer | undefined
  const settle = (confirmed: boolean) => {
    if (!layer) return
    layer.remove()
    layer = undefined
    if (replaceModal === cancel) replaceModal = undefined
    answer(confirmed)
  }
  const cancel = () => settle(!withCancel)
  replaceModal = cancel
  layer = layers.push({
    element: byClass(className),
    close: () => {
      closeDialog()
      cancel()
    },
  })
  const shown = { ...options, className, closeOnPopstate: false }
  ;(withCancel ? showConfirmDialog(shown) : showDialog(shown)).then(() => settle(true), cancel)
}

/** A pending submission: a layer whose close waits; its overlay already stops taps, so it makes nothing inert itself. */
export function holdBack(): () => void {
  const layer = layers.push({ element: () => null, close: () => {}, takesFocus: false })
  return () => layer.remove()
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
      layer.remove()
      sheet.show = false
      resolve(answer)
    }
    const layer = layers.push({ element: () => host.querySelector<HTMLElement>('.van-action-sheet'), close: () => finish(undefined) })
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: sheet.show,
          title: options.title,
          actions: options.itemList.map((name) => ({ name, color: options.itemColor })),
          cancelText: options.cancelText,
          closeOnClickAction: false,
          closeOnPopstate: false,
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
