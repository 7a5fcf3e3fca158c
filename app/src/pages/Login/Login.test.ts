/*
 * Drives the login screen through a fake context that records requests, toasts, navigation and
 * store changes. The cases follow a login in order: initial state, form checks, the login request,
 * the profile load after it, and the delayed return to the previous screen. A last group covers
 * the verification code and its countdown. Replies are registered by path before the action, and a
 * later registration for the same path takes over, so a case overrides just the reply it is about.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreValue } from '../../core/context'
import type { FakeOutcome } from '../../testing/fakeContext'
import { fakeContext, flush } from '../../testing/fakeContext'
import { formToast } from '../../core/looks'
import { RETURN_DELAY } from '../../core/form'
import { createLogin } from './Login'

/**
 * The two members differ in id, name and mobile, and just the old one has LesseeCardno, so a merge
 * of the old profile into the new one would show up in toEqual.
 */
const previousMember = { SeqId: 1, LesseeName: '旧会员', LesseeMobile: '13700000000', LesseeCardno: 'TAX-OLD' }
const newMember = { SeqId: 2, LesseeName: '张三', LesseeMobile: '13800000000', CreditScore: 85 }

/**
 * Registers a successful reply for the three calls the screen can make and runs onLoad, so a case
 * starts from a loaded screen and a stored session of its choice.
 */
function ready(store: Record<string, StoreValue> = {}) {
  const fake = fakeContext({ path: 'pages/Login/Login', store })
  fake.client.reply('Member/Login', { Status: 1, Code: '200', Data: 'TOKEN-NEW' })
  fake.client.reply('member/LesseeData', { Status: 1, Code: '200', Data: newMember })
  fake.client.reply('SysGlobal/SendVerificationCode', { Status: 1, Code: '200' })
  const screen = createLogin(fake.ctx)
  screen.onLoad()
  return { ...fake, screen }
}

/** A filled password-mode form with the consent ticked. */
function filled(store: Record<string, StoreValue> = {}) {
  const fake = ready(store)
  // The password mixes ASCII and Chinese characters, so the digest check also depends on the text
  // being hashed as UTF-8.
  Object.assign(fake.screen.state, { Telphone: '13800000000', Password: 'secret密码', isSelect: true })
  return fake
}

/**
 * An MD5 digest has 32 hex characters; slice(8, 24) keeps the 16 at indexes 8 to 23. It is
 * computed here with node's crypto, independently of the function the screen uses.
 */
const expectedDigest = (password: string) => createHash('md5').update(password, 'utf8').digest('hex').slice(8, 24)

// The return after a login and the code countdown both wait on timers, so the cases move the clock
// by hand instead of waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('login screen state', () => {
  // The account comes from the stored phone and the tick from the stored consent. The logout row
  // adds a leftover profile to show that it has no influence on the form.
  it.each<[string, Record<string, StoreValue>, string, boolean]>([
    ['a first start', {}, '', false],
    ['a store after a login', { phone: '13800000000', privacyPolicy: true }, '13800000000', true],
    ['a store after logout', { phone: '13800000000', privacyPolicy: true, userInfo: previousMember }, '13800000000', true],
    ['an unticked consent', { phone: '13800000000', privacyPolicy: false }, '13800000000', false],
  ])('starts from %s', (_name, store, Telphone, isSelect) => {
    const { screen } = ready(store)
    expect(screen.state).toMatchObject({
      Telphone,
      isSelect,
      Password: '',
      loginType: false,
      loginText: '验证码登录',
      seconds: 60,
      startText: '获取验证码',
      changeText: 'X秒重新获取',
      endText: '重新获取',
    })
  })

  it('shows the start text on the code button once loaded', () => {
    // Built without ready(), which already calls onLoad and would hide the empty text before it.
    const { ctx } = fakeContext()
    const screen = createLogin(ctx)
    expect(screen.state.tips).toBe('')
    screen.onLoad()
    expect(screen.state.tips).toBe('获取验证码')
  })

  it('switches modes, clearing the password or code but keeping the account', () => {
    const { screen } = filled()
    screen.changeLoginType()
    expect(screen.state).toMatchObject({ loginType: true, loginText: '账号密码登录', Password: '', Telphone: '13800000000' })
    // Password holds the code while in code mode, which is why a switch in either direction has to
    // empty it: a code must not be submitted as a password, nor the reverse.
    screen.state.Password = '123456'
    screen.changeLoginType()
    expect(screen.state).toMatchObject({ loginType: false, loginText: '验证码登录', Password: '' })
  })

  it('toggles the consent tick', () => {
    const { screen } = ready()
    screen.selectClick()
    expect(screen.state.isSelect).toBe(true)
    screen.selectClick()
    expect(screen.state.isSelect).toBe(false)
  })

  it('opens the registration from the title-bar button and the policy from its link', () => {
    const { screen, nav } = ready()
    screen.onNavigationBarButtonTap()
    screen.goPrivacyPolicy()
    expect(nav.opened).toEqual(['/pages/Register/Register', '/pages/PrivacyPolicy/PrivacyPolicy'])
  })
})

