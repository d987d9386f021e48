import type { RuleTable } from '../../lib/formRules'

export type BatchFormField = 'beginAddr' | 'destination'

export const BATCH_FORM_RULES: RuleTable<BatchFormField> = {
  beginAddr: [{ message: '请选择出发地', required: true, triggers: ['change', 'blur'] }],
  destination: [{ message: '请选择目的地', required: true, triggers: ['change', 'blur'] }],
}

/** An unloading batch has no departure city on screen, so only its destination is judged. */
export function shownBatchFields(typeVal: number | null): BatchFormField[] {
  return typeVal === 1 ? ['beginAddr', 'destination'] : ['destination']
}
