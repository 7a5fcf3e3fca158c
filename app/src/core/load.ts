import type { CallSpec, ScreenContext } from './context'
import { judge, messageOf, type ReplyEnvelope, type ReplyRule, type SuccessCode } from './envelope'

/** What a session-expired reply does: goLogin with back on cancel, goLogin staying, a toast of Msg, nothing, or the screen's own. */
export type ExpiryAction = 'goLoginBack' | 'goLogin' | 'toast' | 'nothing' | ((env: ReplyEnvelope) => void)

export interface LoadSpec extends CallSpec {
  rule: ReplyRule
  /** Success code of flat and nested calls. */
  code?: SuccessCode
  expiry: ExpiryAction
  success(data: unknown, env: ReplyEnvelope): void
  /** Other failures; default a toast of Msg. Under the status rule: what `Status` 0 does (default nothing). */
  failure?(env: ReplyEnvelope): void
  /** Transport failure; default a toast of the error text, 'silent' shows nothing. */
  transportFailure?: 'silent' | ((errorText: string) => void)
  /** The loading overlay: true (default), false, or its title. */
  overlay?: boolean | string
  /** The navigation-bar loading indicator (default true). */
  navBar?: boolean
  /** Runs after the reply or failure handler, before the indicators are hidden. */
  complete?(): void
}

export function runExpiry(ctx: ScreenContext, action: ExpiryAction, env: ReplyEnvelope): void {
  if (typeof action === 'function') action(env)
  else if (action === 'goLoginBack') ctx.goLogin(1)
  else if (action === 'goLogin') ctx.goLogin()
  else if (action === 'toast') ctx.showToast(messageOf(env))
}

/** The standard load sequence: indicators, signed request, the call's reply rule, indicators off whatever the outcome. */
export function load(ctx: ScreenContext, spec: LoadSpec): Promise<void> {
  const overlay = spec.overlay ?? true
  const navBar = spec.navBar ?? true
  if (overlay !== false) ctx.ui.showLoading(typeof overlay === 'string' ? overlay : undefined)
  if (navBar) ctx.ui.showNavBarLoading()
  const { path, method, params, token } = spec
  return ctx.client.request(
    { path, method, params, token },
    {
      reply(env) {
        const verdict = judge(env, spec.rule, spec.code, spec.path)
        if (verdict === 'success') spec.success(env.Data, env)
        else if (verdict === 'expired') runExpiry(ctx, spec.expiry, env)
        else if (verdict === 'ignored') spec.failure?.(env)
        else if (spec.failure) spec.failure(env)
        else ctx.showToast(messageOf(env))
      },
      failure(errorText) {
        if (spec.transportFailure === 'silent') return
        if (spec.transportFailure) spec.transportFailure(errorText)
        else ctx.showToast(errorText)
      },
      complete() {
        spec.complete?.()
        if (navBar) ctx.ui.hideNavBarLoading()
        if (overlay !== false) ctx.ui.hideLoading()
        ctx.ui.stopPullDownRefresh()
      },
    },
  )
}
