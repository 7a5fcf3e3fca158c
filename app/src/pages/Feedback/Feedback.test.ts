/*
 * Drives the feedback screen through a fake context, from its first state to the step back after
 * saving. `ready()` prepares a successful save reply, creates the screen and runs `onLoad`, which
 * sets the placeholder; the tests then fill the state, submit, and compare toasts, request body
 * and navigation. Fake timers hold the delay between a successful save and going back, so a test
 * decides when the screen closes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoreValue } from '../../core/context'
import type { FakeOutcome } from '../../testing/fakeContext'
import { fakeContext, flush } from '../../testing/fakeContext'
import { RETURN_DELAY as BACK_DELAY } from '../../core/form'
import { createFeedback, feedbackTypes } from './Feedback'

const member = { SeqId: 42, LesseeName: '张三' }

/**
 * A store passed in replaces the default whole: `{}` means no token, no phone and no profile.
 */
function ready(store: Record<string, StoreValue> = { token: 'T', phone: '13800000000', userInfo: member }) {
  const fake = fakeContext({ path: 'pages/Feedback/Feedback', store })
  fake.client.reply('Member/SaveUserFeedBack', { Status: 1, Code: '200' })
  const screen = createFeedback(fake.ctx)
  screen.onLoad()
  return { ...fake, screen }
}

/**
 * Comparing the JSON text makes key order count and tells an absent field from an empty one,
 * `"feedDetails":""`.
 */
const bodyOf = (fake: ReturnType<typeof ready>) => JSON.stringify(fake.client.calls('Member/SaveUserFeedBack')[0].params)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('feedback screen', () => {
  it.each<[string, Record<string, StoreValue>, string]>([
    ['the last login account', { phone: '13800000000' }, '13800000000'],
    ['an empty field without one', {}, ''],
  ])('starts with %s as contact phone', (_name, store, phone) => {
    const { screen } = ready(store)
    expect(screen.state).toMatchObject({ phone, radio: '', remark: undefined, placeholder: '请输入你的问题或意见' })
  })

  it('offers the two types and takes only those', () => {
    const { screen } = ready()
    expect(feedbackTypes).toEqual([
      { value: '1', text: '功能意见' },
      { value: '2', text: '程序错误' },
    ])
    screen.radioChange('2')
    expect(screen.state.radio).toBe('2')
    // '3' matches no entry of `feedbackTypes`, so the earlier choice stays instead of being
    // cleared.
    screen.radioChange('3')
    expect(screen.state.radio).toBe('2')
  })

  // The second row breaks both rules yet expects one message: the checks run in order, phone
  // first, and the first failure ends the submission.
  it.each<[string, string, string, string]>([
    ['no phone', '', '1', '请输入联系电话'],
    ['no phone and no type', '', '', '请输入联系电话'],
    ['no type', '13800000000', '', '请选择反馈问题'],
  ])('%s is refused before sending', async (_name, phone, radio, message) => {
    const { screen, ui, client } = ready()
    screen.state.phone = phone
    // An empty value matches no type either, so `radio` keeps its initial empty string.
    screen.radioChange(radio)
    await screen.formSubmit()
    expect(ui.toasts.map((toast) => toast.text)).toEqual([message])
    expect(client.sent).toEqual([])
  })
})

