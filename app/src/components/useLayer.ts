import { onBeforeUnmount, watch } from 'vue'
import { layers, type Layer } from '../platform/layers'

let ids = 0

/**
 * A popup of a view joins the layer stack while `shown()`: bind the returned attribute on it
 * (`v-bind="layer"`); `close` is what the back key and Escape do, a cancel. A drop-down menu is no modal.
 */
export function useLayer(shown: () => boolean, close: () => void, modal = true): { 'data-layer': string } {
  const id = `layer-${++ids}`
  let handle: Layer | undefined
  const leave = () => {
    handle?.remove()
    handle = undefined
  }
  watch(
    shown,
    (open) => {
      if (open && !handle) handle = layers.push({ element: () => document.querySelector<HTMLElement>(`[data-layer="${id}"]`), close, modal })
      else if (!open) leave()
    },
    { immediate: true },
  )
  onBeforeUnmount(leave)
  return { 'data-layer': id }
}
