import type { SessionStore, Ui } from './context'

export const LOGIN_TITLE = '提示'
export const LOGIN_TEXT = '登录信息已过期,请先进行登录'

export interface GlobalOpsDeps {
  session: SessionStore
  ui: Ui
  /** Opens `pages/Login/Login`. */
  openLogin(): void
  /** Goes back one screen. */
  back(): void
}

export interface GlobalOps {
  showToast(text: string): void
  getGlobalUser(ignored?: string): string | undefined
  /** With 1, cancel also goes back one screen; resolves when the dialog is answered. */
  goLogin(back?: 1): Promise<void>
}

export function createGlobalOps(deps: GlobalOpsDeps): GlobalOps {
  return {
    showToast(text) {
      deps.ui.showToast(text, { icon: 'none' })
    },
    getGlobalUser() {
      return deps.session.getGlobalUser()
    },
    async goLogin(back) {
      const confirmed = await deps.ui.showModal({ title: LOGIN_TITLE, content: LOGIN_TEXT, showCancel: true })
      if (confirmed) deps.openLogin()
      else if (back === 1) deps.back()
    },
  }
}
