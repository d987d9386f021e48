/*
 * Turns a create or edit request into the WaybillContent to be stored, or into the message of the
 * first fault. checkWaybillContent runs the checks in a fixed order: texts, phones, amounts,
 * payment type, cargo. Each check returns a Checked result, and the first failure is passed
 * straight back, so nothing partial reaches the caller. Some stored names differ from the
 * request's, and the piece count is derived from the cargo list.
 */
import { MAX_CARGO_COUNT, VOLUME_LIMIT, WEIGHT_LIMIT, YUAN_LIMIT } from '../../src/lib/domain/quantity'
import { MOBILE_PATTERN } from '../../src/lib/utils'
import type { OrderRequest } from '../../src/lib/wire/waybill'
import type { WaybillContent } from '../db/waybills'
import { readInt, type Fields } from '../input'
import type { Checked } from './checked'
import { checkQuantity } from './quantityInput'

/**
 * Extract ties these names to WaybillContent: a name that type lacks drops out, and its entry in
 * TEXT_RULES then fails to compile.
 */
type TextField = Extract<
  keyof WaybillContent,
  | 'sendProvince'
  | 'sendCity'
  | 'sendDistrict'
  | 'sendAddress'
  | 'sendCompName'
  | 'sendName'
  | 'acptProvince'
  | 'acptCity'
  | 'acptDistrict'
  | 'acptAddress'
  | 'acptCompName'
  | 'acptName'
  | 'remark'
>

interface TextRule {
  label: string
  required: boolean
  maxLength: number
}

/**
 * The order of the entries is the order of checking, so it decides which fault a user is told
 * first when several fields are wrong.
 */
const TEXT_RULES: Record<TextField, TextRule> = {
  sendProvince: { label: '发货省份', required: true, maxLength: 20 },
  sendCity: { label: '发货城市', required: true, maxLength: 20 },
  sendDistrict: { label: '发货区县', required: false, maxLength: 20 },
  sendAddress: { label: '发货地址', required: true, maxLength: 200 },
  sendCompName: { label: '发货单位', required: false, maxLength: 100 },
  sendName: { label: '发货人姓名', required: true, maxLength: 50 },
  acptProvince: { label: '收货省份', required: true, maxLength: 20 },
  acptCity: { label: '收货城市', required: true, maxLength: 20 },
  acptDistrict: { label: '收货区县', required: false, maxLength: 20 },
  acptAddress: { label: '收货地址', required: true, maxLength: 200 },
  acptCompName: { label: '收货单位', required: false, maxLength: 100 },
  acptName: { label: '收货人姓名', required: true, maxLength: 50 },
  remark: { label: '备注', required: false, maxLength: 500 },
}

const PHONE_LABELS = { sendTel: '发货方电话', acptTel: '收货方电话' } as const

/** The write names of the amounts and the read names they are stored under. */
const AMOUNT_FIELDS = [
  ['cargoWgt', 'dispWgt', '货物总重量', WEIGHT_LIMIT],
  ['totalVolume', 'tVolume', '货物总体积', VOLUME_LIMIT],
  ['fee', 'fee', '运费', YUAN_LIMIT],
  ['cod', 'cod', '代收货款', YUAN_LIMIT],
] as const

const MAX_CARGO_ROWS = 100
const MAX_CARGO_NAME_LENGTH = 50

/**
 * Missing and null count as empty text, which only a required field refuses; any other non-string
 * is a format fault even for an optional field.
 */
function checkText(fields: Fields<OrderRequest>, field: TextField): Checked<string> {
  const rule = TEXT_RULES[field]
  const value = fields[field]
  if (value !== undefined && value !== null && typeof value !== 'string') {
    return { ok: false, message: `${rule.label}格式不正确` }
  }
  // Trimming comes first, so blanks alone do not satisfy a required field and outer blanks do not
  // use up its length.
  const text = (value ?? '').trim()
  if (rule.required && text === '') return { ok: false, message: `请填写${rule.label}` }
  if (text.length > rule.maxLength) return { ok: false, message: `${rule.label}不能超过${rule.maxLength}个字` }
  return { ok: true, value: text }
}

/**
 * Both numbers must match the mobile pattern. A non-string is tested as empty text, so it gets the
 * same message as a mistyped number.
 */
