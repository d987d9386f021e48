import { checkPhone } from '../../lib/utils'

export type LoginField = 'phone' | 'code' | 'pwdVal'
export type LoginType = 'sms' | 'pwd'
export type RuleTrigger = 'change' | 'blur'

export interface LoginForm {
  phone: string
  code: string
  pwdVal: string
}

export interface FieldRule {
  message: string
  triggers: readonly RuleTrigger[]
  passes(value: string): boolean
}

// Values are sent trimmed, so they are judged trimmed: blanks alone count as nothing typed.
const filled = (value: string) => value.trim() !== ''
const digitsOnly = (value: string) => /^\d+$/.test(value.trim())
const mobileNumber = (value: string) => checkPhone(value.trim())

const ON_BLUR: readonly RuleTrigger[] = ['blur']

/** Each field's rules in the order they are tried; the first one failed gives the message. */
export const LOGIN_RULES: Record<LoginField, readonly FieldRule[]> = {
  phone: [
    { message: '请输入手机号', triggers: ON_BLUR, passes: filled },
    { message: '手机号码格式不正确', triggers: ON_BLUR, passes: mobileNumber },
  ],
  code: [
    { message: '请输入验证码', triggers: ON_BLUR, passes: filled },
    { message: '验证码只能为数字', triggers: ON_BLUR, passes: digitsOnly },
  ],
  pwdVal: [{ message: '请输入登录密码', triggers: ['change', 'blur'], passes: filled }],
}

/** The fields on screen in a mode: the phone and the secret of that mode. */
export function shownFields(loginType: LoginType): LoginField[] {
  return ['phone', loginType === 'sms' ? 'code' : 'pwdVal']
}

/** The message of the first rule the value fails (only rules of `trigger` when given), or null. */
export function fieldError(field: LoginField, value: string, trigger?: RuleTrigger): string | null {
  const rules = LOGIN_RULES[field].filter((rule) => !trigger || rule.triggers.includes(trigger))
  return rules.find((rule) => !rule.passes(value))?.message ?? null
}
