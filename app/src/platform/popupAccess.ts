/**
 * What the keyboard, switch access and screen readers need in the UI library's popups beyond the
 * look: names, focus, the rest of the app inert, and Enter and Space on controls drawn with a role.
 */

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

/** Overlays that close their popup on a tap are buttons: they need a name. */
function nameOverlay(overlay: HTMLElement): void {
  if (overlay.getAttribute('role') === 'button' && !overlay.getAttribute('aria-label')) overlay.setAttribute('aria-label', '关闭')
}

interface OpenPopup {
  popup: HTMLElement
  opener: Element | null
  /** Elements this popup made inert, to give back when it closes. */
  inerted: HTMLElement[]
}

function keepsOpen(element: Element): boolean {
  return element.matches('.van-overlay, [data-announcer], script, style') || element.querySelector('.van-toast') !== null || element.matches('.van-toast')
}

/** Everything beside the popup's branch of the document becomes inert, so focus and reading stay inside. */
function inertAround(popup: HTMLElement): HTMLElement[] {
  const changed: HTMLElement[] = []
  let node: HTMLElement = popup
  while (node.parentElement && node !== document.body) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert') || keepsOpen(sibling)) continue
      sibling.setAttribute('inert', '')
      changed.push(sibling)
    }
    node = node.parentElement
  }
  return changed
}

function visible(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]')
}

/**
 * Watches the document for the library's popups: each one shown gets its name, aria-modal, the rest of
 * the app inert and the focus; when it closes the focus goes back to the control that was focused before.
 */
export function watchPopups(): () => void {
  const open: OpenPopup[] = []

  const update = () => {
    for (const toast of document.querySelectorAll<HTMLElement>('.van-toast[role], .van-toast[tabindex]')) quietToast(toast)
    for (const overlay of document.querySelectorAll<HTMLElement>('.van-overlay[role="button"]')) nameOverlay(overlay)

    for (let index = open.length - 1; index >= 0; index -= 1) {
      const entry = open[index]
      if (shown(entry.popup)) continue
      open.splice(index, 1)
      for (const element of entry.inerted) element.removeAttribute('inert')
      if (visible(entry.opener)) entry.opener.focus({ preventScroll: true })
    }

    const popups = [...document.querySelectorAll<HTMLElement>('.van-popup:not(.van-toast)')].filter(shown)
    for (const popup of popups) {
      nameOf(popup)
      if (open.some((entry) => entry.popup === popup)) continue
      // A drop-down menu opens under its bar, which stays in view and in use: it is no modal dialog.
      const menu = popup.getAttribute('role') === 'menu'
      if (!menu) popup.setAttribute('aria-modal', 'true')
      const active = document.activeElement
      const opener = active && !popup.contains(active) ? active : null
      open.push({ popup, opener, inerted: menu ? [] : inertAround(popup) })
      popup.focus({ preventScroll: true })
    }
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
  document.addEventListener('keydown', activateByKey)
  update()
  return () => {
    observer.disconnect()
    document.removeEventListener('keydown', activateByKey)
  }
}
