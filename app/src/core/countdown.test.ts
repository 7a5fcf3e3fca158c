/*
 * Drives the countdown on fake time and checks the texts it reports together with its `running`
 * flag. Vitest's fake timers replace the clock as well as the intervals, so advancing time moves
 * both, while setting the system time moves the clock alone. That difference is how the tests
 * imitate an app whose timers were paused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeContext } from '../testing/fakeContext'
import { createCountdown } from './countdown'

const texts = { seconds: 60, startText: '获取验证码', changeText: 'X秒重新获取', endText: '重新获取' }

/**
 * `createCountdown` picks up `Date.now` as its default clock when it is called, so this must run
 * after the fake timers are installed, hence inside a test.
 */
function ready(seconds = 60) {
  const shown: string[] = []
  const { ctx } = fakeContext()
  const countdown = createCountdown(ctx.timers, { ...texts, seconds }, (text) => shown.push(text))
  return { shown, countdown }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('verification-code countdown', () => {
  it('shows the start text when reset and is not running', () => {
    const { shown, countdown } = ready()
    countdown.reset()
    expect(shown).toEqual(['获取验证码'])
    expect(countdown.running).toBe(false)
  })

  it.each([
    [0, '60秒重新获取', true],
    [1000, '59秒重新获取', true],
    [59_000, '1秒重新获取', true],
    [59_999, '1秒重新获取', true],
    [60_000, '重新获取', false],
    [120_000, '重新获取', false],
  ])('after %i ms it shows %s', (ms, text, running) => {
    const { shown, countdown } = ready()
    countdown.start()
    // At 59,999 ms one millisecond is left and rounds up to 1, so the countdown still runs; at
    // 60,000 ms nothing is left and it ends.
    vi.advanceTimersByTime(ms)
    expect(shown.at(-1)).toBe(text)
    expect(countdown.running).toBe(running)
  })

  it('counts every second once, down to the end text', () => {
    const { shown, countdown } = ready(3)
    countdown.start()
    vi.advanceTimersByTime(10_000)
    expect(shown).toEqual(['3秒重新获取', '2秒重新获取', '1秒重新获取', '重新获取'])
  })

  it('starts again from the full length after it ended', () => {
    const { shown, countdown } = ready(2)
    countdown.start()
    vi.advanceTimersByTime(2000)
    countdown.start()
    expect(shown.at(-1)).toBe('2秒重新获取')
    expect(countdown.running).toBe(true)
  })

  it.each([
    ['shows the time really left when the timers come back', 30_000, 1000, '29秒重新获取', true],
    ['has ended once the length has passed', 75_000, 1000, '重新获取', false],
    ['lets a new request through at once after the length has passed, before any tick', 61_000, 0, '重新获取', false],
  ])('after the app was away with its timers paused, it %s', (_name, away, ticks, text, running) => {
    const { shown, countdown } = ready()
    countdown.start()
    // The clock moves on while no timer fires, as in a paused app.
    vi.setSystemTime(Date.now() + away)
    vi.advanceTimersByTime(ticks)
    // Reading `running` recomputes the time left and may report a text, so it comes before the
    // text check. In the 61,000 ms case no tick fires, and this read is what shows the end text.
    expect(countdown.running).toBe(running)
    expect(shown.at(-1)).toBe(text)
  })

  it('a reset stops a running countdown', () => {
    const { shown, countdown } = ready()
    countdown.start()
    vi.advanceTimersByTime(5000)
    countdown.reset()
    // An interval that survived the reset would overwrite the start text here, reaching 50 seconds
    // left.
    vi.advanceTimersByTime(5000)
    expect(shown.at(-1)).toBe('获取验证码')
    expect(countdown.running).toBe(false)
  })
})
