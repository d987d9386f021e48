/*
 * Holds the state and actions of the login screen, where a user signs in with a texted code or a
 * password. Edits go through setField into one reactive form, and a checker judges only the fields
 * of the current mode. login runs the rules, then the consent check, then the request; on success
 * it stores the user and switches to the ship tab. The code button works on the same state object,
 * so its countdown shows up beside the form.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { showFailure } from '../../lib/call'
import { CODE_TEXTS, checkedMobile, codeButtonState, createCodeButton } from '../../lib/domain/codeButton'
import { createFormChecker } from '../../lib/formRules'
import { STORE_KEYS } from '../../lib/store'
import type { CodeLoginRequest } from '../../lib/wire/user'
import { LOGIN_RULES, shownFields, type LoginField, type LoginForm, type LoginType } from './loginRules'
import { SHIP_TAB } from '../deliverOrders/shipTab'


export const TEXTS = {
  ...CODE_TEXTS,
  noConsent: '请阅读用户协议和隐私政策',
} as const

/**
 * Only the current mode's secret goes into the request, whatever the other field holds. Both
 * secrets are trimmed, so a password typed as ' s3cret ' is sent as 's3cret'.
 */
export function codeLoginRequest(loginType: LoginType, form: LoginForm): CodeLoginRequest {
  const empNo = form.phone.trim()
  return loginType === 'sms' ? { empNo, loginType: 2, verifyCode: form.code.trim() } : { empNo, loginType: 1, pwd: form.pwdVal.trim() }
}

export function createLoginScreen(ctx: ScreenContext) {
  const { api, nav, ui, store, timers, drafts } = ctx
  const state = reactive({
    loginType: 'sms' as LoginType,
    form: { phone: '', code: '', pwdVal: '' } as LoginForm,
    ...codeButtonState(),
    agreemented: false,
    /** A sign-in request is under way. */
    submitting: false,
    /** The message shown under each field that failed its rules. */
    errors: {} as Partial<Record<LoginField, string>>,
  })
  // phone is a getter so that the button sees the number as it stands when pressed, not as it was
  // at creation.
  const codeButton = createCodeButton({ api, ui, timers, phone: () => state.form.phone, state })

  const checker = createFormChecker<LoginField>({
    table: LOGIN_RULES,
    valueOf: (field) => state.form[field],
    shown: () => shownFields(state.loginType),
    errors: () => state.errors,
  })

  function setField(field: LoginField, value: string): void {
    // Store first: the checker reads the value back through valueOf, so the reverse order would
    // judge the old text.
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
  async function login(): Promise<void> {
    if (state.submitting) return
    if (!checker.checkAll()) return
    if (!state.agreemented) {
      void ui.toast(TEXTS.noConsent)
      return
    }
    // Set before the await, so a second tap returns at the top of login instead of sending again.
    state.submitting = true
    const outcome = await api.codeLogin(codeLoginRequest(state.loginType, state.form))
    state.submitting = false
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    store.set(STORE_KEYS.user, outcome.data)
    // Trimmed like empNo, so the drafts are tied to the same number that signed in.
    drafts.keepFor(state.form.phone.trim())
    nav.switchTab(SHIP_TAB)
  }

  function forgetPassword(): void {
    // On null checkedMobile has already shown the reason, so nothing more is said here.
    if (checkedMobile(ui, state.form.phone) === null) return
    nav.open('pages/forgetPwd', { phone: state.form.phone })
  }

  return {
    state,
    onUnload: codeButton.stop,
    setField,
    leaveField,
    setLoginType,
    toggleAgreement,
    requestCode: codeButton.requestCode,
    login,
    forgetPassword,
    openAgreement: () => nav.open('pages/privacy', { type: 'agreement' }),
    openPrivacy: () => nav.open('pages/privacy', { type: 'privacy' }),
    openRegister: () => nav.open('pages/register'),
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
