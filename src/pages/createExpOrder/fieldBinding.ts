import type { CreateExpOrderScreen, EditableField } from './createExpOrder'
import { isRuledField, type RuledField } from './fieldRules'

export type TextField = Exclude<EditableField, 'blcType'>

/** Value, change and leave handlers of one text field of the form, for v-bind. */
export function bindText(model: CreateExpOrderScreen, name: TextField) {
  return {
    modelValue: String(model.state.form[name]),
    'onUpdate:modelValue': (value: string) => model.setField(name, value),
    onBlur: () => {
      if (isRuledField(name)) model.validateField(name)
    },
  }
}

/** A ruled text row's binding with the message of the rule it fails, which marks and describes it. */
export function bindRuled(model: CreateExpOrderScreen, name: RuledField & TextField) {
  return { ...bindText(model, name), error: model.state.failures[name] }
}

export function failed(model: CreateExpOrderScreen, name: RuledField): boolean {
  return model.state.failures[name] !== undefined
}
