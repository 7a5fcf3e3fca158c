import type { Settings } from '../config'
import type { LocalStore, ScreenContext, ScreenNav, ScreenTimers, ServiceClient, SessionStore, Ui } from './context'
import { createGlobalOps } from './globalOps'

export const LOGIN_URL = '/pages/Login/Login'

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
