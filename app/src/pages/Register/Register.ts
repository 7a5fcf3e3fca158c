/*
 * Holds the registration form, has a verification code sent to the typed number, and checks and
 * submits the entries. A submit copies the plain fields, runs the checks over that copy and the
 * live code and consent, and builds the request once they pass. The countdown works on the same
 * state object and writes the button's text through codeChange. Success clears the login data
 * through the session and returns to the previous screen.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createCountdown } from '../../core/countdown'
import { calls } from '../../core/calls'
import { createForm, type Check } from '../../core/form'
import { load } from '../../core/load'
import { passwordDigest, type Body } from '../../core/sign'
import { requestCode } from '../../core/verificationCode'
import { formToast } from '../../core/looks'

/** Row labels, padded with no-break spaces to line up. */
export const labels = {
  username: '姓\u00a0\u00a0\u00a0\u00a0名:',
  idcard: '身份证号:',
  address: '地\u00a0\u00a0\u00a0\u00a0址:',
  phone: '手\u00a0机\u00a0号:',
  code: '验证码',
  password: '密\u00a0\u00a0\u00a0\u00a0码:',
  password2: '确认密码:',
}

/** The plain form fields, read when the form is submitted. */
export interface RegisterForm {
  username: string
  idcard: string
  address: string
  password: string
  password2: string
}

export function createRegister(ctx: ScreenContext) {
  // The countdown reads its texts from here; the X in changeText gives way to the seconds left, as
  // in 60秒重新获取.
  const state = reactive({
    Telphone: '',
    SMSCode: '',
    isSelect: false,
    tips: '获取验证码',
    seconds: 60,
    startText: '获取验证码',
    changeText: 'X秒重新获取',
    endText: '重新获取',
    form: { username: '', idcard: '', address: '', password: '', password2: '' } as RegisterForm,
  })

  const submission = createForm(ctx, { checkToast: formToast })

  function codeChange(value: string): void {
    state.tips = value
  }

  const countdown = createCountdown(ctx.timers, state, codeChange)

  /** The checks in the order the form is checked. */
  function checks(form: RegisterForm): Check[] {
    // A check yields its message on failure and false when it passes. The mobile number has no
    // check here.
    return [
      () => form.username === '' && '请输入姓名',
      () => form.idcard === '' && '请输入身份证号',
      () => form.address === '' && '请输入地址',
      () => state.SMSCode === '' && '请输入验证码',
      () => (form.password === '' || form.password2 === '') && '请输入正确的密码',
      () => form.password !== form.password2 && '请确保两次密码输入一致',
      () => !state.isSelect && '请阅读《隐私政策》同意并勾选后注册',
    ]
  }

  function registerBody(form: RegisterForm): Body {
    // One digest serves both password members, since the checks have already required the two
    // entries to be equal.
    const digest = passwordDigest(form.password)
    return {
      MobilePhone: state.Telphone,
      CardType: 1,
      CardNo: form.idcard,
      TrueName: form.username,
      PassWord: digest,
      EnableStatus: 1,
      DataSource: 1,
      ConfirmPassword: digest,
      PostalAddress: form.address,
      VerificationCode: state.SMSCode,
    }
  }

  function formSubmit(): Promise<void> {
    // The fields are strings, so a shallow copy is enough to keep edits made during the submit out
    // of the request.
    const form = { ...state.form }
    return submission.submit({
      checks: checks(form),
      send: (done) =>
        load(ctx, calls.Register, {
          params: registerBody(form),
          overlay: false,
          navBar: false,
          success() {
            done.succeed('注册成功', () => ctx.nav.back())
            ctx.session.afterRegistration()
          },
        }),
    })
  }

  function getCode(): Promise<void> {
    // The 2 is the send type that asks for a registration code.
    return requestCode(ctx, countdown, state.Telphone, 2)
  }

  function selectClick(): void {
    state.isSelect = !state.isSelect
  }

  function goPrivacyPolicy(): void {
    ctx.nav.open('/pages/PrivacyPolicy/PrivacyPolicy')
  }

  return { state, formSubmit, getCode, selectClick, codeChange, goPrivacyPolicy }
}

export default createRegister
