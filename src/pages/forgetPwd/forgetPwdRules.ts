/*
 * Defines the fields of the password reset form and the table of rules that checks them.
 */
import type { RuleTable, RuleTrigger } from '../../lib/formRules'
import { codeRules, confirmPasswordRules, passwordRules } from '../../lib/domain/passwordRules'
import { checkPhone } from '../../lib/utils'

export type ForgetPwdField = 'phone' | 'code' | 'pwd' | 'confirmPwd'

export interface ForgetPwdForm {
  phone: string
  code: string
  pwd: string
  confirmPwd: string
}

const ON_CHANGE_AND_BLUR: readonly RuleTrigger[] = ['change', 'blur']

/**
 * The screen hands this list to the checker as the fields shown, so a field missing here would not
 * count as shown.
 */
export const FORGET_PWD_FIELDS: readonly ForgetPwdField[] = ['phone', 'code', 'pwd', 'confirmPwd']

/**
 * Takes the form as a function, so the confirmation is compared with the password held at the
 * moment of the check and not with the one from when the table was built.
 */
export function forgetPwdRules(form: () => ForgetPwdForm): RuleTable<ForgetPwdField> {
  return {
    phone: [
      { message: '请输入手机号', triggers: ON_CHANGE_AND_BLUR, required: true },
      { message: '手机号码不正确', triggers: ON_CHANGE_AND_BLUR, test: (value) => checkPhone(value.trim()) },
    ],
    code: codeRules(ON_CHANGE_AND_BLUR),
    pwd: passwordRules(),
    confirmPwd: confirmPasswordRules(() => form().pwd),
  }
}
