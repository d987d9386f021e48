/*
 * Defines the registration form's shape, the checks on its fields, and which fields belong to
 * which type. The rule table supplies messages and triggers to a form checker, while shownFields
 * narrows the check to what the chosen type needs.
 */
import { isCompanyAccount } from '../../lib/domain/accountFormats'
import type { RuleTable, RuleTrigger } from '../../lib/formRules'
import { codeRules, confirmPasswordRules, passwordRules } from '../../lib/domain/passwordRules'
import { checkPhone } from '../../lib/utils'

export type RegisterField = 'phone' | 'code' | 'type' | 'account' | 'company' | 'pcd' | 'nodeAddr' | 'driverNo' | 'pwd' | 'confirmPwd'

/** 1 company, 2 driver; none before a type is chosen. */
export type RegType = 1 | 2

/**
 * type holds the label and typeVal the number. The required rule reads type, whereas shownFields
 * and the request go by typeVal, so the two must change together; the same holds for pcd and its
 * three parts.
 */
export interface RegisterForm {
  phone: string
  code: string
  type: string
  typeVal: RegType | null
  account: string
  company: string
  province: string
  city: string
  area: string
  pcd: string
  nodeAddr: string
  driverNo: string
  agreement: boolean
  pwd: string
  confirmPwd: string
}

export const ACCOUNT_MESSAGE = '数字+字母组成的6~20长度的字符串'

/**
 * Number and code are judged on leaving the field, so a half-typed number is not marked wrong.
 */
const ON_BLUR: readonly RuleTrigger[] = ['blur']
const ON_CHANGE: readonly RuleTrigger[] = ['change']
const ON_CHANGE_AND_BLUR: readonly RuleTrigger[] = ['change', 'blur']

/**
 * Takes a getter so that the repetition is compared with the password at the time of the check,
 * not at creation.
 */
export function registerRules(form: () => RegisterForm): RuleTable<RegisterField> {
  return {
    phone: [
      { message: '请输入手机号', triggers: ON_BLUR, required: true },
      { message: '手机号码格式不正确', triggers: ON_BLUR, test: (value) => checkPhone(value.trim()) },
    ],
    code: codeRules(ON_BLUR),
    type: [{ message: '请选择注册类型', triggers: ON_CHANGE, required: true }],
    account: [
      { message: ACCOUNT_MESSAGE, triggers: ON_CHANGE, required: true },
      { message: ACCOUNT_MESSAGE, triggers: ON_CHANGE_AND_BLUR, test: (value) => isCompanyAccount(value.trim()) },
    ],
    company: [{ message: '请输入企业名称', triggers: ON_CHANGE_AND_BLUR, required: true }],
    pcd: [{ message: '请选择省市区', triggers: ON_CHANGE_AND_BLUR, required: true }],
    nodeAddr: [{ message: '请输入网点地址', triggers: ON_CHANGE_AND_BLUR, required: true }],
    driverNo: [{ message: '请输入驾驶证号', triggers: ON_CHANGE_AND_BLUR, required: true }],
    pwd: passwordRules(),
    confirmPwd: confirmPasswordRules(() => form().pwd),
  }
}

/** The fields on screen: the type's own fields appear once a type is chosen. */
export function shownFields(typeVal: RegType | null): RegisterField[] {
  // Type 2 gives phone, code, type, driverNo, pwd, confirmPwd; null leaves out the middle part.
  const byType: RegisterField[] = typeVal === 1 ? ['account', 'company', 'pcd', 'nodeAddr'] : typeVal === 2 ? ['driverNo'] : []
  return ['phone', 'code', 'type', ...byType, 'pwd', 'confirmPwd']
}

/**
 * chooseType looks up the label by value and copies it into form.type.
 */
export const REGISTER_TYPES: readonly { text: string; value: RegType }[] = [
  { text: '企业', value: 1 },
  { text: '司机', value: 2 },
]
