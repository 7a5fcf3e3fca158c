import type { Settings } from '../config'
import { screenPlatform, type PlatformServices } from '../platform/services'
import type { LocalStore, ScreenContext, ScreenNav, ScreenTimers, ServiceClient, SessionStore, Ui } from './context'
import { createGlobalOps } from './globalOps'
import type { Navigator } from './navigator'

export const LOGIN_URL = '/pages/Login/Login'
/** Shown when a screen's code cannot be loaded or fails while starting. */
export const SCREEN_FAILED_TEXT = '页面加载失败,请稍后重试'

export interface AppServices {
  client: ServiceClient
  store: LocalStore
  session: SessionStore
  ui: Ui
  settings: Readonly<Settings>
  platform: PlatformServices
}

/** Each screen's context: the shared services around its own nav and timers. */
export function screenContextFactory(services: AppServices) {
  // The screen that raised each shared indicator last, while it is up.
  let overlayOwner: object | undefined
  let navBarOwner: object | undefined
  return (nav: ScreenNav, timers: ScreenTimers, onLeave?: (cleanUp: () => void) => void): ScreenContext => {
    const self = {}
    let gone = false
    const held = new Set<() => void>()
    const ui: Ui = {
      ...services.ui,
      holdBack() {
        const release = services.ui.holdBack()
        held.add(release)
        return () => {
          held.delete(release)
          release()
        }
      },
      showLoading(title, mask) {
        overlayOwner = self
        services.ui.showLoading(title, mask)
      },
      hideLoading() {
        overlayOwner = undefined
        services.ui.hideLoading()
      },
      showNavBarLoading() {
        navBarOwner = self
        services.ui.showNavBarLoading()
      },
      hideNavBarLoading() {
        navBarOwner = undefined
        services.ui.hideNavBarLoading()
      },
    }
    // A screen left while its call was running must not keep masking the screen below until the reply.
    onLeave?.(() => {
      gone = true
      if (overlayOwner === self) ui.hideLoading()
      if (navBarOwner === self) ui.hideNavBarLoading()
      // A screen that has gone holds the back key of the next one no longer.
      for (const release of [...held]) release()
      held.clear()
    })
    // Bound to the screen, so a late dialog answer never acts on whatever is on top by then.
    const ops = createGlobalOps({
      session: services.session,
      ui,
      openLogin: () => nav.open(LOGIN_URL),
      back: () => nav.back(),
    })
    const { platform, ...shared } = services
    return {
      ...shared,
      ...screenPlatform(platform, onLeave),
      ui,
      nav,
      timers,
      showToast: ops.showToast,
      getGlobalUser: ops.getGlobalUser,
      // Its answer could no longer open anything from a screen that has gone.
      goLogin: (back) => {
        if (!gone) void ops.goLogin(back)
      },
    }
  }
}

/** What the device tells the app: visibility on every platform, the back key and app state in the shells. */
export interface DeviceEvents {
  document: {
    readonly visibilityState: string
    addEventListener(type: 'visibilitychange', listener: () => void): void
    addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void, capture: boolean): void
  }
  /** The shells' app events; absent in a browser. */
  native?: {
    onBackButton(listener: () => void): void
    onAppStateChange(listener: (active: boolean) => void): void
    /** Sends the app to the background, its screens kept, as a phone's back key does on the first screen. */
    leaveApp(): void
  }
  /** Closes the top layer (dialog, sheet, picker, previewer, menu); true when one was open. */
  closeTopLayer(): boolean
}

/**
 * Coming back to the foreground shows the top screen again. The back key, and Escape on a keyboard,
 * close the top layer, then a screen; on the root tab, where the stack stays as it is, the phone's
 * back key sends the app to the background.
 */
export function bindDeviceEvents(nav: Pick<Navigator, 'backKey' | 'setForeground'>, events: DeviceEvents): void {
  const { document, native } = events
  const backKey = () => events.closeTopLayer() || nav.backKey()
  document.addEventListener('visibilitychange', () => nav.setForeground(document.visibilityState === 'visible'))
  // Before the popups' own Escape handling, which would close a layer and then let the key go back a screen as well.
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return
      if (!backKey()) return
      event.preventDefault()
      event.stopPropagation()
    },
    true,
  )
  if (!native) return
  // A shell's web view does not always report visibility when the app is paused and resumed.
  native.onAppStateChange((active) => nav.setForeground(active))
  native.onBackButton(() => {
    if (!backKey()) native.leaveApp()
  })
}

export interface ScreenFailureDeps {
  showToast(text: string): void
  /** Whether the app's own files can be fetched again. */
  reachable(): Promise<boolean>
  /** Reloads the app at its current address. */
  reload(): void
}

/**
 * A browser keeps a chunk that failed to arrive as failed for the whole run, so a screen that once missed
 * its code would never open again. The second failure of the same screen reloads the app at its address
 * (the store keeps the session) once the app's files can be reached; until then the toast says to try later.
 */
export function createScreenFailureHandler(deps: ScreenFailureDeps) {
  const failed = new Set<string>()
  return async (path: string): Promise<void> => {
    const again = failed.has(path)
    failed.add(path)
    if (again && (await deps.reachable().catch(() => false))) {
      deps.reload()
      return
    }
    deps.showToast(SCREEN_FAILED_TEXT)
  }
}
