/*
 * Exercises the registration screen from typed values to the request, the stored session and the
 * return to the previous screen. Most tests start from a form that passes the checks and then
 * spoil one part, so the outcome can be traced to that part. Time is faked, because both the code
 * button's countdown and the return after success wait on timers. The service's answers come from
 * the fake client and can be replaced before a submit.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreValue } from '../../core/context'
import type { FakeOutcome } from '../../testing/fakeContext'
import { fakeContext, flush } from '../../testing/fakeContext'
import { formToast } from '../../core/looks'
import { RETURN_DELAY as BACK_DELAY } from '../../core/form'
import { createRegister, type RegisterForm } from './Register'

/**
 * The double quote in the password shows that the digest is taken over the raw text, not over a
 * form escaped for JSON.
 */
const complete: RegisterForm = {
  username: '王小明',
  idcard: '110101199001011234',
  address: '城东区幸福路1号',
  password: 'pass"word1',
  password2: 'pass"word1',
}

function ready(store: Record<string, StoreValue> = {}) {
  const fake = fakeContext({ path: 'pages/Register/Register', store })
  fake.client.reply('Member/Register', { Status: 1, Code: '200', Data: 77 })
  fake.client.reply('SysGlobal/SendVerificationCode', { Status: 1, Code: '200' })
  return { ...fake, screen: createRegister(fake.ctx) }
}

/**
 * Adds the number, the code and the consent to the complete form, so a submit passes every check.
 * The values are copied into the screen's own form, which leaves the shared constant unchanged for
 * later tests.
 */
function filled(store: Record<string, StoreValue> = {}) {
  const fake = ready(store)
  Object.assign(fake.screen.state, { Telphone: '13900000000', SMSCode: '135790', isSelect: true })
  Object.assign(fake.screen.state.form, complete)
  return fake
}

/**
 * The expected digest is computed here with Node's crypto rather than with the app's own function.
 * MD5 gives 32 hex digits; slice(8, 24) keeps the middle 16.
 */
const digest = (password: string) => createHash('md5').update(password, 'utf8').digest('hex').slice(8, 24)

// Installed before each screen is created, so that countdown ticks and the delayed return happen
// when a test advances the clock, without real waiting.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('registration screen', () => {
  it('ignores the last login: an empty number and form, an unticked consent, the code button ready', async () => {
    const { screen, ui, client } = ready({ phone: '13800000000', privacyPolicy: true })
    expect(screen.state.tips).toBe('获取验证码')
    expect(screen.state.Telphone).toBe('')
    // The empty form stops at the name, the first check. Once the form and code are filled, the
    // consent is the one check left to fail, although the number is still empty.
    await screen.formSubmit()
    expect(ui.lastToast()).toBe('请输入姓名')
    Object.assign(screen.state.form, complete)
    screen.state.SMSCode = '135790'
    await screen.formSubmit()
    expect(ui.lastToast()).toBe('请阅读《隐私政策》同意并勾选后注册')
    expect(client.sent).toEqual([])
  })

  it('runs the code button through its texts: ready, 60 seconds counting down, then again', async () => {
    const { screen } = filled()
    await screen.getCode()
    // The text already reads 60 before the first tick, so the array ends with 61 texts: 60 at
    // index 0, 1 at index 59 and the end text at index 60.
    const shown = [screen.state.tips]
    for (let second = 1; second <= 60; second++) {
      vi.advanceTimersByTime(1000)
      shown.push(screen.state.tips)
    }
    expect(shown.slice(0, 3)).toEqual(['60秒重新获取', '59秒重新获取', '58秒重新获取'])
    expect(shown.slice(-2)).toEqual(['1秒重新获取', '重新获取'])
    await screen.getCode()
    expect(screen.state.tips).toBe('60秒重新获取')
  })

  it('toggles the consent and opens the privacy policy', () => {
    const { screen, nav } = ready()
    screen.selectClick()
    expect(screen.state.isSelect).toBe(true)
    screen.goPrivacyPolicy()
    expect(nav.opened).toEqual(['/pages/PrivacyPolicy/PrivacyPolicy'])
  })
})

describe('registration checks, in order', () => {
  // Each row overrides parts of a valid form. Rows with several faults pin the order: with neither
  // code nor password, the message is about the code.
  it.each<[string, Partial<RegisterForm>, { SMSCode?: string; isSelect?: boolean }, string]>([
    ['no name', { username: '' }, {}, '请输入姓名'],
    ['nothing at all', { username: '', idcard: '', address: '', password: '', password2: '' }, { SMSCode: '', isSelect: false }, '请输入姓名'],
    ['no identity card number', { idcard: '' }, {}, '请输入身份证号'],
    ['no identity card number nor address', { idcard: '', address: '' }, {}, '请输入身份证号'],
    ['no address', { address: '' }, {}, '请输入地址'],
    ['no code', {}, { SMSCode: '' }, '请输入验证码'],
    ['no code and no password', { password: '' }, { SMSCode: '' }, '请输入验证码'],
    ['no password', { password: '' }, {}, '请输入正确的密码'],
    ['a password only in the confirmation field', { password: '' , password2: 'abc' }, {}, '请输入正确的密码'],
    ['no confirmation', { password2: '' }, {}, '请输入正确的密码'],
    ['passwords that differ in one character', { password2: 'pass"word2' }, {}, '请确保两次密码输入一致'],
    ['differing passwords and no consent', { password2: 'x' }, { isSelect: false }, '请确保两次密码输入一致'],
    ['everything but the consent', {}, { isSelect: false }, '请阅读《隐私政策》同意并勾选后注册'],
  ])('%s', async (_name, form, fields, message) => {
    const { screen, ui, client, store } = filled({ token: 'T', phone: '13800000000' })
    Object.assign(screen.state.form, form)
    Object.assign(screen.state, fields)
    await screen.formSubmit()
    // The whole toast list is compared, so a second message from a later failing check would break
    // the test.
    expect(ui.toasts).toEqual([{ text: message, options: formToast }])
    expect(client.sent).toEqual([])
    expect(store.get('token')).toBe('T')
  })

  // The number's format is tested when a code is requested, not here, so '12' still reaches the
  // service.
  it('does not test the mobile number on submit', async () => {
    const { screen, client } = filled()
    screen.state.Telphone = '12'
    await screen.formSubmit()
    expect(client.calls('Member/Register')).toHaveLength(1)
  })
})