describe('login checks', () => {
  // Rows with several gaps fix the order of the checks: account, then password or code, then
  // consent. With all three missing, the account message is the one shown.
  it.each<[string, { Telphone: string; Password: string; isSelect: boolean; loginType: boolean }, string]>([
    ['no account', { Telphone: '', Password: 'x', isSelect: true, loginType: false }, '请输入账号'],
    ['no account and nothing else', { Telphone: '', Password: '', isSelect: false, loginType: false }, '请输入账号'],
    ['no password', { Telphone: '138', Password: '', isSelect: true, loginType: false }, '请输入密码'],
    ['no code in code mode', { Telphone: '138', Password: '', isSelect: true, loginType: true }, '请输入密码'],
    ['no password, no consent', { Telphone: '138', Password: '', isSelect: false, loginType: false }, '请输入密码'],
    ['no consent', { Telphone: '138', Password: 'x', isSelect: false, loginType: false }, '请阅读《隐私政策》同意并勾选后登录'],
  ])('%s', async (_name, form, message) => {
    const { screen, ui, client } = ready()
    Object.assign(screen.state, form)
    await screen.formSubmit()
    // Comparing the whole toast list also proves that one failed check gives one toast, not one
    // for each gap.
    expect(ui.toasts).toEqual([{ text: message, options: formToast }])
    // The line above compares with the shared formToast object itself, so its actual values are
    // pinned here.
    expect(formToast).toEqual({ icon: 'none', position: 'bottom', duration: 2000 })
    expect(client.sent).toEqual([])
  })
})

