import { isFilled, type FieldRule, type RuleTrigger } from '../formRules'
import { quantityMessage, readQuantity, type QuantityFault, type QuantityLimit } from './quantity'

// A Chinese keyboard types these in place of the ASCII digits, point and minus.
const FULL_WIDTH_DIGIT = /[\uFF10-\uFF19]/g
const FULL_WIDTH_POINT = /[\uFF0E\u3002]/g
const FULL_WIDTH_MINUS = /[\uFF0D\u2212]/g

/**
 * A typed number as the field keeps it: full-width digits, "．", "。" and "－" become ASCII and the
 * ends are trimmed. Nothing else is dropped: taking the letter out of "1e20" would turn it into 120
 * without a word, so whatever is no number stays for the rules to refuse.
 */
export function asciiNumberText(typed: string): string {
  return typed
    .replace(FULL_WIDTH_DIGIT, (digit) => String.fromCharCode(digit.charCodeAt(0) - 0xfee0))
    .replace(FULL_WIDTH_POINT, '.')
    .replace(FULL_WIDTH_MINUS, '-')
    .trim()
}

const FAULTS: readonly QuantityFault[] = ['negative', 'notNumber', 'tooPrecise', 'tooLarge']

/**
 * One rule per way a typed quantity can be wrong, each with its own message; an empty field passes
 * them all (whether it may be empty is a rule of its own). `notNumber` replaces the message of a value
 * that is no number, where the form has its own words for it.
 */
export function quantityRules(
  label: string,
  limit: QuantityLimit,
  options: { notNumber?: string; triggers?: readonly RuleTrigger[] } = {},
): FieldRule[] {
  return FAULTS.map((kind) => ({
    message: kind === 'notNumber' && options.notNumber ? options.notNumber : quantityMessage(label, kind, limit),
    triggers: options.triggers,
    test: (value: string) => {
      if (!isFilled(value)) return true
      const reading = readQuantity(value, limit)
      return reading.ok || reading.fault !== kind
    },
  }))
}
