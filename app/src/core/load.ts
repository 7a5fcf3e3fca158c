import type { CallRow, ParamsOf, RequestRow } from './calls'
import type { CallSpec, ScreenContext } from './context'
import { judge, messageOf, statusOk, type ReplyEnvelope } from './envelope'
import { keepReply, lastReply } from './lastReplies'
import type { Body, QueryParameters } from './sign'

/** What a session-expired reply does: goLogin with back on cancel, goLogin staying, a toast of Msg, nothing, or the screen's own. */
export type ExpiryAction = 'goLoginBack' | 'goLogin' | 'toast' | 'nothing' | ((env: ReplyEnvelope) => void)

/** What a screen gives for one call of a row: its members and its branches. */
export interface LoadHandlers {
  /** The row's expiry action unless the screen has its own. */
  expiry?: ExpiryAction
  success(data: unknown, env: ReplyEnvelope): void
  /** Other failures; default a toast of Msg (nothing on quiet rows). Under the status rule: what `Status` 0 does (default nothing). */
  failure?(env: ReplyEnvelope): void
  /** Transport failure; default a toast of the error text, 'silent' shows nothing. */
  transportFailure?: 'silent' | ((errorText: string) => void)
  /** The loading overlay: true (default), false, or its title. */
  overlay?: boolean | string
  /** The navigation-bar loading indicator (default true). */
  navBar?: boolean
  /** Runs after the reply or failure handler, before the indicators are hidden. */
  complete?(): void
  /**
   * A screen's opening read: the member's last successful reply of the same call is handed to
   * `success` at once, and the fresh one replaces it when it comes.
   */
  keep?: boolean
}

/** Rows without parameters take none; the others require theirs. */
export type LoadOptions<R extends CallRow> = LoadHandlers &
  (ParamsOf<R> extends undefined ? { params?: undefined } : { params: ParamsOf<R> })

export function runExpiry(ctx: ScreenContext, action: ExpiryAction, env: ReplyEnvelope): void {
  if (typeof action === 'function') action(env)
  else if (action === 'goLoginBack') ctx.goLogin(1)
  else if (action === 'goLogin') ctx.goLogin()
  else if (action === 'toast') ctx.showToast(messageOf(env))
}

function isQuiet(row: CallRow, env: ReplyEnvelope): boolean {
  return row.quiet === 'any' || (row.quiet === 'statusNotOne' && !statusOk(env))
}

/** The request of a row: query members in the row's order, whatever order the screen wrote them in. */
export function requestOf(row: CallRow, params: unknown): CallSpec {
  const { path, method, token } = row
  if (row.params === 'query' && row.query) {
    const given = (params ?? {}) as QueryParameters
    const ordered: QueryParameters = Object.fromEntries(row.query.map((name) => [name, given[name]]))
    return { path, method, token, params: ordered }
  }
  if (row.params === 'body') return { path, method, token, params: (params ?? {}) as Body }
  return { path, method, token }
}

/** The standard load sequence: indicators, signed request, the row's reply rule, indicators off whatever the outcome. */
export function load<R extends RequestRow>(ctx: ScreenContext, row: R, options: LoadOptions<R>): Promise<void> {
  const overlay = options.overlay ?? true
  const navBar = options.navBar ?? true
  const expiry = options.expiry ?? row.expiry
  const spec = requestOf(row, options.params)
  const kept = options.keep ? lastReply(ctx.store, spec) : undefined
  let answered = false
  // After the current task: the entry tab's first render must match its prerendered frame, which has no data.
  if (kept) queueMicrotask(() => answered || options.success(kept.Data, kept))
  if (overlay !== false) ctx.ui.showLoading(typeof overlay === 'string' ? overlay : undefined)
  if (navBar) ctx.ui.showNavBarLoading()
  return ctx.client.request(spec, {
    reply(env) {
      answered = true
      const verdict = judge(env, row)
      if (verdict === 'success' && options.keep) keepReply(ctx.store, spec, env)
      if (verdict === 'success') options.success(env.Data, env)
      else if (verdict === 'expired') runExpiry(ctx, expiry, env)
      else if (verdict === 'ignored') options.failure?.(env)
      else if (options.failure) options.failure(env)
      else if (!isQuiet(row, env)) ctx.showToast(messageOf(env))
    },
    failure(errorText) {
      if (options.transportFailure === 'silent') return
      if (options.transportFailure) options.transportFailure(errorText)
      else ctx.showToast(errorText)
    },
    complete() {
      options.complete?.()
      if (navBar) ctx.ui.hideNavBarLoading()
      if (overlay !== false) ctx.ui.hideLoading()
      ctx.ui.stopPullDownRefresh()
    },
  })
}