describe('registration request', () => {
  it('sends the ten members in order, both passwords as the same digest, without overlay or token', async () => {
    const { screen, client, ui } = filled()
    await screen.formSubmit()
    const [call] = client.sent
    expect(call).toMatchObject({ path: 'Member/Register', method: 'POST', token: false })
    const hash = digest('pass"word1')
    // Compared as JSON text because toEqual ignores the order of members, and the order is part of
    // what is tested.
    expect(JSON.stringify(call.params)).toBe(
      '{"MobilePhone":"13900000000","CardType":1,"CardNo":"110101199001011234","TrueName":"王小明",' +
        `"PassWord":"${hash}","EnableStatus":1,"DataSource":1,"ConfirmPassword":"${hash}",` +
        '"PostalAddress":"城东区幸福路1号","VerificationCode":"135790"}',
    )
    expect(JSON.stringify(call.params)).not.toContain('word1')
    expect(ui.events.filter((event) => /Loading/.test(event))).toEqual([])
  })

  it('on success logs out, forgets the account, keeps the rest and goes back 1500 ms later', async () => {
    const { screen, store, ui, nav } = filled({ token: 'T', phone: '13800000000', privacyPolicy: true, userInfo: { SeqId: 1 } })
    await screen.formSubmit()
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['注册成功'])
    // Of the four stored keys, token and phone are gone while the consent and the user record
    // stay.
    expect(store.keys().sort()).toEqual(['privacyPolicy', 'userInfo'])
    // One millisecond short of the delay nothing has moved; the next one triggers the return.
    vi.advanceTimersByTime(BACK_DELAY - 1)
    expect(nav.backs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(BACK_DELAY).toBe(1500)
    expect(nav.backs).toEqual([1])
    expect(nav.marksBelow).toBe(0)
  })

  it('sends once, however often the button is tapped', async () => {
    const { screen, client } = filled()
    // The pending reply keeps the first request open, so the second submit meets one still in
    // flight. The third comes after success and must be refused as well, which leaves one request
    // for three taps.
    client.reply('Member/Register', { pending: true })
    const first = screen.formSubmit()
    await screen.formSubmit()
    // Answers the held request; without this, awaiting the first submit would never finish.
    client.sent[0].release!({ Status: 1, Code: 200 })
    await first
    await screen.formSubmit()
    expect(client.calls('Member/Register')).toHaveLength(1)
  })

  // The expired-session row carries Status 0, so it is shown like any other refusal and does not
  // lead to the login screen.
  it.each<[string, FakeOutcome, string]>([
    ['a wrong code', { Status: 0, Code: '500', Msg: '验证码错误' }, '验证码错误'],
    ['a number already registered', { Status: 0, Code: '500', Msg: '该手机号已注册' }, '该手机号已注册'],
    ['an expired-session code', { Status: 0, Code: '20001', Msg: '过期' }, '过期'],
    ['a transport failure', { transportError: '网络连接失败' }, '网络连接失败'],
  ])('%s: shows why, stores nothing, keeps the form and lets the user send again', async (_name, outcome, message) => {
    const { screen, client, store, ui, nav, goLogins } = filled({ token: 'T', phone: '13800000000' })
    client.reply('Member/Register', outcome)
    await screen.formSubmit()
    await flush()
    // Runs whatever is still scheduled, so the empty list of backs proves that no delayed return
    // was waiting.
    vi.runAllTimers()
    expect(ui.toasts.map((toast) => toast.text)).toEqual([message])
    expect(store.get('token')).toBe('T')
    expect(store.get('phone')).toBe('13800000000')
    expect(screen.state.form).toEqual(complete)
    expect(nav.backs).toEqual([])
    expect(goLogins).toEqual([])
    // A failed submit must release the form: this second one sends again, unlike a submit after
    // success.
    await screen.formSubmit()
    expect(client.calls('Member/Register')).toHaveLength(2)
  })
})

describe('registration code request', () => {
  it('asks for a registration code (send type 2) for the typed number', async () => {
    const { screen, client, ui } = filled()
    await screen.getCode()
    expect(client.sent).toEqual([
      { path: 'SysGlobal/SendVerificationCode', method: 'GET', params: { mobile: '13900000000', sendType: 2 }, token: false },
    ])
    expect(ui.lastToast()).toBe('验证码已发送')
    vi.advanceTimersByTime(1000)
    expect(screen.state.tips).toBe('59秒重新获取')
    // With 59 seconds left the tap gives a message and no request, so the count of sent calls
    // stays at one.
    await screen.getCode()
    expect(ui.lastToast()).toBe('请倒计时结束后再发送')
    expect(client.sent).toHaveLength(1)
  })

  it('refuses a malformed number', async () => {
    const { screen, client, ui } = ready()
    screen.state.Telphone = '139'
    await screen.getCode()
    expect(ui.lastToast()).toBe('请输入正确的手机号')
    expect(client.sent).toEqual([])
  })
})
