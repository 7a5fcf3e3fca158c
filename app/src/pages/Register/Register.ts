import { reactive } from 'vue'
import type { ScreenContext } from '../../core/context'
import { createCountdown } from '../../core/countdown'
import { calls } from '../../core/calls'
import { load } from '../../core/load'
import { passwordDigest, type Body } from '../../core/sign'
import { requestCode } from '../../core/verificationCode'
import { formToast } from '../../core/looks'

export const BACK_DELAY = 1500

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
    /** A registration is on its way or has succeeded; further taps of "注册" do nothing. */
    submitting: false,
  })

  function codeChange(value: string): void {
    state.tips = value
  }

  const countdown = createCountdown(ctx.timers, state, codeChange)

  /** The first failing check, in the order the form is checked. */
  function firstFailure(form: RegisterForm): string | undefined {
    if (form.username === '') return '请输入姓名'
    if (form.idcard === '') return '请输入身份证号'
    if (form.address === '') return '请输入地址'
    if (state.SMSCode === '') return '请输入验证码'
    if (form.password === '' || form.password2 === '') return '请输入正确的密码'
    if (form.password !== form.password2) return '请确保两次密码输入一致'
    if (!state.isSelect) return '请阅读《隐私政策》同意并勾选后注册'
    return undefined
  }

  function registerBody(form: RegisterForm): Body {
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
    if (state.submitting) return Promise.resolve()
    const form = { ...state.form }
    const failure = firstFailure(form)
    if (failure) {
      ctx.ui.showToast(failure, formToast)
      return Promise.resolve()
    }
    state.submitting = true
    let registered = false
    return load(ctx, calls.Register, {
      params: registerBody(form),
      overlay: false,
      navBar: false,
      success() {
        registered = true
        ctx.showToast('注册成功')
        ctx.session.afterRegistration()
        ctx.timers.setTimeout(() => ctx.nav.back(), BACK_DELAY)
      },
      complete() {
        if (!registered) state.submitting = false
      },
    })
  }

  function getCode(): Promise<void> {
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
