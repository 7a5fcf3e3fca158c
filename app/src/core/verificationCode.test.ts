/*
 * Pins how a verification code is requested: which numbers pass, what is sent, and when the
 * countdown blocks another request. `ready()` joins a fake context, one prepared reply and a real
 * countdown; the tests then call `requestCode` and read the sent calls, the UI events and the
 * countdown. Fake timers are in place before each test, so the sixty seconds pass only as far as a
 * test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FakeOutcome } from '../testing/fakeContext'
import { fakeContext, flush } from '../testing/fakeContext'
import { createCountdown } from './countdown'
import { isMobileNumber, requestCode, type SendType } from './verificationCode'

/**
 * The X in `changeText` gives way to the seconds left: at 60 the button reads "60秒重新获取".
 */
const texts = { seconds: 60, startText: '获取验证码', changeText: 'X秒重新获取', endText: '重新获取' }

function ready(outcome: FakeOutcome = { Status: 1, Code: '200' }) {
  const fake = fakeContext()
  fake.client.reply('SysGlobal/SendVerificationCode', outcome)
  const shown: string[] = []
  const countdown = createCountdown(fake.ctx.timers, texts, (text) => shown.push(text))
  return { ...fake, countdown, shown }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('mobile number check', () => {
  // The pattern is anchored and nothing is trimmed, so ten digits, twelve digits and a leading
  // space all fail; 128… fails on its second digit.
  it.each([
    ['13800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    [' 13800000000', false],
    ['1380000000a', false],
    ['', false],
  ])('%s is %s', (text, ok) => {
    expect(isMobileNumber(text)).toBe(ok)
  })
})

describe('verification-code request', () => {
  it.each<[SendType]>([[1], [2]])('sends mobile then send type %i, unsigned by token, under the titled overlay', async (sendType) => {
    const { ctx, client, ui, countdown, shown } = ready()
    await requestCode(ctx, countdown, '13800000000', sendType)
    expect(client.sent).toEqual([
      { path: 'SysGlobal/SendVerificationCode', method: 'GET', params: { mobile: '13800000000', sendType }, token: false },
    ])
    // `toEqual` ignores key order, so the order of the parameters needs its own check.
    expect(Object.keys(client.sent[0].params!)).toEqual(['mobile', 'sendType'])
    expect(ui.events.filter((event) => !event.startsWith('stop'))).toEqual(['showLoading:正在获取验证码', 'toast:验证码已发送', 'hideLoading'])
    expect(countdown.running).toBe(true)
    expect(shown).toEqual(['60秒重新获取'])
  })

  it('refuses a malformed number before anything else', async () => {
    const { ctx, client, ui, countdown } = ready()
    // With the countdown running both refusals would apply; the single toast proves that the
    // number is checked first.
    countdown.start()
    await requestCode(ctx, countdown, '1380000', 1)
    expect(ui.toasts.map((toast) => toast.text)).toEqual(['请输入正确的手机号'])
    expect(client.sent).toEqual([])
  })

  it('refuses while the countdown runs, and asks again once it ended', async () => {
    const { ctx, client, ui, countdown } = ready()
    await requestCode(ctx, countdown, '13800000000', 1)
    // One second is left here, enough to refuse; the 1000 ms below end the countdown.
    vi.advanceTimersByTime(59_000)
    await requestCode(ctx, countdown, '13800000000', 1)
    expect(ui.lastToast()).toBe('请倒计时结束后再发送')
    expect(client.sent).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await requestCode(ctx, countdown, '13800000000', 1)
    expect(client.sent).toHaveLength(2)
  })

  // The transport failure shows no toast because `requestCode` passes `transportFailure:
  // 'silent'`.
  it.each<[string, FakeOutcome, string[]]>([
    ['a refusal', { Status: 0, Code: '429', Msg: '发送过于频繁' }, ['发送过于频繁']],
    ['an expired-session code', { Status: 0, Code: '20001', Msg: '过期' }, ['过期']],
    ['a transport failure', { transportError: 'timeout' }, []],
  ])('after %s the countdown does not start and the user may ask again at once', async (_name, outcome, toasts) => {
    const { ctx, client, ui, countdown, goLogins } = ready(outcome)
    await requestCode(ctx, countdown, '13800000000', 2)
    await flush()
    expect(ui.toasts.map((toast) => toast.text)).toEqual(toasts)
    expect(ui.loadingShown).toBe(false)
    expect(countdown.running).toBe(false)
    expect(goLogins).toEqual([])
    // The countdown starts only in `success`, so a failed request leaves nothing that would hold
    // this one back.
    await requestCode(ctx, countdown, '13800000000', 2)
    expect(client.sent).toHaveLength(2)
  })
})
