/*
 * Checks the login guard against a fake context: which token decides, and what a refusal leaves
 * behind. Each table row states the whole outcome, so the screen opened, the login request and the
 * toast are compared together, and an extra side effect fails the row just as a missing one does.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { openGuarded, whenLoggedIn, type GuardOptions } from './guards'

const url = '/pages/Home/RepairList/RepairList'

describe('openGuarded', () => {
  it.each<[string, string | undefined, GuardOptions, string[], number, string[]]>([
    ['logged in, dialog', 'tok', { onRefuse: 'dialog' }, [url], 0, []],
    ['logged out, dialog', undefined, { onRefuse: 'dialog' }, [], 1, []],
    ['logged out, goLogin', undefined, { onRefuse: 'goLogin' }, [], 1, []],
    ['logged out, toast', undefined, { onRefuse: 'toast' }, [], 0, ['请登录后进行操作']],
    ['caller token held, store empty', undefined, { onRefuse: 'toast', token: 'held' }, [url], 0, []],
    ['caller token empty, store has one', 'tok', { onRefuse: 'toast', token: '' }, [], 0, ['请登录后进行操作']],
  ])('%s', (_case, stored, options, opened, logins, toasts) => {
    const f = fakeContext({ store: stored ? { token: stored } : {} })
    expect(openGuarded(f.ctx, url, options)).toBe(opened.length > 0)
    expect(f.nav.opened).toEqual(opened)
    // `Array(logins).fill(undefined)` pins the argument too: the guard calls `goLogin()` without
    // 1, so cancelling the login dialog stays on the screen.
    expect(f.goLogins).toEqual(Array(logins).fill(undefined))
    expect(f.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
  })

  it('runs any guarded action only with a login', () => {
    const f = fakeContext()
    let ran = 0
    whenLoggedIn(f.ctx, { onRefuse: 'toast' }, () => ran++)
    f.store.set('token', 'tok')
    whenLoggedIn(f.ctx, { onRefuse: 'toast' }, () => ran++)
    expect(ran).toBe(1)
  })
})