describe('login request', () => {
  it('sends the account, way 1 and only the 16-character digest in password mode', async () => {
    const { screen, client } = filled()
    await screen.formSubmit()
    const [call] = client.calls('Member/Login')
    // The login call goes out without a token, even though a session may still be stored.
    expect(call).toMatchObject({ method: 'POST', token: false })
    // Comparing the JSON text fixes the order of the keys and shows that no further field, such as
    // VerificationCode, is sent along.
    expect(JSON.stringify(call.params)).toBe(
      `{"Telphone":"13800000000","LoginWay":1,"Password":"${expectedDigest('secret密码')}"}`,
    )
    expect(JSON.stringify(call.params)).not.toContain('secret')
  })

  it('sends the code in clear with way 2 in code mode', async () => {
    const { screen, client } = filled()
    // The mode has to change before the code is typed in, because changing it empties Password.
    screen.changeLoginType()
    screen.state.Password = '246810'
    await screen.formSubmit()
    expect(JSON.stringify(client.calls('Member/Login')[0].params)).toBe(
      '{"Telphone":"13800000000","LoginWay":2,"VerificationCode":"246810"}',
    )
  })

  it('shows the overlay without a title and no title-bar indicator', async () => {
    const { screen, ui } = filled()
    await screen.formSubmit()
    // The pattern also matches the title-bar indicator's events, so a list of exactly these two
    // proves that it stayed off.
    expect(ui.events.filter((event) => /Loading/.test(event))).toEqual(['showLoading', 'hideLoading'])
  })

  it('stores the session, drops the previous profile, loads the new one, then returns with refresh', async () => {
    const { screen, client, store, ui, nav } = filled({ token: 'TOKEN-OLD', userInfo: previousMember })
    // The code is the number 200 here and the text "200" in other cases; both count as success.
    client.reply('Member/Login', { Status: 1, Code: 200, Data: 'TOKEN-NEW' })
    // A function as reply runs when the request is made, so its expectations see the store as it
    // is between the login and the arrival of the profile.
    client.reply('member/LesseeData', () => {
      // The profile call goes out with the new token and no profile of another member in the store.
      expect(store.get('token')).toBe('TOKEN-NEW')
      expect(store.get('userInfo')).toBe('')
      return { Status: 1, Code: '200', Data: newMember }
    })
    await screen.formSubmit()
    // The flush lets promise callbacks still queued after the submit finish before the store is
    // inspected.
    await flush()
    expect(store.get('phone')).toBe('13800000000')
    expect(store.get('privacyPolicy')).toBe(true)
    expect(client.calls('member/LesseeData')).toEqual([{ path: 'member/LesseeData', method: 'GET', params: undefined, token: true }])
    expect(store.get('userInfo')).toEqual(newMember)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['登录成功'])
    // At 1499 ms nothing has happened yet; the one further millisecond completes the 1500 ms wait
    // and triggers the return.
    vi.advanceTimersByTime(RETURN_DELAY - 1)
    expect(nav.backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(RETURN_DELAY).toBe(1500)
    expect(nav.marksBelow).toBe(1)
    expect(nav.backs).toEqual([1])
  })

  it('returns with refresh when shown again if another screen was on top when the wait ended', async () => {
    const { screen, client, nav } = filled()
    client.reply('Member/Login', { Status: 1, Code: '200', Data: 'T' })
    client.reply('member/LesseeData', { Status: 1, Code: '200', Data: newMember })
    // Before a login no return is due, so showing the screen must not navigate.
    screen.onShow()
    expect(nav.backs).toEqual([])
    await screen.formSubmit()
    await flush()
    vi.advanceTimersByTime(RETURN_DELAY)
    expect(nav.backs).toEqual([1])
    // The navigator ignored that return (the policy page was on top); coming back finishes it.
    screen.onShow()
    // The end of the wait marked the return as due, so onShow asks the navigator again and a
    // second entry is recorded.
    expect(nav.backs).toEqual([1, 1])
    expect(nav.marksBelow).toBe(2)
  })

  it('ignores taps while a login is on its way and after it succeeded', async () => {
    const { screen, client } = filled()
    // A pending reply holds the login open until release is called, which gives the second tap a
    // moment to fall into.
    client.reply('Member/Login', { pending: true })
    const first = screen.formSubmit()
    // This await ends while the first login is still open, so the second tap is dropped rather
    // than queued behind it.
    await screen.formSubmit()
    expect(client.calls('Member/Login')).toHaveLength(1)
    client.calls('Member/Login')[0].release!({ Status: 1, Code: '200', Data: 'T' })
    await first
    await flush()
    // The login has succeeded but the return is still waiting on its timer; a tap in that gap must
    // not log in again.
    await screen.formSubmit()
    expect(client.calls('Member/Login')).toHaveLength(1)
  })

  // The outcomes differ in kind, but they share one result: a single toast, possibly with empty
  // text, and an untouched session. A null Data becomes an empty token, so that row fails despite
  // its success status, and the reply's own message is shown.
  it.each<[string, FakeOutcome, string[]]>([
    ['a refused login', { Status: 0, Code: '500', Msg: '密码错误' }, ['密码错误']],
    ['an expired-session code', { Status: 0, Code: '20001', Msg: '会话过期' }, ['会话过期']],
    ['success status with another code', { Status: 1, Code: '00000', Msg: '异常' }, ['异常']],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败']],
    ['a reply that is no envelope', {}, ['']],
    ['a success without a token', { Status: 1, Code: '200', Data: null, Msg: '登录异常' }, ['登录异常']],
  ])('%s: shows the message, stores nothing, stays and lets the user try again', async (_name, outcome, toasts) => {
    const { screen, client, store, ui, nav, goLogins } = filled({ token: 'TOKEN-OLD', userInfo: previousMember })
    client.reply('Member/Login', outcome)
    await screen.formSubmit()
    await flush()
    // Running the timers to the end would carry out a scheduled return, so the empty list of
    // returns below really means that none was planned.
    vi.runAllTimers()
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    // The old session survives because the login is recorded only after a token has been found in
    // the reply.
    expect(store.get('token')).toBe('TOKEN-OLD')
    expect(store.get('userInfo')).toEqual(previousMember)
    expect(client.calls('member/LesseeData')).toEqual([])
    expect(nav.backs).toEqual([])
    // An expired-session code at login stays a plain toast; it does not lead to a redirect to the
    // login screen.
    expect(goLogins).toEqual([])
    expect(ui.loadingShown).toBe(false)
    await screen.formSubmit()
    // A second request shows that the failure released the form for another try.
    expect(client.calls('Member/Login')).toHaveLength(2)
  })

  // The login itself has succeeded here, so its token is already stored when the profile call
  // fails. Service failures show their message, while a transport failure stays silent.
  it.each<[string, FakeOutcome, string[]]>([
    ['another failure', { Status: 0, Code: '500', Msg: '查询失败' }, ['查询失败']],
    ['an expired-session code', { Status: 0, Code: '20003', Msg: '会话过期' }, ['会话过期']],
    ['a transport failure', { transportError: 'timeout' }, []],
  ])('a profile load with %s leaves the member logged in on the login screen', async (_name, outcome, toasts) => {
    const { screen, client, store, ui, nav, goLogins } = filled({ userInfo: previousMember })
    client.reply('member/LesseeData', outcome)
    await screen.formSubmit()
    await flush()
    vi.runAllTimers()
    expect(store.get('token')).toBe('TOKEN-NEW')
    expect(store.get('userInfo')).toBe('')
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    // Success is declared only once the profile is stored, so without it there is no return to the
    // previous screen.
    expect(nav.backs).toEqual([])
    expect(goLogins).toEqual([])
    // The form is free again after the failed profile load; a new submit goes through the login
    // and the profile once more.
    client.reply('member/LesseeData', { Status: 1, Code: '200', Data: newMember })
    await screen.formSubmit()
    await flush()
    expect(store.get('userInfo')).toEqual(newMember)
  })

  it('stores an empty profile when the profile reply carries no record', async () => {
    const { screen, client, store, ui } = filled({ userInfo: previousMember })
    // A null Data is stored as an empty record rather than treated as a failure, so the login
    // still completes with its success toast.
    client.reply('member/LesseeData', { Status: 1, Code: '200', Data: null })
    await screen.formSubmit()
    await flush()
    expect(store.get('userInfo')).toEqual({})
    expect(ui.lastToast()).toBe('登录成功')
  })
})

describe('login code request', () => {
  it('asks for a login code (send type 1) only in code mode', async () => {
    const { screen, client, ui } = filled()
    // The screen starts in password mode, where the request for a code ends at once without
    // sending anything.
    await screen.getCode()
    expect(client.sent).toEqual([])
    screen.changeLoginType()
    await screen.getCode()
    expect(client.sent).toEqual([
      { path: 'SysGlobal/SendVerificationCode', method: 'GET', params: { mobile: '13800000000', sendType: 1 }, token: false },
    ])
    expect(ui.lastToast()).toBe('验证码已发送')
    // The X of "X秒重新获取" is replaced by the seconds left, starting at 60; after 60,000 ms the end
    // text takes its place.
    expect(screen.state.tips).toBe('60秒重新获取')
    vi.advanceTimersByTime(60_000)
    expect(screen.state.tips).toBe('重新获取')
  })
})
