import { isFilled, type FieldRule, type RuleTable } from '../../lib/formRules'
import { checkPhone } from '../../lib/utils'

/** A non-negative decimal: "12", "12.5", ".5"; not "12.", "." or "-1". */
export const NUMBER_PATTERN = /^(?:\d+(?:\.\d+)?|\.\d+)$/

export function isNumberText(value: string): boolean {
  return NUMBER_PATTERN.test(value.trim())
}

export type RuledField =
  | 'beginPcd'
  | 'beginAddr'
  | 'shipToPcd'
  | 'destination'
  | 'shipperName'
  | 'shipperPhone'
  | 'shipToName'
  | 'shipToPhone'
  | 'goodsWeight'
  | 'goodsVolume'

// Every field is judged as it changes and on the submit.
const onChange = (rule: Omit<FieldRule, 'triggers'>): readonly FieldRule[] => [{ ...rule, triggers: ['change'] }]

export const FIELD_RULES: RuleTable<RuledField> = {
  beginPcd: onChange({ message: '请选择发货地区', required: true }),
  beginAddr: onChange({ message: '请输入发货地址', required: true }),
  shipToPcd: onChange({ message: '请选择收货地区', required: true }),
  destination: onChange({ message: '请输入收货地址', required: true }),
  shipperName: onChange({ message: '姓名', required: true }),
  // Tested untrimmed: the phone goes to the Backend exactly as typed.
  shipperPhone: onChange({ message: '发货方电话不正确', test: checkPhone }),
  shipToName: onChange({ message: '姓名', required: true }),
  shipToPhone: onChange({ message: '收货方电话不正确', test: checkPhone }),
  goodsWeight: onChange({ message: '货物总重量未填写', test: isNumberText }),
  // The volume is optional: only a typed value must be a number.
  goodsVolume: onChange({ message: '货物总体积未填写', test: (value) => !isFilled(value) || isNumberText(value) }),
}

export const RULED_FIELDS = Object.keys(FIELD_RULES) as RuledField[]

export function isRuledField(name: string): name is RuledField {
  return Object.prototype.hasOwnProperty.call(FIELD_RULES, name)
}
