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
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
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
 * back button pops one screen and a reload reopens the top screen over the entry tab.
 * `closePopups` answers the message boxes and sheets the back button closed; true when there were any.
 */
export function bindAddressBar(nav: Navigator, host: AddressHost, closePopups?: () => boolean): void {
  const run = Math.random().toString(36).slice(2)
  const stack = nav.state.stack
  const mark = (level: number): Mark => ({ run, depth: level })
  const ours = (data: unknown): data is Mark =>
    typeof data === 'object' && data !== null && (data as Mark).run === run
  let depth = 0
  // Our own history.go is on its way; its popstate only tells where it landed.
  let travelling = false

  function sync(): void {
    if (travelling) return
    const want = stack.length - 1
    if (depth > want) {
      travelling = true
      host.history.go(want - depth)
      return
    }
    host.history.replaceState(mark(depth), '', hashOf(stack[depth]))
    while (depth < want) {
      depth += 1
      host.history.pushState(mark(depth), '', hashOf(stack[depth]))
    }
  }

  host.addEventListener('popstate', (event) => {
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
    // Back with a message box or sheet open closes only that: the screen and its entry stay.
    if (!wasTravelling && landed < current && !closePopups?.()) nav.back(current - landed)
    sync()
  })

  nav.subscribe(sync)
  sync()
}
