/*
 * Runs the login form for two modes, password and verification code, which share the one Password
 * field. A submit passes the checks, sends the login, records the session and then loads the
 * profile with the new token; the form counts as succeeded only when that profile is stored. The
 * return to the previous screen follows after a wait. If the navigator ignores it because another
 * screen is on top, onShow repeats it.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createCountdown } from '../../core/countdown'
import { messageOf } from '../../core/envelope'
import { calls } from '../../core/calls'
import { createForm, type FormDone } from '../../core/form'
import { load } from '../../core/load'
import { formToast } from '../../core/looks'
import { quietProfileLoad, profileOf } from '../../core/profile'
import { passwordDigest, type Body } from '../../core/sign'
import { requestCode } from '../../core/verificationCode'
import { StoreKeys } from '../../core/storeKeys'
import { shown } from '../../core/values'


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
  })

  const submission = createForm(ctx, { checkToast: formToast })

  function codeChange(value: string): void {
    state.tips = value
  }

  // The countdown takes its seconds and texts from the shared state and hands the button text to
  // show to codeChange.
  const countdown = createCountdown(ctx.timers, state, codeChange)

  // Set once the wait after a login is over; if another screen was on top then, the return happens when this one shows again.
  let returnDue = false

  function getAddress(): void {
    // Set before the navigator is asked, so that a return it ignores can still be made by onShow.
    returnDue = true
    ctx.nav.getAddress()
  }

  /** The profile of the member just logged in; once it is stored, the login has succeeded. */
  function loadLesseeData(done: FormDone): Promise<void> {
    // Without a token nothing is requested and done.succeed is not called.
    if (!ctx.getGlobalUser('token')) return Promise.resolve()
    return load(ctx, calls.LesseeData, {
      ...quietProfileLoad,
      expiry: 'toast',
      success(data) {
        ctx.session.recordProfile(profileOf(data))
        done.succeed('登录成功', getAddress)
      },
    })
  }

  function loginBody(): Body {
    if (state.loginType) return { Telphone: state.Telphone, LoginWay: 2, VerificationCode: state.Password }
    return { Telphone: state.Telphone, LoginWay: 1, Password: passwordDigest(state.Password) }
  }

  function formSubmit(): Promise<void> {
    // Each check yields false or the message to show, and the first message wins.
    return submission.submit({
      checks: [
        () => state.Telphone === '' && '请输入账号',
        () => state.Password === '' && '请输入密码',
        () => !state.isSelect && '请阅读《隐私政策》同意并勾选后登录',
      ],
      send(done) {
        // Filled in by the success callback and read after the login call has settled, so the
        // submission also waits for the profile load. It stays undefined when the login fails or
        // brings no token.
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
            profile = loadLesseeData(done)
          },
        })
        return sent.then(() => profile)
      },
    })
  }

  function getCode(): Promise<void> {
    if (!state.loginType) return Promise.resolve()
    return requestCode(ctx, countdown, state.Telphone, 1)
  }

  function changeLoginType(): void {
    state.loginType = !state.loginType
    state.loginText = state.loginType ? '账号密码登录' : '验证码登录'
    // The field changes its meaning with the mode, so its old content must not carry over.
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
