import type { Navigator, StackEntry } from './navigator'
import { isTabPath } from './registry'
import { parseScreenUrl, formatScreenUrl, type ScreenAddress } from './screenUrl'

/** The part of the browser this module drives. */
export interface AddressHost {
  location: { hash: string }
  history: {
    readonly state: unknown
    pushState(data: unknown, unused: string, url: string): void
    replaceState(data: unknown, unused: string, url: string): void
    go(delta: number): void
  }
  addEventListener(
    type: 'popstate',
    listener: (event: { state: unknown; stopImmediatePropagation?(): void }) => void,
    options?: { capture: boolean },
  ): void
}

/** The layer stack as far as the back button uses it. */
export interface BackLayers {
  /** Closes the top layer; false when none is open. */
  handleBack(): boolean
  top(): unknown
  subscribe(listener: () => void): unknown
}

interface Mark {
  run: string
  depth: number
}

/** "#/pages/...?..." to a screen address; none for an empty or foreign hash. */
export function addressFromHash(hash: string): ScreenAddress | undefined {
  if (!hash.startsWith('#/pages/')) return undefined
  return parseScreenUrl('', hash.slice(1))
}

export function hashOf(entry: Pick<StackEntry, 'path' | 'query'>): string {
  return '#' + formatScreenUrl(entry)
}

/**
 * Keeps one history entry per stack level, so the address shows the top screen, the browser's
 * back button pops one screen and a reload reopens the top screen over the entry tab. While a layer
 * is open one more entry, with the same address, stands above the top screen's: the back button
 * then closes the top layer only, at the root screen too, where the browser would otherwise leave the app.
 */
export function bindAddressBar(nav: Navigator, host: AddressHost, layers?: BackLayers): void {
  const run = Math.random().toString(36).slice(2)
  const stack = nav.state.stack
  const mark = (level: number): Mark => ({ run, depth: level })
  const ours = (data: unknown): data is Mark =>
    typeof data === 'object' && data !== null && (data as Mark).run === run
  const hashAt = (level: number) => hashOf(stack[Math.min(level, stack.length - 1)])
  let depth = 0
  // Our own history.go is on its way; its popstate only tells where it landed.
  let travelling = false

  function sync(): void {
    if (travelling) return
    const want = stack.length - 1 + (layers?.top() ? 1 : 0)
    if (depth > want) {
      travelling = true
      host.history.go(want - depth)
      return
    }
    host.history.replaceState(mark(depth), '', hashAt(depth))
    while (depth < want) {
      depth += 1
      host.history.pushState(mark(depth), '', hashAt(depth))
    }
  }

  // Before the popups' own listeners, which would each close themselves: the back button closes the top layer alone.
  host.addEventListener(
    'popstate',
    (event) => {
      event.stopImmediatePropagation?.()
      const wasTravelling = travelling
      travelling = false
      if (!ours(event.state)) {
        // An entry of an earlier run or a typed address: start over from it.
        const address = addressFromHash(host.location.hash)
        depth = 0
        nav.back(stack.length - 1)
        if (address && isTabPath(address.path)) nav.selectTab(address.path)
        else if (address) nav.open(formatScreenUrl(address))
        sync()
        return
      }
      const landed = event.state.depth
      const current = depth
      depth = landed
      if (!wasTravelling && landed < current) {
        const top = stack.length - 1
        // The entry above the top screen's stood for the layers: leaving it leaves no screen.
        let screens = Math.min(current, top) - Math.min(landed, top)
        if (layers?.handleBack() && current <= top) screens -= 1
        if (screens > 0) nav.back(screens)
      }
      sync()
    },
    { capture: true },
  )

  nav.subscribe(sync)
  layers?.subscribe(sync)
  sync()
}
