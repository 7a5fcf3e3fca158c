import { ENTRY_PATH } from './registry'
import { parseScreenUrl } from './screenUrl'

export interface PrefetchDeps {
  /** Loads a screen's module (its chunk and styles), as opening it would. */
  load(path: string): unknown
  /** Runs when the phone has nothing more urgent to do. */
  whenIdle(run: () => void): void
  /** False on a metered or absent connection: nothing is fetched ahead then. */
  allowed(): boolean
}

export type Prefetch = (url: string) => void

/**
 * Fetches the code of a screen that a control opens, ahead of the tap, once per screen and at idle
 * time; a failure is left for the real open, which reports it.
 */
export function createPrefetcher(deps: PrefetchDeps): Prefetch {
  const asked = new Set<string>()
  return (url) => {
    const { path } = parseScreenUrl(ENTRY_PATH, url)
    if (asked.has(path) || !deps.allowed()) return
    asked.add(path)
    deps.whenIdle(() => {
      try {
        void Promise.resolve(deps.load(path)).catch(() => undefined)
      } catch {
        // The open itself meets the same fault and says so.
      }
    })
  }
}
