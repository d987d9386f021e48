import type { RuleTable } from '../../lib/formRules'
import { quantityRules } from '../../lib/domain/numberInput'
import { YUAN_LIMIT } from '../../lib/domain/quantity'

export type BatchFormField = 'beginAddr' | 'destination' | 'fee'

export const BATCH_FORM_RULES: RuleTable<BatchFormField> = {
  beginAddr: [{ message: '请选择出发地', required: true, triggers: ['change', 'blur'] }],
  destination: [{ message: '请选择目的地', required: true, triggers: ['change', 'blur'] }],
  // The fee may stay empty; a typed one is a whole number of fen within bounds.
  fee: quantityRules('转接运费', YUAN_LIMIT, { triggers: ['change'] }),
}

/** An unloading batch has no departure city on screen, so only its destination and fee are judged. */
export function shownBatchFields(typeVal: number | null): BatchFormField[] {
  return typeVal === 1 ? ['beginAddr', 'destination', 'fee'] : ['destination', 'fee']
}
