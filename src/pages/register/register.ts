/*
 * Holds the registration form and takes it from typing to a sent request. Setters write to the
 * shared reactive state first and then tell the checker, which reads the form through getters and
 * puts its messages in state.errors. A draft of the form is kept without code and passwords,
 * started on load and dropped once the registration succeeds. Submitting runs the field checks,
 * then the consent check, then the request, and ends with an offer to go to the login screen.
 */
import { reactive } from 'vue'
import type { ScreenContext } from '../../app/context'
import { showFailure } from '../../lib/call'
import { createCodeButton } from '../../lib/domain/codeButton'
import { flag, keepDraft, oneOf, orNull, text } from '../../lib/draft'
import { createFormChecker } from '../../lib/formRules'
import { singleFlight } from '../../lib/singleFlight'
import type { RegisterRequest } from '../../lib/wire/user'
import type { RouteParams } from '../../platform/navigation/types'
import { REGISTER_TYPES, registerRules, shownFields, type RegisterField, type RegisterForm, type RegType } from './registerRules'

export const NO_CONSENT = '请阅读用户协议和隐私政策'

export const SUCCESS_DIALOG = {
  title: '恭喜，注册成功!',
  message: '是否现在登陆账号?',
  cancelText: '稍后登录',
  confirmText: '前往登录',
} as const

/**
 * Builds a new object per call, so the starting form and later resets share nothing.
 */
function emptyForm(): RegisterForm {
  return {
    phone: '',
    code: '',
    type: '',
    typeVal: null,
    account: '',
    company: '',
    province: '',
    city: '',
    area: '',
    pcd: '',
    nodeAddr: '',
    driverNo: '',
    agreement: false,
    pwd: '',
    confirmPwd: '',
  }
}

/** The `register` request of the chosen type; null before a type is chosen. */
export function registerRequest(form: RegisterForm): RegisterRequest | null {
  // Number and code lose their outer blanks here, but the password goes out exactly as typed.
  const common = { mobile: form.phone.trim(), verifyCode: form.code.trim(), long: null, lat: null, pwd: form.pwd }
  if (form.typeVal === 2) return { ...common, regType: 2, driverCertNo: form.driverNo.trim() }
  if (form.typeVal !== 1) return null
  return {
    ...common,
    regType: 1,
    sysAccount: form.account.trim().toUpperCase(),
    compName: form.company.trim(),
    province: form.province,
    city: form.city,
    district: form.area,
    address: form.nodeAddr.trim(),
  }
}

/**
 * The type and the joined region are left out because chooseType and chooseRegion set them
 * together with the fields that depend on them.
 */
export type TextField = 'phone' | 'code' | 'account' | 'company' | 'nodeAddr' | 'driverNo' | 'pwd' | 'confirmPwd'

