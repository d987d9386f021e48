import type { CreateExpOrderScreen, EditableField } from './createExpOrder'
import { isRuledField, type RuledField } from './fieldRules'

export type TextField = Exclude<EditableField, 'blcType'>

/** Value, change and leave handlers of one Vant text field of the form, for v-bind. */
export function bindText(model: CreateExpOrderScreen, name: TextField) {
  return {
    modelValue: String(model.state.form[name]),
    'onUpdate:modelValue': (value: string) => model.setField(name, value),
    onBlur: () => {
      if (isRuledField(name)) model.validateField(name)
    },
  }
}

export function failed(model: CreateExpOrderScreen, name: RuledField): boolean {
  return model.state.failures[name] !== undefined
}
