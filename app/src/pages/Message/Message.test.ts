/*
 * Exercises the message tab: loading the notices at show and on pull-down, choosing a badge by
 * type, and the dialog and swipe state. The load cases use a fake context with one registered
 * reply, then flush so that the call settles before state, toasts and requests are compared.
 * Badge, dialog and swipe changes are synchronous and need no flush.
 */
import { describe, expect, it } from 'vitest'
import type { FakeOutcome } from '../../testing/fakeContext'
import { fakeContext, flush } from '../../testing/fakeContext'
import { badgeOf, createMessage, type Notice } from './Message'

const PATH = 'Office/GetCallNoticeList'
const notices: Notice[] = [
  { Type: '电费', Title: '6月电费账单已出', Details: '电费138.60元', AddTime: '2025-06-18 10:30:00' },
  { Type: '物业费', Title: '物业服务费缴纳通知', Details: '共计360元', AddTime: '2025-06-15 14:00:00' },
]

/**
 * The reply is registered before the screen is created; no load starts until a case fires one of
 * the events.
 */
function ready(outcome: FakeOutcome = { Status: 1, Code: '200', Data: { list: notices } }, store = { token: 'T' }) {
  const fake = fakeContext({ path: 'pages/Message/Message', store })
  fake.client.reply(PATH, outcome)
  return { ...fake, screen: createMessage(fake.ctx) }
}

describe('message tab load', () => {
  it('starts with its fields and the one red "确定" button', () => {
    expect(ready().screen.state).toEqual({
      messageList: [],
      isShow: false,
      modal: false,
      popTitle: '',
      popContent: '',
      modalButton: [{ text: '确定', type: 'red' }],
      modalName: null,
    })
  })

  it('sends a POST without a body with the token at every show, and lists the notices in the order sent', async () => {
    const { screen, client, ui } = ready()
    screen.onShow()
    await flush()
    expect(client.sent).toEqual([{ path: PATH, method: 'POST', params: undefined, token: true }])
    expect(screen.state.messageList).toEqual(notices)
    expect(screen.state.isShow).toBe(false)
    // The first two recorded events are the two indicators being switched on; the next check
    // proves that neither is left running.
    expect(ui.events.slice(0, 2)).toEqual(['showLoading', 'showNavBarLoading'])
    expect(ui.loadingShown || ui.navBarLoadingShown).toBe(false)
    screen.onShow()
    await flush()
    expect(client.calls(PATH)).toHaveLength(2)
  })

  // The last two columns are the expected toast texts and the arguments of the goLogin calls.
  // [undefined] therefore means one call without a return step, while [] means no call. A reply
  // without envelope fields still gives a toast, with empty text.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an empty list', { Status: 1, Code: '200', Data: { list: [] } }, [], []],
    ['an expired session: goLogin staying', { Status: 1, Code: '20001', Msg: '请先登录' }, [], [undefined]],
    ['another failure', { Status: 0, Code: '500', Msg: '查询失败' }, ['查询失败'], []],
    ['a transport failure: no toast', { transportError: '网络连接失败' }, [], []],
    ['a reply without the envelope fields', {} as never, [''], []],
  ])('%s shows the tips', async (_name, outcome, toasts, goLogins) => {
    const { screen, ui, goLogins: logins } = ready(outcome)
    screen.onShow()
    await flush()
    expect(screen.state.isShow).toBe(true)
    expect(screen.state.messageList).toEqual([])
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(logins).toEqual(goLogins)
  })

  it('a failure keeps the notices shown, under the tips', async () => {
    const { screen, client } = ready()
    screen.onShow()
    await flush()
    // The first load filled the list; the failing second one switches the tips on without clearing
    // it.
    client.reply(PATH, { transportError: 'timeout' })
    screen.onShow()
    await flush()
    expect(screen.state.messageList).toEqual(notices)
    expect(screen.state.isShow).toBe(true)
  })

  it('without a login the call is still sent', async () => {
    // The empty store has no token, yet the screen leaves it to the service to refuse the call.
    const { screen, client } = ready({ Status: 1, Code: '20001', Msg: '请先登录' }, {} as never)
    screen.onShow()
    await flush()
    expect(client.sent).toHaveLength(1)
  })

  it('a pull-down refresh reloads and stops its indicator', async () => {
    const { screen, client, ui } = ready()
    screen.onPullDownRefresh()
    await flush()
    expect(client.sent).toHaveLength(1)
    // The check asks for at least one stop event and leaves the exact number open.
    expect(ui.events.filter((event) => event === 'stopPullDownRefresh').length).toBeGreaterThan(0)
  })
})

describe('message badges', () => {
  // "toString" exists on the prototype of a plain object, so a bare lookup would return a
  // function; the own-property test sends it to the default badge. "物业费" has no entry of its own
  // and gets the default too.
  it.each<[unknown, string, string]>([
    ['电费', '电', '#E56D00'],
    ['水费', '水', '#007AFF'],
    ['房租', '房', '#D53912'],
    ['物业费', '租', '#007AFF'],
    ['', '租', '#007AFF'],
    [undefined, '租', '#007AFF'],
    ['toString', '租', '#007AFF'],
    [3, '租', '#007AFF'],
  ])('a notice of type %j gives "%s" on %s', (Type, text, color) => {
    expect(badgeOf({ Type } as Notice)).toEqual({ text, color })
  })
})

describe('message dialog and swipe', () => {
  it('a tap opens the dialog with the notice, "确定" closes it', () => {
    const { screen } = ready()
    screen.popAlert(notices[1])
    expect(screen.state).toMatchObject({ modal: true, popTitle: '物业服务费缴纳通知', popContent: '共计360元' })
    screen.hideModal()
    expect(screen.state.modal).toBe(false)
  })

  it('a notice without texts opens an empty dialog', () => {
    const { screen } = ready()
    // A null title becomes an empty text and the number 5 becomes "5", so the dialog receives
    // strings in both fields.
    screen.popAlert({ Title: null, Details: 5 } as never)
    expect(screen.state).toMatchObject({ modal: true, popTitle: '', popContent: '5' })
  })

  it('a row swiped open is named by its index; closing it, or another, leaves the right mark', () => {
    const { screen } = ready()
    screen.rowOpened(1)
    expect([screen.state.modalName, screen.isOpen(1), screen.isOpen(0)]).toEqual(['move-box-1', true, false])
    // Opening row 2 may be reported before row 1 closes. The late close of row 1 no longer matches
    // the stored name, so it leaves the mark of row 2 in place.
    screen.rowOpened(2)
    screen.rowClosed(1)
    expect(screen.state.modalName).toBe('move-box-2')
    screen.rowClosed(2)
    expect(screen.state.modalName).toBeNull()
  })

  it('a tap on a swiped-open row opens the dialog all the same', () => {
    const { screen } = ready()
    screen.rowOpened(0)
    expect(screen.isOpen(0)).toBe(true)
    screen.popAlert(notices[0])
    expect(screen.state.modal).toBe(true)
  })
})
