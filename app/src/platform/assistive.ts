/**
 * What screen readers need beyond the look, on every screen: spoken toasts and the busy mark of the
 * loading overlay. The popups' names, focus and keys are in popupAccess.ts, loaded beside the popups.
 */

const VISUALLY_HIDDEN = 'position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0'

let region: HTMLElement | undefined

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region
  region = document.createElement('div')
  region.setAttribute('aria-live', 'polite')
  region.setAttribute('data-announcer', '')
  region.style.cssText = VISUALLY_HIDDEN
  document.body.appendChild(region)
  return region
}

/** Reads a text out politely; the same text twice in a row is read twice. */
export function announce(text: string): void {
  const target = liveRegion()
  target.textContent = ''
  if (!text) return
  // A change after the emptying is what screen readers notice.
  setTimeout(() => {
    target.textContent = text
  }, 50)
}

/** The loading overlay covers the app: its content is marked busy until the overlay goes. */
export function markBusy(busy: boolean): void {
  const app = document.getElementById('app')
  if (!app) return
  if (busy) app.setAttribute('aria-busy', 'true')
  else app.removeAttribute('aria-busy')
}
