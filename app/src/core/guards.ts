import type { ScreenUrl } from './registry'
import type { ScreenContext } from './context'

export const LOGIN_FIRST_TEXT = '请登录后进行操作'

/**
 * What happens without a login: 'dialog' (home menu tiles) and 'goLogin' (cards, title-bar buttons)
 * both ask "提示" / "登录信息已过期,请先进行登录", confirm opens the login screen, cancel stays;
 * 'toast' (my tab, collect) shows "请登录后进行操作".
 */
export type Refusal = 'dialog' | 'goLogin' | 'toast'

export interface GuardOptions {
  onRefuse: Refusal
  /** The token the caller holds (the my tab's, read at its last show); default the stored one. */
  token?: string
}

/** Runs `action` when logged in, else the refusal; returns whether it ran. */
export function whenLoggedIn(ctx: ScreenContext, options: GuardOptions, action: () => void): boolean {
  const token = 'token' in options ? options.token : ctx.getGlobalUser()
  if (token) {
    action()
    return true
  }
  if (options.onRefuse === 'toast') ctx.showToast(LOGIN_FIRST_TEXT)
  else ctx.goLogin()
  return false
}

/** Opens `url` behind the login guard. */
export function openGuarded(ctx: ScreenContext, url: ScreenUrl, options: GuardOptions): boolean {
  return whenLoggedIn(ctx, options, () => ctx.nav.open(url))
}
