/*
 * Checks the global screen operations against a fake UI and an in-memory session: toasts, reading
 * the stored user value and the login prompt. Navigation is passed in as callbacks that log their
 * names, so a test can compare exactly what was called.
 */
import { describe, expect, it } from 'vitest'
import { fakeUi, memorySession, memoryStore } from '../testing/fakeContext'
import { createGlobalOps } from './globalOps'

/**
 * Leaving the token out creates a store without that key, which is a different case from a stored
 * empty text; both must read as undefined.
 */
function setup(token?: string) {
  const ui = fakeUi()
  const session = memorySession(memoryStore(token === undefined ? {} : { token }))
  const calls: string[] = []
  const ops = createGlobalOps({ session, ui, openLogin: () => calls.push('openLogin'), back: () => calls.push('back') })
  return { ui, ops, calls }
}

describe('global screen operations', () => {
  it('showToast shows the text without an icon, at the standard duration', () => {
    const { ui, ops } = setup()
    ops.showToast('已提交')
    expect(ui.toasts).toEqual([{ text: '已提交', options: { icon: 'none' } }])
  })

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['tok', 'tok'],
  ])('getGlobalUser with the stored token %j gives %j', (token, expected) => {
    expect(setup(token).ops.getGlobalUser('token')).toBe(expected)
  })

  // The argument matters on cancel, where 1 also goes back; confirming opens the login with or
  // without it.
  it.each([
    ['confirm', true, undefined, ['openLogin']],
    ['confirm with 1', true, 1, ['openLogin']],
    ['cancel', false, undefined, []],
    ['cancel with 1', false, 1, ['back']],
  ] as const)('goLogin, %s', async (_name, answer, arg, expected) => {
    const { ui, ops, calls } = setup()
    ui.modalAnswers.push(answer)
    await ops.goLogin(arg)
    expect(ui.modals).toEqual([{ title: '提示', content: '登录信息已过期,请先进行登录', showCancel: true }])
    expect(calls).toEqual(expected)
  })
})
