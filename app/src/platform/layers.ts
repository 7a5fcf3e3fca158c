/**
 * The one stack of layers over the screens. Every overlay joins it while it shows: dialogs, sheets,
 * pickers, the picture previewer, drop-down menus and a pending submit's overlay. Only the top layer is
 * live: what lies beside its branch of the document is inert, its own ancestors never, so a picker
 * opened from a dialog is live wherever it is rendered. `layers.push({ element, close, opener })` adds
 * a layer and returns its handle (`remove()` once it has gone); `layers.top()` is the live one;
 * `layers.handleBack()` asks the top layer to close, as the back key and Escape do, and returns false
 * when no layer is open, so the caller goes back a screen. A layer whose `close` does nothing (a
 * pending submit) keeps the back key waiting. Focus moves into a layer when it opens and back to its
 * opener when it closes; `subscribe` tells when the stack changed.
 */

export interface LayerOptions {
  /** The layer's box, or how to find it while it has not rendered yet. */
  element: HTMLElement | (() => HTMLElement | null | undefined)
  /** Closes the layer as cancelled; its owner removes it once it has gone. */
  close(): void
  /** The control to focus again on close; by default the one focused when the layer opened. */
  opener?: Element | null
  /** False: the focus stays where it is (an overlay that only waits). */
  takesFocus?: boolean
  /** False: a drop-down menu, which hangs under its bar: it closes first, but leaves the rest of the screen as it is. */
  modal?: boolean
}

export interface Layer {
  readonly options: LayerOptions
  /** The layer's box once it is rendered. */
  element(): HTMLElement | undefined
  remove(): void
}

/** Beside the top layer these stay usable: toasts (spoken, never stops for the keyboard) and the live region. */
function keepsOpen(element: Element): boolean {
  return element.matches('[data-announcer], script, style, .van-toast') || element.querySelector('.van-toast') !== null
}

/** The overlay drawn under a popup, its sibling. */
function ownOverlay(element: HTMLElement): Element | null {
  const before = element.previousElementSibling
  return before?.matches('.van-overlay') ? before : null
}

function focusable(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]')
}

/** Where the focus goes in a layer: its box (the library's popups have a tab stop), else the popup shown in it. */
function focusTarget(element: HTMLElement): HTMLElement | undefined {
  if (element.hasAttribute('tabindex')) return element
  return [...element.querySelectorAll<HTMLElement>('.van-popup[tabindex]')].find((popup) => popup.getClientRects().length > 0)
}

interface Entry extends Layer {
  opener: Element | null
  box?: HTMLElement
  focused: boolean
}

