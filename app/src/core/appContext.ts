import type { Settings } from '../config'
import type { LocalStore, ScreenContext, ScreenNav, ScreenTimers, ServiceClient, SessionStore, Ui } from './context'
import { createGlobalOps } from './globalOps'

export const LOGIN_URL = '/pages/Login/Login'
/** Shown when a screen's code cannot be loaded or fails while starting. */
export const SCREEN_FAILED_TEXT = '页面加载失败,请稍后重试'

export interface AppServices {
  client: ServiceClient
  store: LocalStore
  session: SessionStore
  ui: Ui
  settings: Readonly<Settings>
}

/** Each screen's context: the shared services around its own nav and timers. */
export function screenContextFactory(services: AppServices) {
  return (nav: ScreenNav, timers: ScreenTimers): ScreenContext => {
    // Bound to the screen, so a late dialog answer never acts on whatever is on top by then.
    const ops = createGlobalOps({
      session: services.session,
      ui: services.ui,
      openLogin: () => nav.open(LOGIN_URL),
      back: () => nav.back(),
    })
    return {
      ...services,
      nav,
      timers,
      showToast: ops.showToast,
      getGlobalUser: ops.getGlobalUser,
      goLogin: (back) => void ops.goLogin(back),
    }
  }
}