describe('feedback body', () => {
  // An untouched text area leaves `feedDetails` out, while text typed and deleted sends it empty.
  // `feedUserId` is left out when the profile or its id is absent, and a text id such as "M-42"
  // goes out unconverted.
  it.each<[string, Record<string, StoreValue>, string[], string]>([
    ['an untouched text area', { userInfo: member }, [], '{"feedPhone":"13800000000","feedType":"1","feedUserId":42}'],
    ['a described problem', { userInfo: member }, ['按钮无反应'], '{"feedPhone":"13800000000","feedType":"1","feedDetails":"按钮无反应","feedUserId":42}'],
    ['text typed and deleted', { userInfo: member }, ['abc', ''], '{"feedPhone":"13800000000","feedType":"1","feedDetails":"","feedUserId":42}'],
    ['no stored profile', {}, ['说明'], '{"feedPhone":"13800000000","feedType":"1","feedDetails":"说明"}'],
    ['a profile without an id', { userInfo: { LesseeName: '张三' } }, [], '{"feedPhone":"13800000000","feedType":"1"}'],
    ['an id stored as text', { userInfo: { SeqId: 'M-42' } }, [], '{"feedPhone":"13800000000","feedType":"1","feedUserId":"M-42"}'],
  ])('with %s', async (_name, store, typed, body) => {
    const fake = ready({ token: 'T', phone: '13800000000', ...store })
    fake.screen.radioChange('1')
    for (const value of typed) fake.screen.remarkChange(value)
    await fake.screen.formSubmit()
    expect(fake.client.sent[0]).toMatchObject({ path: 'Member/SaveUserFeedBack', method: 'POST', token: true })
    expect(bodyOf(fake)).toBe(body)
  })

  it('sends the contact phone as changed, without a format test', async () => {
    const fake = ready()
    // Only an empty phone is refused, so a landline number passes although `isMobileNumber` would
    // reject it.
    fake.screen.state.phone = '0571-1234'
    fake.screen.radioChange('2')
    await fake.screen.formSubmit()
    expect(bodyOf(fake)).toBe('{"feedPhone":"0571-1234","feedType":"2","feedUserId":42}')
  })
})

describe('feedback submission', () => {
  it('shows both indicators, says so on success and goes back 1500 ms later', async () => {
    const { screen, ui, nav } = ready()
    screen.radioChange('1')
    await screen.formSubmit()
    expect(ui.events.filter((event) => /Loading/.test(event))).toEqual([
      'showLoading',
      'showNavBarLoading',
      'hideNavBarLoading',
      'hideLoading',
    ])
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['提交成功'])
    // Stops at 1499 ms, one short of the delay, so the next millisecond proves the exact moment of
    // going back.
    vi.advanceTimersByTime(BACK_DELAY - 1)
    expect(nav.backs).toEqual([])
    vi.advanceTimersByTime(1)
    // Pins the imported constant itself; the timer steps above would follow any other value
    // without failing.
    expect(BACK_DELAY).toBe(1500)
    expect(nav.backs).toEqual([1])
  })

  it('sends nothing more while it waits to close', async () => {
    const { screen, client } = ready()
    screen.radioChange('1')
    await screen.formSubmit()
    // The first submission has succeeded but its delay has not run out, so the form must still
    // refuse a second one.
    await screen.formSubmit()
    expect(client.calls('Member/SaveUserFeedBack')).toHaveLength(1)
  })

  // The third row shows that Status 1 alone is no success: the save call wants Code '200', so
  // '00000' ends as a refusal with its Msg.
  it.each<[string, FakeOutcome, string[], (1 | undefined)[]]>([
    ['an expired session', { Status: 0, Code: '20003', Msg: '过期' }, [], [undefined]],
    ['a refusal', { Status: 0, Code: '500', Msg: '提交失败' }, ['提交失败'], []],
    ['a success status with another code', { Status: 1, Code: '00000', Msg: '异常' }, ['异常'], []],
    ['a transport failure', { transportError: '网络连接失败' }, ['网络连接失败'], []],
  ])('%s keeps the screen open and lets the user send again', async (_name, outcome, toasts, goLogins) => {
    const fake = ready()
    // Takes the place of the success reply that `ready()` prepared.
    fake.client.reply('Member/SaveUserFeedBack', outcome)
    fake.screen.radioChange('1')
    await fake.screen.formSubmit()
    await flush()
    // Fires whatever is still scheduled, so a step back wrongly planned after a failure would
    // appear in `nav.backs`.
    vi.runAllTimers()
    expect(fake.ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(fake.goLogins).toEqual(goLogins)
    expect(fake.nav.backs).toEqual([])
    expect(fake.ui.loadingShown).toBe(false)
    expect(fake.ui.navBarLoadingShown).toBe(false)
    // A second call on the same screen proves that a failure releases the form.
    await fake.screen.formSubmit()
    expect(fake.client.calls('Member/SaveUserFeedBack')).toHaveLength(2)
  })
})
