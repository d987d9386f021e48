import type { RuleTable } from '../../lib/formRules'
import { checkPhone } from '../../lib/utils'

export type AddressField = 'contactor' | 'mobile' | 'pcdData' | 'address'

/** In field order: on save the first failing field's message is also shown as a notice. */
export const ADDRESS_FIELDS: readonly AddressField[] = ['contactor', 'mobile', 'pcdData', 'address']

export const ADDRESS_RULES: RuleTable<AddressField> = {
  contactor: [{ message: '请填写姓名', required: true, triggers: ['change', 'blur'] }],
  mobile: [
    { message: '请输入手机号', required: true, triggers: ['blur'] },
    { message: '手机号码格式不正确', test: (value) => checkPhone(value.trim()), triggers: ['blur'] },
  ],
  pcdData: [{ message: '请选择城市/地区', required: true, triggers: ['change', 'blur'] }],
  address: [{ message: '请填写详细地址', required: true, triggers: ['change', 'blur'] }],
}
