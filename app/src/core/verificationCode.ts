import type { Countdown } from './countdown'
import type { ScreenContext } from './context'
import { calls } from './calls'
import { load } from './load'

/** 1 for login, 2 for registration. */
export type SendType = 1 | 2

/** Eleven digits: "1", one of 3 to 9, then nine more. */
export function isMobileNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** Asks the service to send an SMS code to `mobile`, unless the number is malformed or the countdown still runs. */
export function requestCode(ctx: ScreenContext, countdown: Countdown, mobile: string, sendType: SendType): Promise<void> {
  if (!isMobileNumber(mobile)) {
    ctx.showToast('请输入正确的手机号')
    return Promise.resolve()
  }
  if (countdown.running) {
    ctx.showToast('请倒计时结束后再发送')
    return Promise.resolve()
  }
  return load(ctx, calls.SendVerificationCode, {
    params: { mobile, sendType },
    overlay: '正在获取验证码',
    navBar: false,
    transportFailure: 'silent',
    success() {
      ctx.showToast('验证码已发送')
      countdown.start()
    },
  })
}
