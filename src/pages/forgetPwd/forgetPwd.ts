/*
 * Resets a forgotten password for the phone number handed over in the route parameters. A typed
 * value goes through setField into the form and the checker, and submit runs the checks before it
 * sends anything. After a successful reset the kept draft is dropped and a dialog offers the way
 * back to the login screen. The checker, the code button and the draft read the same reactive form
 * through functions, so they see its current values.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { showFailure } from '../../lib/call'
import { createCodeButton } from '../../lib/domain/codeButton'
import { keepDraft, text } from '../../lib/draft'
import { createFormChecker } from '../../lib/formRules'
import { singleFlight } from '../../lib/singleFlight'
import type { RouteParams } from '../../platform/navigation/types'
import type { ResetPwdRequest } from '../../lib/wire/user'
import { FORGET_PWD_FIELDS, forgetPwdRules, type ForgetPwdField, type ForgetPwdForm } from './forgetPwdRules'

export const SUCCESS_DIALOG = {
  title: '重置密码成功!',
  message: '是否现在登陆账号?',
  cancelText: '稍后登录',
  confirmText: '前往登录',
} as const

export function resetPwdRequest(form: ForgetPwdForm): ResetPwdRequest {
  // Spaces around the number and the code are cut, but the password goes out exactly as typed.
  return { mobile: form.phone.trim(), verifyCode: form.code.trim(), pwd: form.pwd }
}

/** The fields typed on this screen; the number comes from the login screen and stays. */
export type EditableField = Exclude<ForgetPwdField, 'phone'>

export function createForgetPwdScreen(ctx: ScreenContext) {
  const { api, nav, ui, timers } = ctx
  const state = reactive({
    form: { phone: '', code: '', pwd: '', confirmPwd: '' } as ForgetPwdForm,
    successModal: false,
    errors: {} as Partial<Record<ForgetPwdField, string>>,
  })
  const codeButton = createCodeButton({ api, ui, timers, phone: () => state.form.phone })
  // The number alone is kept: the code and the passwords are typed again after a reload.
  const draft = keepDraft(ctx.drafts, 'pages/forgetPwd', () => state.form, { phone: text })
  const checker = createFormChecker<ForgetPwdField>({
    table: forgetPwdRules(() => state.form),
    valueOf: (field) => state.form[field],
    shown: () => FORGET_PWD_FIELDS,
    errors: () => state.errors,
  })

  function onLoad(params: RouteParams): void {
    state.form.phone = params.phone ?? ''
    draft.start(params)
  }

  function setField(field: EditableField, value: string): void {
    state.form[field] = value
    checker.changed(field)
    // A new password can make or break the match with the confirmation. After abc123 in both
    // fields, changing pwd to abc124 must mark confirmPwd; while that is still empty it is left
    // alone, so no error shows on an untouched field.
    if (field === 'pwd' && state.form.confirmPwd !== '') checker.changed('confirmPwd')
  }

  async function offerLogin(): Promise<void> {
    state.successModal = true
    const goLogin = await ui.confirm({ ...SUCCESS_DIALOG, closeOnClickOverlay: false })
    state.successModal = false
    if (goLogin) nav.back()
  }

  // The dialog is awaited inside the single flight, so submit also stays busy until the user has
  // answered it.
  const submit = singleFlight(async () => {
    if (!checker.checkAll()) return
    const outcome = await api.resetPwd(resetPwdRequest(state.form))
    // A refusal returns with the form untouched, so the user can correct one field and send again.
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    // Dropped only after success, and before the dialog, so the kept number is gone whichever
    // button is chosen.
    draft.drop()
    await offerLogin()
  })

  return {
    state,
    codeButton,
    onLoad,
    onUnload: codeButton.stop,
    setField,
    // Runs the rules tied to leaving a field, while setField runs those tied to a change.
    leaveField: (field: ForgetPwdField) => checker.left(field),
    requestCode: codeButton.requestCode,
    submit: submit.run,
    submitting: submit.busy,
  }
}

export type ForgetPwdScreen = ReturnType<typeof createForgetPwdScreen>