export function createLayers() {
  const stack: Entry[] = []
  const listeners = new Set<() => void>()
  /** Elements this stack made inert. */
  let inerted = new Set<HTMLElement>()
  let queued = false

  function resolve(entry: Entry): HTMLElement | undefined {
    if (entry.box?.isConnected) return entry.box
    const { element } = entry.options
    const found = typeof element === 'function' ? element() : element
    if (!found?.isConnected) return undefined
    entry.box = found
    return found
  }

  function inertAround(box: HTMLElement): Set<HTMLElement> {
    const wanted = new Set<HTMLElement>()
    const overlay = ownOverlay(box)
    let node: HTMLElement = box
    while (node.parentElement && node !== document.body) {
      for (const sibling of node.parentElement.children) {
        if (sibling === node || sibling === overlay || !(sibling instanceof HTMLElement) || keepsOpen(sibling)) continue
        if (sibling.hasAttribute('inert') && !inerted.has(sibling)) continue
        wanted.add(sibling)
      }
      node = node.parentElement
    }
    return wanted
  }

  /** Makes inert what lies outside the top layer and moves the focus into it the first time it shows. */
  function apply(): void {
    // A layer whose box has left the document has gone, even if its owner forgot to say so.
    for (let index = stack.length - 1; index >= 0; index -= 1) {
      const entry = stack[index]
      if (entry.box && !entry.box.isConnected && !resolve(entry)) stack.splice(index, 1)
    }
    const top = stack[stack.length - 1]
    const box = top && resolve(top)
    const wanted = box && top.options.modal !== false ? inertAround(box) : new Set<HTMLElement>()
    for (const element of inerted) if (!wanted.has(element)) element.removeAttribute('inert')
    for (const element of wanted) if (!inerted.has(element)) element.setAttribute('inert', '')
    inerted = wanted
    if (top && box && !top.focused) {
      const target = top.options.takesFocus === false ? undefined : focusTarget(box)
      if (target || top.options.takesFocus === false) top.focused = true
      target?.focus({ preventScroll: true })
    }
  }

  function changed(): void {
    apply()
    listeners.forEach((listener) => listener())
  }

  // A tap on a read-only field focuses it and the library takes the focus away at once: the field's row is the opener then.
  let lastLeft: Element | null = null
  if (typeof document !== 'undefined') document.addEventListener('focusout', (event) => (lastLeft = event.target as Element), true)
  const openerNow = (): Element | null => {
    const active = document.activeElement && document.activeElement !== document.body ? document.activeElement : lastLeft
    return active?.matches('input[readonly]') ? (active.closest('[tabindex]:not(input)') ?? active) : active
  }

  const layers = {
    push(options: LayerOptions): Layer {
      const active = openerNow()
      const entry: Entry = {
        options,
        opener: options.opener !== undefined ? options.opener : active,
        focused: false,
        element: () => resolve(entry),
        remove() {
          const index = stack.indexOf(entry)
          if (index < 0) return
          const wasTop = index === stack.length - 1
          stack.splice(index, 1)
          changed()
          // A layer that never took the focus gives none back.
          if (!wasTop || options.takesFocus === false) return
          const below = stack[stack.length - 1]
          // An opener inside a popup that has closed is hidden, and so no longer focusable: the layer below takes the focus then.
          const back = focusable(entry.opener) ? entry.opener : below && resolve(below)
          if (back && focusable(back)) back.focus({ preventScroll: true })
        },
      }
      stack.push(entry)
      changed()
      return entry
    },
    /** The live layer, if any. */
    top(): Layer | undefined {
      return stack[stack.length - 1]
    },
    /** Every open layer, the bottom one first. */
    all(): readonly Layer[] {
      return [...stack]
    },
    /** The back key and Escape: closes the top layer; false when none is open. */
    handleBack(): boolean {
      const top = stack[stack.length - 1]
      if (!top) return false
      top.options.close()
      return true
    },
    /** Which layer holds this element, if any. */
    holding(element: Element): Layer | undefined {
      return stack.find((entry) => resolve(entry)?.contains(element))
    },
    /** The document changed (a layer rendered or moved): its inert marks and focus follow, once per task. */
    refresh(): void {
      if (queued) return
      queued = true
      queueMicrotask(() => {
        queued = false
        apply()
      })
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
  return layers
}

export type Layers = ReturnType<typeof createLayers>

const TAB_STOPS = 'a[href], button, input, select, textarea, [tabindex]'

/** The places Tab stops at in a box, in order: the box itself when it takes the focus, then its controls. */
function tabStops(box: HTMLElement): HTMLElement[] {
  const inside = [...box.querySelectorAll<HTMLElement>(TAB_STOPS)]
  return [box, ...inside].filter(
    (element) => element.matches(TAB_STOPS) && element.tabIndex >= 0 && !(element as HTMLButtonElement).disabled && focusable(element),
  )
}

/**
 * Tab and Shift+Tab go round the top modal layer's controls: from its last control to its first and
 * back, never out of it (beyond it the page is inert, so the browser would leave the page instead).
 */
export function keepTabInside(stack: Pick<Layers, 'top'>, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return
  const top = stack.top()
  const box = top?.element()
  if (!top || !box || top.options.modal === false) return
  const stops = tabStops(box)
  if (stops.length === 0) return
  const at = stops.indexOf(document.activeElement as HTMLElement)
  const next = event.shiftKey ? (at <= 0 ? stops[stops.length - 1] : undefined) : at < 0 || at === stops.length - 1 ? stops[0] : undefined
  if (!next) return
  event.preventDefault()
  next.focus()
}

/** The app's one stack. */
export const layers = createLayers()
