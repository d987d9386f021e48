/** When a rule is tried besides the submit: as the value changes, or when the field is left. */
export type RuleTrigger = 'change' | 'blur'

/** One rule of a field: its message, and what it asks of the value. */
export interface FieldRule {
  message: string
  /** When the rule runs before the submit; a rule without triggers runs on the submit only. */
  triggers?: readonly RuleTrigger[]
  /** The value must not be empty (blanks alone count as empty). */
  required?: boolean
  pattern?: RegExp
  test?(value: string): boolean
}

/** Each field's rules in the order they are tried; the first one failed gives the message. */
export type RuleTable<Field extends string> = Readonly<Record<Field, readonly FieldRule[]>>

export function isFilled(value: string): boolean {
  return value.trim() !== ''
}

function passes(rule: FieldRule, value: string): boolean {
  if (rule.required && !isFilled(value)) return false
  if (rule.pattern && !rule.pattern.test(value)) return false
  if (rule.test && !rule.test(value)) return false
  return true
}

/** The message of the first rule the value fails (only rules of `trigger` when given), or null. */
export function fieldError<Field extends string>(table: RuleTable<Field>, field: Field, value: string, trigger?: RuleTrigger): string | null {
  const rules = trigger ? table[field].filter((rule) => rule.triggers?.includes(trigger)) : table[field]
  return rules.find((rule) => !passes(rule, value))?.message ?? null
}

export interface FormChecker<Field extends string> {
  /** A changed value is judged afresh: the old message goes, change-time rules run. */
  changed(field: Field): void
  /** The field was left: its leave-time rules run. */
  left(field: Field): void
  /** Every field on screen against all its rules; true when all pass. */
  checkAll(): boolean
  /** Forgets the message of a field that is no longer on screen or was filled from elsewhere. */
  forget(field: Field): void
  /** Checks again the fields that show a message, so a value filled from elsewhere clears it. */
  recheckFailing(): void
}

export interface FormCheckerOptions<Field extends string> {
  table: RuleTable<Field>
  /** The value of a field as it stands now. */
  valueOf(field: Field): string
  /** The fields on screen; only these are judged. */
  shown(): readonly Field[]
  /** The reactive record the messages live in (in the screen's state), so a view follows them. */
  errors(): Partial<Record<Field, string>>
}

export function createFormChecker<Field extends string>(options: FormCheckerOptions<Field>): FormChecker<Field> {
  const { table, valueOf, shown, errors } = options

  function judge(field: Field, trigger?: RuleTrigger): boolean {
    const message = fieldError(table, field, valueOf(field), trigger)
    if (message) errors()[field] = message
    else delete errors()[field]
    return message === null
  }

  const isShown = (field: Field) => shown().includes(field)

  return {
    changed(field) {
      delete errors()[field]
      if (isShown(field)) judge(field, 'change')
    },
    left(field) {
      if (isShown(field)) judge(field, 'blur')
    },
    checkAll() {
      let allPass = true
      for (const field of Object.keys(table) as Field[]) {
        if (!isShown(field)) delete errors()[field]
        else if (!judge(field)) allPass = false
      }
      return allPass
    },
    forget(field) {
      delete errors()[field]
    },
    recheckFailing() {
      for (const field of Object.keys(errors()) as Field[]) {
        if (isShown(field)) judge(field)
        else delete errors()[field]
      }
    },
  }
}
