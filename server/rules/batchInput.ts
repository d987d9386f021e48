/** Checks the create and edit request of a batch before anything is stored. */
import { YUAN_LIMIT } from '../../src/lib/domain/quantity'
import { BATCH_KIND, type BatchRequest } from '../../src/lib/wire/batch'
import type { BatchContent } from '../db/batches'
import { readIds, readInt, readNumber, readText, type Fields } from '../input'
import { checkQuantity } from './quantityInput'
import type { Checked } from './checked'

/**
 * The result of checkBatchInput. The linkman number and waybill ids are checked for form only;
 * whether they exist is not looked up here.
 */
export interface BatchInput {
  content: BatchContent
  /** The linkman's account number; empty when none is chosen. */
  linkmanNo: string
  /** Distinct waybill ids in the order sent. */
  waybillIds: number[]
}

const MAX_PLACE_LENGTH = 20
const MAX_ADDRESS_LENGTH = 200
const MAX_WAYBILLS = 500

/**
 * Each name is read from the request and its label goes into the length message. The send and opt
 * fields share labels, because either can supply the place of departure.
 */
const TEXT_LABELS: readonly (readonly [keyof BatchRequest, string])[] = [
  ['sendProvince', '出发省份'],
  ['sendCity', '出发城市'],
  ['optProvince', '出发省份'],
  ['optCity', '出发城市'],
  ['optDistrict', '出发区县'],
  ['acptProvince', '目的省份'],
  ['acptCity', '目的城市'],
]

/**
 * Judges length only and lets a blank through; checkBatchInput decides afterwards which places are
 * required, since that depends on the kind of batch.
 */
function text(fields: Fields<BatchRequest>, name: keyof Fields<BatchRequest>, maxLength: number, label: string): Checked<string> {
  const value = readText(fields[name])
  if (value.length > maxLength) return { ok: false, message: `${label}不能超过${maxLength}个字` }
  return { ok: true, value }
}

/** A coordinate sent as null stays null; anything else must be a number within range. */
function coordinate(fields: Fields<BatchRequest>, name: keyof Fields<BatchRequest>, limit: number): Checked<number | null> {
  const raw = fields[name]
  // Caught before readNumber, so a position that was not sent is stored as null instead of being
  // refused as an unreadable one.
  if (raw === null || raw === undefined || raw === '') return { ok: true, value: null }
  const value = readNumber(raw)
  // The limit itself is allowed: with 90, both 90 and -90 pass and 90.5 is refused.
  if (value === null || Math.abs(value) > limit) return { ok: false, message: '位置坐标不正确' }
  return { ok: true, value }
}

function waybillIds(raw: unknown): Checked<number[]> {
  if (!Array.isArray(raw) || raw.length === 0) return { ok: false, message: '请添加运单信息' }
  // Counts the raw entries before readIds runs, so 501 entries are refused even if one of them is
  // a repeat.
  if (raw.length > MAX_WAYBILLS) return { ok: false, message: `一个批次最多${MAX_WAYBILLS}票运单` }
  const ids = readIds(raw)
  // A single unreadable, zero or negative id refuses the whole list; nothing is dropped silently.
  if (!ids || ids.some((id) => id <= 0)) return { ok: false, message: '运单不存在' }
  return { ok: true, value: ids }
}

/**
 * Runs the checks in a fixed order and returns the first failure, so a request with several
 * mistakes gets one message. The value is assembled only after every check has passed.
 */
export function checkBatchInput(fields: Fields<BatchRequest>): Checked<BatchInput> {
  const optCode = readInt(fields.optCode)
  if (optCode !== BATCH_KIND.departure && optCode !== BATCH_KIND.unloading) return { ok: false, message: '批次类型不正确' }
  const texts: Record<string, string> = {}
  for (const [name, label] of TEXT_LABELS) {
    const checked = text(fields, name, MAX_PLACE_LENGTH, label)
    if (!checked.ok) return checked
    texts[name] = checked.value
  }
  const addresses: Record<string, string> = {}
  for (const [name, label] of [['sendAddress', '出发地址'], ['optAddress', '出发地址'], ['acptAddress', '目的地址']] as const) {
    const checked = text(fields, name, MAX_ADDRESS_LENGTH, label)
    if (!checked.ok) return checked
    addresses[name] = checked.value
  }
  // The departure city is picked, or comes from the phone's position as the departure point.
  const sendProvince = texts.sendProvince || texts.optProvince
  // Uses || because a blank text has to give way to the opt value; ?? would keep the blank.
  const sendCity = texts.sendCity || texts.optCity
  // Only a departure batch must name where it starts. The destination in the next check is
  // required for both kinds.
  if (optCode === BATCH_KIND.departure && sendProvince === '') return { ok: false, message: '请选择出发地' }
  if (texts.acptProvince === '') return { ok: false, message: '请选择目的地' }
  const coordinates: Record<string, number | null> = {}
  // Longitudes run to 180 degrees either way, latitudes to 90.
  for (const [name, limit] of [['sendLng', 180], ['sendLat', 90], ['optLng', 180], ['optLat', 90], ['arivLng', 180], ['arivLat', 90]] as const) {
    const checked = coordinate(fields, name, limit)
    if (!checked.ok) return checked
    coordinates[name] = checked.value
  }
  const ids = waybillIds(fields.dispBills)
  if (!ids.ok) return ids
  const optFee = checkQuantity(fields.optFee, '转接运费', YUAN_LIMIT)
  if (!optFee.ok) return optFee
  const linkman = readText(fields.acptEmpNo)
  // A blank number passes, as the linkman is optional. One of more than 20 characters gets the
  // answer for an unknown contact, not a message about length.
  if (linkman.length > 20) return { ok: false, message: '转接联系人不存在' }
  // Coordinates fall back with ??, unlike the texts, so a picked longitude or latitude of 0 is
  // kept and not replaced by the opt position.
  return {
    ok: true,
    value: {
      content: {
        optCode,
        sendProvince,
        sendCity,
        sendAddress: addresses.sendAddress || addresses.optAddress,
        sendLng: coordinates.sendLng ?? coordinates.optLng,
        sendLat: coordinates.sendLat ?? coordinates.optLat,
        optProvince: texts.optProvince,
        optCity: texts.optCity,
        optDistrict: texts.optDistrict,
        optAddress: addresses.optAddress,
        arivProvince: texts.acptProvince,
        arivCity: texts.acptCity,
        arivDistrict: '',
        arivAddress: addresses.acptAddress,
        arivLng: coordinates.arivLng,
        arivLat: coordinates.arivLat,
        optFee: optFee.value,
      },
      linkmanNo: linkman,
      waybillIds: ids.value,
    },
  }
}
