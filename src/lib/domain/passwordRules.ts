import { CODE_PATTERN, isPassword } from './accountFormats'
import type { FieldRule, RuleTrigger } from '../formRules'

/** Rules shared by the forms that set a password with a texted code: registration and reset. */

export const PASSWORD_MESSAGE = '数字+字母组成的6~16长度的字符串'
export const PASSWORDS_DIFFER = '两次密码输入不一致'
/** Said on the phone too, so a code of the wrong length is not sent only to be refused. */
export const CODE_LENGTH_MESSAGE = '验证码为6位数字'

const ON_CHANGE: readonly RuleTrigger[] = ['change']
const ON_CHANGE_AND_BLUR: readonly RuleTrigger[] = ['change', 'blur']

export function passwordRules(): FieldRule[] {
  return [
    { message: PASSWORD_MESSAGE, triggers: ON_CHANGE, required: true },
    { message: PASSWORD_MESSAGE, triggers: ON_CHANGE_AND_BLUR, test: isPassword },
  ]
}

/** The repetition: the password's own rules, then equal to the password as it stands. */
export function confirmPasswordRules(password: () => string): FieldRule[] {
  return [...passwordRules(), { message: PASSWORDS_DIFFER, triggers: ON_CHANGE_AND_BLUR, test: (value) => value === password() }]
}

/** The code field: required, digits only, six of them; `triggers` as the form's own rules give them. */
export function codeRules(triggers: readonly RuleTrigger[]): FieldRule[] {
  return [
    { message: '请输入验证码', triggers, required: true },
    { message: '验证码只能为数字', triggers, test: (value) => /^\d+$/.test(value.trim()) },
    { message: CODE_LENGTH_MESSAGE, triggers, test: (value) => CODE_PATTERN.test(value.trim()) },
  ]
}
