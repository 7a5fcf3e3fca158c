/**
 * What the keyboard, switch access and screen readers need in the UI library's popups beyond the
 * look: names, a place in the layer stack (focus, the rest of the app inert), and Enter and Space on
 * controls drawn with a role.
 */

import { keepTabInside, layers, type Layer, type Layers } from './layers'

export { layers } from './layers'

const NATIVE_CONTROLS = 'button, a[href], input, select, textarea, summary'
const KEY_ROLES = new Set(['button', 'tab', 'radio', 'checkbox', 'menuitem', 'option', 'link', 'switch'])

/** Enter and Space work on controls that the library draws as plain elements with a role. */
function activateByKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.matches(NATIVE_CONTROLS) || target.isContentEditable) return
  if (!KEY_ROLES.has(target.getAttribute('role') ?? '')) return
  event.preventDefault()
  target.click()
}

/**
 * The library takes the focus away from a read-only field the moment it gets it, which drops the
 * keyboard on the page's body: the field keeps it (its own handler never hears of it).
 */
function keepReadOnlyFocus(event: FocusEvent): void {
  if (event.target instanceof HTMLElement && event.target.matches('.van-field__control[readonly]')) event.stopPropagation()
}

const TITLE_SELECTORS = [
  '.van-dialog__header',
  '.van-action-sheet__header',
  '.van-action-sheet__description',
  '.van-picker__title',
  '[data-popup-title]',
  'h1, h2, h3',
  '.van-dialog__message',
]

let ids = 0

/** Names a popup by its title (or, for a dialog without one, its message). */
function nameOf(popup: HTMLElement): void {
  if (popup.getAttribute('aria-label')) return
  const current = popup.getAttribute('aria-labelledby')
  if (current && current.split(/\s+/).every((id) => document.getElementById(id)?.textContent?.trim())) return
  for (const selector of TITLE_SELECTORS) {
    const title = popup.querySelector<HTMLElement>(selector)
    if (!title?.textContent?.trim()) continue
    if (!title.id) title.id = `popup-title-${++ids}`
    popup.setAttribute('aria-labelledby', title.id)
    return
  }
  popup.removeAttribute('aria-labelledby')
}

const shown = (element: HTMLElement) => element.isConnected && element.style.display !== 'none' && !/-leave-/.test(element.className)

/** Toasts are spoken through the live region; the drawn toast is neither a dialog nor a stop for the keyboard. */
function quietToast(toast: HTMLElement): void {
  toast.removeAttribute('role')
  toast.removeAttribute('tabindex')
  toast.setAttribute('aria-hidden', 'true')
}

/** Overlays that close their popup on a tap, and the popups' close marks, are buttons: they need a name. */
function nameOverlay(overlay: HTMLElement): void {
  if (overlay.getAttribute('role') === 'button' && !overlay.getAttribute('aria-label')) overlay.setAttribute('aria-label', '关闭')
}

/** What a tap on the popup's own way out does, for a popup that joined no layer itself. */
const WAYS_OUT = [
  '.van-popup__close-icon',
  '.van-image-preview__close-icon',
  '.van-action-sheet__cancel',
  '.van-picker__cancel',
  '.van-dialog__cancel',
]

function closeByItsControls(popup: HTMLElement): void {
  for (const selector of WAYS_OUT) {
    const control = popup.querySelector<HTMLElement>(selector)
    if (control) return control.click()
  }
  const overlay = popup.previousElementSibling
  if (overlay instanceof HTMLElement && overlay.matches('.van-overlay[role="button"]')) overlay.click()
}

/** A popup is its own layer's box, or lies in a layer's box that is no popup itself (a drop-down menu's). */
function claimed(stack: Layers, popup: HTMLElement): boolean {
  return stack.all().some((layer) => {
    const box = layer.element()
    return box === popup || (!!box && !box.matches('.van-popup') && box.contains(popup))
  })
}

/**
 * Watches the document for the library's popups: each one shown gets its name and aria-modal, and
 * joins the layer stack, which makes the rest of the app inert and moves the focus. Popups that joined
 * no layer themselves join one here, closed by their own cancel, close mark or overlay.
 */
export function watchPopups(stack: Layers = layers): () => void {
  const joined = new Map<HTMLElement, Layer>()

  const update = () => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast[role], .van-toast[tabindex]')) quietToast(toast)
    for (const overlay of document.querySelectorAll<HTMLElement>('.van-overlay[role="button"], .van-popup__close-icon[role="button"]')) nameOverlay(overlay)

    for (const [popup, layer] of joined) {
      if (shown(popup)) continue
      joined.delete(popup)
      layer.remove()
    }

    const popups = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(shown)
    for (const popup of popups) {
      nameOf(popup)
      // A drop-down menu opens under its bar, which stays in view and in use: it is no modal dialog.
      if (popup.getAttribute('role') !== 'menu') popup.setAttribute('aria-modal', 'true')
      if (joined.has(popup) || claimed(stack, popup)) continue
      // A drop-down menu's layer is the whole menu, and no modal: the bar it hangs from stays in use.
      const menu = popup.closest<HTMLElement>('.van-dropdown-menu')
      joined.set(popup, stack.push({ element: menu ?? popup, close: () => closeByItsControls(popup), modal: !menu }))
    }
    stack.refresh()
  }

  let queued = false
  const schedule = () => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      update()
    })
  }
  const concerns = (node: Node) =>
    node instanceof HTMLElement && (node.matches('.van-popup, .van-overlay') || node.querySelector('.van-popup, .van-overlay') !== null)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' ? concerns(record.target) : [...record.addedNodes, ...record.removedNodes].some(concerns)) {
        schedule()
        return
      }
    }
  })
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  const tab = (event: KeyboardEvent) => keepTabInside(stack, event)
  document.addEventListener('keydown', activateByKey)
  document.addEventListener('keydown', tab)
  document.addEventListener('focus', keepReadOnlyFocus, true)
  update()
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', activateByKey)
    document.removeEventListener('keydown', tab)
    document.removeEventListener('focus', keepReadOnlyFocus, true)
    for (const layer of joined.values()) layer.remove()
    joined.clear()
  }
}
