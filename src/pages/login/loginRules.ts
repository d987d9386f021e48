import type { RuleTable, RuleTrigger } from '../../lib/formRules'
import { checkPhone } from '../../lib/utils'

export type LoginField = 'phone' | 'code' | 'pwdVal'
export type LoginType = 'sms' | 'pwd'

export interface LoginForm {
  phone: string
  code: string
  pwdVal: string
}

// Values are sent trimmed, so they are judged trimmed: blanks alone count as nothing typed.
const ON_BLUR: readonly RuleTrigger[] = ['blur']

export const LOGIN_RULES: RuleTable<LoginField> = {
  phone: [
    { message: '请输入手机号', triggers: ON_BLUR, required: true },
    { message: '手机号码格式不正确', triggers: ON_BLUR, test: (value) => checkPhone(value.trim()) },
  ],
  code: [
    { message: '请输入验证码', triggers: ON_BLUR, required: true },
    { message: '验证码只能为数字', triggers: ON_BLUR, test: (value) => /^\d+$/.test(value.trim()) },
  ],
  pwdVal: [{ message: '请输入登录密码', triggers: ['change', 'blur'], required: true }],
}

/** The fields on screen in a mode: the phone and the secret of that mode. */
export function shownFields(loginType: LoginType): LoginField[] {
  return ['phone', loginType === 'sms' ? 'code' : 'pwdVal']
}
