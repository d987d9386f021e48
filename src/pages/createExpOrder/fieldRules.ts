import type { FieldRule, RuleTable } from '../../lib/formRules'
import { quantityRules } from '../../lib/domain/numberInput'
import { VOLUME_LIMIT, WEIGHT_LIMIT, YUAN_LIMIT, type QuantityLimit } from '../../lib/domain/quantity'
import { checkPhone } from '../../lib/utils'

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
  | 'fee'
  | 'cod'

// Every field is judged as it changes and on the submit.
const onChange = (rule: Omit<FieldRule, 'triggers'>): readonly FieldRule[] => [{ ...rule, triggers: ['change'] }]
const quantity = (label: string, limit: QuantityLimit, notNumber?: string) => quantityRules(label, limit, { notNumber, triggers: ['change'] })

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
  // A weight or volume that is no number keeps the form's own words; a wrong number says what is wrong.
  goodsWeight: [...onChange({ message: '货物总重量未填写', required: true }), ...quantity('货物总重量', WEIGHT_LIMIT, '货物总重量未填写')],
  // The volume is optional: only a typed value is judged.
  goodsVolume: quantity('货物总体积', VOLUME_LIMIT, '货物总体积未填写'),
  // The freight is marked as required, so an empty one never goes.
  fee: [...onChange({ message: '运费未填写', required: true }), ...quantity('运费', YUAN_LIMIT)],
  cod: quantity('代收货款', YUAN_LIMIT),
}

/** The fields that take a typed number; what is typed is kept in ASCII as it is typed. */
export const NUMBER_FIELDS = ['goodsWeight', 'goodsVolume', 'fee', 'cod'] as const satisfies readonly RuledField[]

export type NumberField = (typeof NUMBER_FIELDS)[number]

export function isNumberField(name: string): name is NumberField {
  return (NUMBER_FIELDS as readonly string[]).includes(name)
}

export const RULED_FIELDS = Object.keys(FIELD_RULES) as RuledField[]

export function isRuledField(name: string): name is RuledField {
  return Object.prototype.hasOwnProperty.call(FIELD_RULES, name)
}