export function createRegisterScreen(ctx: ScreenContext) {
  const { api, nav, ui, timers } = ctx
  const state = reactive({
    form: emptyForm(),
    registerType: REGISTER_TYPES,
    successModal: false,
    typePickerShow: false,
    regionPickerShow: false,
    errors: {} as Partial<Record<RegisterField, string>>,
  })
  // The number is passed as a getter, so the button reads the current form and not the empty one
  // from creation.
  const codeButton = createCodeButton({ api, ui, timers, phone: () => state.form.phone })
  // The code and the passwords are typed again after a reload.
  const draft = keepDraft(ctx.drafts, 'pages/register', () => state.form, {
    phone: text,
    type: text,
    typeVal: orNull(oneOf([1, 2] as const)),
    account: text,
    company: text,
    province: text,
    city: text,
    area: text,
    pcd: text,
    nodeAddr: text,
    driverNo: text,
    agreement: flag,
  })

  const checker = createFormChecker<RegisterField>({
    table: registerRules(() => state.form),
    valueOf: (field) => (field === 'type' ? state.form.type : state.form[field]),
    // Limits checking to the fields of the chosen type; otherwise an empty licence number could
    // block a company.
    shown: () => shownFields(state.form.typeVal),
    errors: () => state.errors,
  })

  function setField(field: TextField, value: string): void {
    // Letters of the company account are upper case as they are typed.
    state.form[field] = field === 'account' ? value.toUpperCase() : value
    // Must follow the assignment, since the checker reads the value back from the form.
    checker.changed(field)
    // The repetition is judged against the password as it now stands.
    if (field === 'pwd' && state.form.confirmPwd !== '') checker.changed('confirmPwd')
  }

  function leaveField(field: RegisterField): void {
    checker.left(field)
  }

  function chooseType(value: RegType): void {
    const label = REGISTER_TYPES.find((choice) => choice.value === value)?.text ?? ''
    // Number, code and consent are read before the reset below, which would blank them. They come
    // last in Object.assign, so they win over the empty values.
    const phone = state.form.phone.trim()
    const code = state.form.code.trim()
    const agreement = state.form.agreement
    Object.assign(state.form, emptyForm(), { typeVal: value, type: label, phone, code, agreement })
    // Object.keys gives a separate list, so entries can leave state.errors during the loop. Errors
    // on the kept number and code are cleared as well.
    for (const field of Object.keys(state.errors) as RegisterField[]) checker.forget(field)
    state.typePickerShow = false
  }

  function chooseRegion([province, city, area]: readonly [string, string, string]): void {
    // The required rule looks at pcd while the request sends the parts, so they are set together:
    // 浙江省, 杭州市, 西湖区 gives "浙江省-杭州市-西湖区".
    Object.assign(state.form, { province, city, area, pcd: [province, city, area].join('-') })
    state.regionPickerShow = false
    checker.changed('pcd')
  }

  function toggleAgreement(): void {
    state.form.agreement = !state.form.agreement
  }

  async function offerLogin(): Promise<void> {
    // The flag is true just while the dialog waits for an answer.
    state.successModal = true
    const goLogin = await ui.confirm({ ...SUCCESS_DIALOG, closeOnClickOverlay: false })
    state.successModal = false
    if (goLogin) nav.back()
  }

  // Wrapped so that taps made while a request is on its way share that one run; three quick taps
  // send one request.
  const submit = singleFlight(async () => {
    if (!checker.checkAll()) return
    // Consent has no entry in the rule table, so it is checked here, after the fields, and
    // answered with a toast.
    if (!state.form.agreement) {
      void ui.toast(NO_CONSENT)
      return
    }
    const request = registerRequest(state.form)
    // The type rule has already asked for a choice; this also narrows the null away before the
    // call.
    if (!request) return
    const outcome = await api.register(request)
    // Leaves the form and the draft as they are, so the user can correct and send again.
    if (!outcome.ok) {
      showFailure(ui, outcome)
      return
    }
    // Dropped before the dialog opens, so nothing remains stored even if the user chooses to log
    // in later.
    draft.drop()
    await offerLogin()
  })

  return {
    state,
    codeButton,
    onLoad: (params: RouteParams) => void draft.start(params),
    onUnload: codeButton.stop,
    setField,
    leaveField,
    chooseType,
    chooseRegion,
    toggleAgreement,
    requestCode: codeButton.requestCode,
    submit: submit.run,
    submitting: submit.busy,
    openTypePicker: () => (state.typePickerShow = true),
    closeTypePicker: () => (state.typePickerShow = false),
    openRegionPicker: () => (state.regionPickerShow = true),
    closeRegionPicker: () => (state.regionPickerShow = false),
    // Agreement and privacy policy share one page; the type parameter picks the text.
    openAgreement: () => nav.open('pages/privacy', { type: 'agreement' }),
    openPrivacy: () => nav.open('pages/privacy', { type: 'privacy' }),
  }
}

export type RegisterScreen = ReturnType<typeof createRegisterScreen>
