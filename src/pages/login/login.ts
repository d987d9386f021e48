import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { isSuccess, replyMessage, type ApiResponse } from '../../lib/request'
import { STORE_KEYS } from '../../lib/store'
import { checkPhone, isRecord } from '../../lib/utils'
import { fieldError, shownFields, type LoginField, type LoginForm, type LoginType, type RuleTrigger } from './loginRules'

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
  badUserRecord: '登录失败，请稍后再试',
} as const

export function countdownTips(secondsLeft: number): string {
  return `${secondsLeft}s后重新获取`
}

/** The `codeLogin` request fields. */
export interface CodeLoginRequest {
  empNo: string
  loginType: 1 | 2
  verifyCode?: string
  pwd?: string
  [field: string]: unknown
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

  function check(field: LoginField, trigger?: RuleTrigger): boolean {
    const message = fieldError(field, state.form[field], trigger)
    if (message) state.errors[field] = message
    else delete state.errors[field]
    return message === null
  }

  function setField(field: LoginField, value: string): void {
    state.form[field] = value
    // A changed value is judged afresh: the old message goes, change-time rules run.
    delete state.errors[field]
    check(field, 'change')
  }

  function leaveField(field: LoginField): void {
    check(field, 'blur')
  }

  function setLoginType(loginType: LoginType): void {
    state.loginType = loginType
    // The hidden field is not judged, so its message must not come back with it.
    delete state.errors[loginType === 'sms' ? 'pwdVal' : 'code']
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
    let reply: ApiResponse
    try {
      reply = await api.getVerifyCode({ mobile })
    } catch {
      return
    } finally {
      state.sendingCode = false
    }
    if (!isSuccess(reply)) {
      void ui.errorToast(replyMessage(reply))
      return
    }
    void ui.toast(TEXTS.codeSent)
    startCountdown()
  }

  async function login(): Promise<void> {
    if (state.submitting) return
    const results = shownFields(state.loginType).map((field) => check(field))
    if (results.includes(false)) return
    if (!state.agreemented) {
      void ui.toast(TEXTS.noConsent)
      return
    }
    state.submitting = true
    let reply: ApiResponse
    try {
      reply = await api.codeLogin(codeLoginRequest(state.loginType, state.form))
    } catch {
      return
    } finally {
      state.submitting = false
    }
    if (!isSuccess(reply)) {
      void ui.errorToast(replyMessage(reply))
      return
    }
    // Anything but a user record would be stored as a sign-in that cannot work.
    if (!isRecord(reply.data)) {
      void ui.errorToast(TEXTS.badUserRecord)
      return
    }
    store.set(STORE_KEYS.user, reply.data)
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