function checkPhone(fields: Fields<OrderRequest>, field: keyof typeof PHONE_LABELS): Checked<string> {
  const value = fields[field]
  const text = typeof value === 'string' ? value.trim() : ''
  return MOBILE_PATTERN.test(text) ? { ok: true, value: text } : { ok: false, message: `${PHONE_LABELS[field]}不正确` }
}

/**
 * No payment type is allowed and stored as null, but a given one must read as 3 or 4.
 */
function checkBlcType(value: unknown): Checked<number | null> {
  if (value === undefined || value === null || value === '') return { ok: true, value: null }
  const code = readInt(value)
  return code === 3 || code === 4 ? { ok: true, value: code } : { ok: false, message: '付款方式不正确' }
}

export interface CargoList {
  text: string
  count: number
}

/** The cargo list arrives as an array of one-member objects, name to count, and is stored as its JSON text. */
export function checkCargo(value: unknown): Checked<CargoList> {
  // Only a missing or null list means no cargo; an empty string is not an array and is refused as
  // malformed.
  if (value === undefined || value === null) return { ok: true, value: { text: '', count: 0 } }
  const malformed = { ok: false, message: '货物信息格式不正确' } as const
  if (!Array.isArray(value) || value.length > MAX_CARGO_ROWS) return malformed
  let count = 0
  for (const entry of value) {
    // Arrays are objects too: without the last test, ['x'] would pass as one member named "0".
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return malformed
    const members = Object.entries(entry)
    // One member per entry keeps each row a single name and count; {} and {"a":1,"b":2} are both
    // refused.
    if (members.length !== 1) return malformed
    const [name, num] = members[0]
    if (name.length > MAX_CARGO_NAME_LENGTH) return { ok: false, message: `货物名称不能超过${MAX_CARGO_NAME_LENGTH}个字` }
    // Counts must be real numbers, so "3" is refused. One above MAX_CARGO_COUNT gets this same
    // message.
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > MAX_CARGO_COUNT) {
      return { ok: false, message: '货物数量必须是正整数' }
    }
    // The limit applies to each row, not to this sum. The same name in two rows is kept twice and
    // counted twice.
    count += num
  }
  // [{"a":2},{"b":3}] gives its own JSON as text and a count of 5. An empty array is stored as
  // empty text, the same as no list at all.
  return { ok: true, value: { text: value.length === 0 ? '' : JSON.stringify(value), count } }
}

/** The stored content of a create or edit request, or the first fault found in it. */
export function checkWaybillContent(fields: Fields<OrderRequest>): Checked<WaybillContent> {
  // Filled by the loop below, which visits every key of TEXT_RULES or returns early; the cast
  // holds only because of that.
  const texts = {} as Record<TextField, string>
  for (const field of Object.keys(TEXT_RULES) as TextField[]) {
    const checked = checkText(fields, field)
    if (!checked.ok) return checked
    texts[field] = checked.value
  }
  const sendTel = checkPhone(fields, 'sendTel')
  if (!sendTel.ok) return sendTel
  const acptTel = checkPhone(fields, 'acptTel')
  if (!acptTel.ok) return acptTel
  // Keyed by the stored names, the second item of each AMOUNT_FIELDS row: cargoWgt is read from
  // the request but kept as dispWgt. An amount not given stays null, distinct from zero.
  const amounts = {} as Record<(typeof AMOUNT_FIELDS)[number][1], number | null>
  for (const [writeName, readName, label, limit] of AMOUNT_FIELDS) {
    const checked = checkQuantity(fields[writeName], label, limit)
    if (!checked.ok) return checked
    amounts[readName] = checked.value
  }
  const blcType = checkBlcType(fields.blcType)
  if (!blcType.ok) return blcType
  const cargo = checkCargo(fields.cargoName)
  if (!cargo.ok) return cargo
  // cargoName holds the list's JSON text, and dispCnt is the sum counted from it, so the two
  // cannot disagree.
  return {
    ok: true,
    value: {
      ...texts,
      sendTel: sendTel.value,
      acptTel: acptTel.value,
      ...amounts,
      blcType: blcType.value,
      cargoName: cargo.value.text,
      dispCnt: cargo.value.count,
    },
  }
}
