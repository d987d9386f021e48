import { checkPhone } from '../../lib/utils'
import type { ExpOrderForm } from './expOrderForm'

/** A non-negative decimal: "12", "12.5", ".5"; not "12.", "." or "-1". */
export const NUMBER_PATTERN = /^(?:\d+(?:\.\d+)?|\.\d+)$/

export function isNumberText(value: string): boolean {
  return NUMBER_PATTERN.test(value.trim())
}

function isFilled(value: string): boolean {
  return value.trim() !== ''
}

export interface FieldRule {
  message: string
  passes(value: string): boolean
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

export const FIELD_RULES: Record<RuledField, FieldRule> = {
  beginPcd: { message: '请选择发货地区', passes: isFilled },
  beginAddr: { message: '请输入发货地址', passes: isFilled },
  shipToPcd: { message: '请选择收货地区', passes: isFilled },
  destination: { message: '请输入收货地址', passes: isFilled },
  shipperName: { message: '姓名', passes: isFilled },
  // Tested untrimmed: the phone goes to the Backend exactly as typed.
  shipperPhone: { message: '发货方电话不正确', passes: checkPhone },
  shipToName: { message: '姓名', passes: isFilled },
  shipToPhone: { message: '收货方电话不正确', passes: checkPhone },
  goodsWeight: { message: '货物总重量未填写', passes: isNumberText },
  // The volume is optional: only a typed value must be a number.
  goodsVolume: { message: '货物总体积未填写', passes: (value) => !isFilled(value) || isNumberText(value) },
}

export function isRuledField(name: string): name is RuledField {
  return Object.prototype.hasOwnProperty.call(FIELD_RULES, name)
}

/** The message of the rule a field fails, or null when it passes. */
export function checkField(form: ExpOrderForm, name: RuledField): string | null {
  const rule = FIELD_RULES[name]
  return rule.passes(String(form[name])) ? null : rule.message
}
