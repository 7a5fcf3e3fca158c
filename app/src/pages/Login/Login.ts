import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createCountdown } from '../../core/countdown'
import { messageOf } from '../../core/envelope'
import { calls } from '../../core/calls'
import { load } from '../../core/load'
import { formToast } from '../../core/looks'
import { quietProfileLoad, profileOf } from '../../core/profile'
import { passwordDigest, type Body } from '../../core/sign'
import { requestCode } from '../../core/verificationCode'
import { StoreKeys } from '../../core/storeKeys'
import { shown } from '../../core/values'


export const RETURN_DELAY = 1500

export function createLogin(ctx: ScreenContext) {
  const state = reactive({
    Telphone: shown(ctx.store.get(StoreKeys.phone)),
    Password: '',
    loginType: false,
    loginText: '验证码登录',
    isSelect: ctx.store.get(StoreKeys.privacyPolicy) === true,
    seconds: 60,
    startText: '获取验证码',
    changeText: 'X秒重新获取',
    endText: '重新获取',
    tips: '',
    /** A login is on its way or has succeeded; further taps of "登录" do nothing. */
    submitting: false,
  })

  function codeChange(value: string): void {
    state.tips = value
  }

  const countdown = createCountdown(ctx.timers, state, codeChange)

  // Set once the wait after a login is over; if another screen was on top then, the return happens when this one shows again.
  let returnDue = false

  function getAddress(): void {
    returnDue = true
    ctx.nav.getAddress()
  }

  function loadLesseeData(): Promise<void> {
    if (!ctx.getGlobalUser('token')) {
      state.submitting = false
      return Promise.resolve()
    }
    let stored = false
    return load(ctx, calls.LesseeData, {
      ...quietProfileLoad,
      expiry: 'toast',
      success(data) {
        ctx.session.recordProfile(profileOf(data))
        stored = true
        ctx.showToast('登录成功')
        ctx.timers.setTimeout(getAddress, RETURN_DELAY)
      },
      complete() {
        if (!stored) state.submitting = false
      },
    })
  }

  function loginBody(): Body {
    if (state.loginType) return { Telphone: state.Telphone, LoginWay: 2, VerificationCode: state.Password }
    return { Telphone: state.Telphone, LoginWay: 1, Password: passwordDigest(state.Password) }
  }

  function formSubmit(): Promise<void> {
    if (state.submitting) return Promise.resolve()
    if (state.Telphone === '') return refuse('请输入账号')
    if (state.Password === '') return refuse('请输入密码')
    if (!state.isSelect) return refuse('请阅读《隐私政策》同意并勾选后登录')
    state.submitting = true
    let profile: Promise<void> | undefined
    const sent = load(ctx, calls.Login, {
      params: loginBody(),
      navBar: false,
      success(data, env) {
        const token = shown(data)
        // A success without a token would log nobody in; say what the service said instead.
        if (token === '') {
          ctx.showToast(messageOf(env))
          return
        }
        ctx.session.recordLogin(token, state.Telphone, state.isSelect)
        profile = loadLesseeData()
      },
      complete() {
        if (!profile) state.submitting = false
      },
    })
    return sent.then(() => profile)
  }

  function refuse(message: string): Promise<void> {
    ctx.ui.showToast(message, formToast)
    return Promise.resolve()
  }

  function getCode(): Promise<void> {
    if (!state.loginType) return Promise.resolve()
    return requestCode(ctx, countdown, state.Telphone, 1)
  }

  function changeLoginType(): void {
    state.loginType = !state.loginType
    state.loginText = state.loginType ? '账号密码登录' : '验证码登录'
    state.Password = ''
  }

  function selectClick(): void {
    state.isSelect = !state.isSelect
  }

  function goPrivacyPolicy(): void {
    ctx.nav.open('/pages/PrivacyPolicy/PrivacyPolicy')
  }

  function onLoad(): void {
    countdown.reset()
  }

  function onShow(): void {
    if (returnDue) ctx.nav.getAddress()
  }

  function onNavigationBarButtonTap(): void {
    ctx.nav.open('/pages/Register/Register')
  }

  return {
    state,
    formSubmit,
    getCode,
    changeLoginType,
    selectClick,
    codeChange,
    goPrivacyPolicy,
    getAddress,
    loadLesseeData,
    onLoad,
    onShow,
    onNavigationBarButtonTap,
  }
}

export default createLogin
