/** A label-column account form's model as its view binds it: typed texts, their checks' messages, and the handlers. */
export interface AccountFormModel<Text extends Field, Field extends string> {
  state: { form: Record<Text, string>; errors: Partial<Record<Field, string>> }
  setField(name: Text, value: string): void
  leaveField(name: Field): void
}

/** What the registration and reset views bind on each row: value, change and leave handlers, message, and the failing mark. */
export function accountFormBinding<Text extends Field, Field extends string>(model: AccountFormModel<Text, Field>) {
  const { state } = model
  return {
    /** Value, change and leave handlers and message of one text field, for v-bind. */
    bindText(name: Text) {
      return {
        modelValue: state.form[name],
        'onUpdate:modelValue': (value: string) => model.setField(name, value),
        onBlur: () => model.leaveField(name),
        errorMessage: state.errors[name],
      }
    },
    /** The row's class while its value is refused. */
    failed(name: Field) {
      return { 'account-form__failed': state.errors[name] !== undefined }
    },
  }
}
