import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { showFailure } from '../../lib/call'
import { createFormChecker } from '../../lib/formRules'
import { STORE_KEYS } from '../../lib/store'
import { checkPhone } from '../../lib/utils'
import type { CodeLoginRequest } from '../../lib/wire/user'
import { LOGIN_RULES, shownFields, type LoginField, type LoginForm, type LoginType } from './loginRules'

export const SHIP_TAB = 'pages/deliverOrders'
export const CODE_SECONDS = 120

export const TEXTS = {
  codeTips: '获取验证码',
  codeAgain: '重新获取',
  noPhone: '请输入手机号码',
  badPhone: '请正确的手机号码',
  codeOnItsWay: '请查收或耐心等待验证码送达!',
  codeSent: '短信已发送，请查收',
  noConsent: '请阅读用户协议和隐私政策',
} as const

export function countdownTips(secondsLeft: number): string {
  return `${secondsLeft}s后重新获取`
}

export function codeLoginRequest(loginType: LoginType, form: LoginForm): CodeLoginRequest {
  const empNo = form.phone.trim()
  return loginType === 'sms' ? { empNo, loginType: 2, verifyCode: form.code.trim() } : { empNo, loginType: 1, pwd: form.pwdVal.trim() }
}

export function createLoginScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, timers } = ctx
  const state = reactive({
    loginType: 'sms' as LoginType,
    form: { phone: '', code: '', pwdVal: '' } as LoginForm,
    codeTips: TEXTS.codeTips as string,
    seconds: CODE_SECONDS,
    isTimeDown: false,
    agreemented: false,
    /** A sign-in request is under way. */
    submitting: false,
    /** A code request is under way. */
    sendingCode: false,
    /** The message shown under each field that failed its rules. */
    errors: {} as Partial<Record<LoginField, string>>,
  })
  let countdown: number | null = null

  const checker = createFormChecker<LoginField>({
    table: LOGIN_RULES,
    valueOf: (field) => state.form[field],
    shown: () => shownFields(state.loginType),
    errors: () => state.errors,
  })

  function setField(field: LoginField, value: string): void {
    state.form[field] = value
    checker.changed(field)
  }

  function leaveField(field: LoginField): void {
    checker.left(field)
  }

  function setLoginType(loginType: LoginType): void {
    state.loginType = loginType
    // The hidden field is not judged, so its message must not come back with it.
    checker.forget(loginType === 'sms' ? 'pwdVal' : 'code')
  }

  function toggleAgreement(): void {
    state.agreemented = !state.agreemented
  }

  /** The trimmed phone when it passes the mobile-number test; otherwise says why and gives null. */
  function checkedPhone(): string | null {
    const phone = state.form.phone.trim()
    if (!phone) {
      void ui.errorToast(TEXTS.noPhone)
      return null
    }
    if (!checkPhone(phone)) {
      void ui.errorToast(TEXTS.badPhone)
      return null
    }
    return phone
  }

  function stopCountdown(): void {
    if (countdown !== null) timers.clearInterval(countdown)
    countdown = null
  }

  function startCountdown(): void {
    stopCountdown()
    let left = state.seconds
    state.isTimeDown = true
    state.codeTips = countdownTips(left)
    countdown = timers.setInterval(() => {
      left -= 1
      if (left > 0) {
        state.codeTips = countdownTips(left)
        return
      }
      stopCountdown()
      state.isTimeDown = false
      state.codeTips = TEXTS.codeAgain
    }, 1000)
  }

  async function requestCode(): Promise<void> {
    const mobile = checkedPhone()
    if (mobile === null) return
    // A code already on its way (or being asked for) is not asked for twice.
    if (state.isTimeDown || state.sendingCode) {
      void ui.toast(TEXTS.codeOnItsWay)
      return
    }
    state.sendingCode = true
    const outcome = await api.getVerifyCode({ mobile })
    state.sendingCode = false
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    void ui.toast(TEXTS.codeSent)
    startCountdown()
  }

  async function login(): Promise<void> {
    if (state.submitting) return
    if (!checker.checkAll()) return
    if (!state.agreemented) {
      void ui.toast(TEXTS.noConsent)
      return
    }
    state.submitting = true
    const outcome = await api.codeLogin(codeLoginRequest(state.loginType, state.form))
    state.submitting = false
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    store.set(STORE_KEYS.user, outcome.data)
    nav.switchTab(SHIP_TAB)
  }

  function forgetPassword(): void {
    if (checkedPhone() === null) return
    nav.open('pages/forgetPwd', { phone: state.form.phone })
  }

  return {
    state,
    onUnload: stopCountdown,
    setField,
    leaveField,
    setLoginType,
    toggleAgreement,
    requestCode,
    login,
    forgetPassword,
    openAgreement: () => nav.open('pages/privacy', { type: 'agreement' }),
    openPrivacy: () => nav.open('pages/privacy', { type: 'privacy' }),
    openRegister: () => nav.open('pages/register'),
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
