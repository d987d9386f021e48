/*
 * Converts between the waybill form record and the shapes used on the wire and by the customer
 * list. A stored waybill, the sender defaults or a consignee choice is turned into form fields,
 * with texts read through `shownText` and region labels joined for display. On submit,
 * `buildOrderRequest` goes the other way: it trims most texts, turns typed quantities into numbers
 * and adds the id only for an edit. Nothing here keeps state or changes its input, and
 * `PAYMENT_OPTIONS` is the one table that both directions share.
 */
import { shownText } from '../../lib/shownText'
import { readCargoList, writeCargoList } from '../../lib/domain/cargo'
import type { BlcType, OrderRequest, SenderDefaults, Waybill, WireNumber } from '../../lib/wire/waybill'
import type { CustomerChoice } from '../custSearch/consignee'
import { isRecord } from '../../lib/utils'

export type PaymentName = '寄付' | '到付'

export interface PaymentOption {
  name: PaymentName
  value: BlcType
}

/**
 * Searched by `value` when a waybill is read and by `name` when a request is built, so both
 * columns must stay unique. Code 4 is read as '到付' and goes out as 4 again.
 */
export const PAYMENT_OPTIONS: readonly PaymentOption[] = [
  { name: '寄付', value: 3 },
  { name: '到付', value: 4 },
]

/** The waybill form record; every field the user types is text. */
export interface ExpOrderForm {
  /**
   * Null or an empty text means that the form creates a waybill; see `editedId`.
   */
  dataId: number | string | null
  billNo: string
  beginProvince: string
  beginCity: string
  beginDistrict: string
  /**
   * The three labels joined. The request sends the separate parts and never this text, so a region
   * change has to update all four fields together.
   */
  beginPcd: string
  beginAddr: string
  shipper: string
  shipperName: string
  shipperPhone: string
  shipToProvince: string
  shipToCity: string
  shipToDistrict: string
  shipToPcd: string
  /**
   * The consignee's street address, sent as `acptAddress`; the company name is in `shipTo`.
   */
  destination: string
  shipTo: string
  shipToName: string
  shipToPhone: string
  goodsWeight: string
  goodsVolume: string
  /**
   * The number 0 on an empty form, but text once filled from a waybill; `wireNumber` accepts both.
   */
  fee: number | string
  cod: number | string
  /**
   * Null when the stored code matches no payment option; the request then carries no `blcType`.
   */
  blcType: PaymentName | null
  remark: string
}

export interface GoodsRow {
  goodsName: string
  goodsNum: number
}

export type RegionLabels = readonly [string, string, string]

/**
 * Builds a new record on each call, so changing one form never alters the start values of the
 * next.
 */
export function emptyForm(): ExpOrderForm {
  return {
    dataId: null,
    billNo: '',
    beginProvince: '',
    beginCity: '',
    beginDistrict: '',
    beginPcd: '',
    beginAddr: '',
    shipper: '',
    shipperName: '',
    shipperPhone: '',
    shipToProvince: '',
    shipToCity: '',
    shipToDistrict: '',
    shipToPcd: '',
    destination: '',
    shipTo: '',
    shipToName: '',
    shipToPhone: '',
    goodsWeight: '',
    goodsVolume: '',
    fee: 0,
    cod: 0,
    blcType: '寄付',
    remark: '',
  }
}

export function newGoodsRow(): GoodsRow {
  return { goodsName: '', goodsNum: 1 }
}

/**
 * A missing label still keeps its dash, so each part holds its place: '湖北省', '武汉市' and '' give
 * '湖北省-武汉市-'.
 */
export function joinRegion(province: string, city: string, district: string): string {
  return [province, city, district].join('-')
}

/**
 * The comparison is strict: 3 gives '寄付', while the text '3' gives null, as does any code not in
 * the table.
 */
function paymentNameOf(code: unknown): PaymentName | null {
  return PAYMENT_OPTIONS.find((option) => option.value === code)?.name ?? null
}

function goodsRowOf(entry: Record<string, unknown>): GoodsRow {
  // The type check comes first because `Number` also turns null into 0 and true into 1. The text
  // '2' gives 2, and 'x' gives NaN, which ends as 0 below.
  const count = typeof entry.num === 'number' || typeof entry.num === 'string' ? Number(entry.num) : NaN
  // An entry without a readable count shows 0 rather than an invented count.
  return { goodsName: shownText(entry.name), goodsNum: Number.isFinite(count) ? count : 0 }
}

/** The cargo rows of a stored waybill: its parsed list, or its `cargoName` read when that is missing. */
export function goodsRowsOf(bill: Waybill): GoodsRow[] {
  // An array wins even when it is empty; `cargoName` is parsed only when there is no array at all.
  const entries: unknown[] = Array.isArray(bill.cargoNameAry) ? bill.cargoNameAry : readCargoList(bill.cargoName)
  // Entries such as null or a bare text are dropped first, since `goodsRowOf` reads properties of
  // what it gets.
  return entries.filter(isRecord).map(goodsRowOf)
}

/** The form fields filled from a waybill being edited or shown. */
export function formFromWaybill(bill: Waybill): ExpOrderForm {
  // The region labels are read up front because each is used twice, alone and inside the joined
  // text.
  const beginProvince = shownText(bill.sendProvince)
  const beginCity = shownText(bill.sendCity)
  const beginDistrict = shownText(bill.sendDistrict)
  const shipToProvince = shownText(bill.acptProvince)
  const shipToCity = shownText(bill.acptCity)
  const shipToDistrict = shownText(bill.acptDistrict)
  return {
    dataId: typeof bill.id === 'number' || typeof bill.id === 'string' ? bill.id : null,
    billNo: shownText(bill.billNo),
    beginProvince,
    beginCity,
    beginDistrict,
    beginPcd: joinRegion(beginProvince, beginCity, beginDistrict),
    beginAddr: shownText(bill.sendAddress),
    shipper: shownText(bill.sendCompName),
    shipperName: shownText(bill.sendName),
    shipperPhone: shownText(bill.sendTel),
    shipToProvince,
    shipToCity,
    shipToDistrict,
    shipToPcd: joinRegion(shipToProvince, shipToCity, shipToDistrict),
    destination: shownText(bill.acptAddress),
    shipTo: shownText(bill.acptCompName),
    shipToName: shownText(bill.acptName),
    shipToPhone: shownText(bill.acptTel),
    goodsWeight: shownText(bill.dispWgt),
    goodsVolume: shownText(bill.tVolume),
    fee: shownText(bill.fee),
    cod: shownText(bill.cod),
    blcType: paymentNameOf(bill.blcType),
    remark: shownText(bill.remark),
  }
}

/**
 * Just the fields a sender reply may fill. Spreading the result over a form leaves goods, payment
 * and consignee as they were.
 */
type SenderFields = Pick<
  ExpOrderForm,
  'beginProvince' | 'beginCity' | 'beginDistrict' | 'beginPcd' | 'beginAddr' | 'shipper' | 'shipperName' | 'shipperPhone'
>

/** The sender defaults of a `getSendUser` reply, or null when it names no sender. */
export function senderDefaultsOf(data: SenderDefaults | null): SenderFields | null {
  if (data === null) return null
  const shipperName = shownText(data.custName)
  const shipperPhone = shownText(data.mobile)
  // A name or a phone alone is enough to count as a sender. A reply with only an address gives
  // null.
  if (shipperName === '' && shipperPhone === '') return null
  const beginProvince = shownText(data.province)
  const beginCity = shownText(data.city)
  const beginDistrict = shownText(data.district)
  return {
    beginProvince,
    beginCity,
    beginDistrict,
    beginPcd: joinRegion(beginProvince, beginCity, beginDistrict),
    beginAddr: shownText(data.address),
    shipper: shownText(data.compName),
    shipperName,
    shipperPhone,
  }
}

type ConsigneeFields = Pick<
  ExpOrderForm,
  'shipToName' | 'shipToPhone' | 'shipToProvince' | 'shipToCity' | 'shipToDistrict' | 'shipToPcd' | 'destination' | 'shipTo'
>

/** The consignee fields of a customer-list choice, or null when the record is no consignee choice. */
export function consigneeFieldsOf(choice: Partial<CustomerChoice> | null): ConsigneeFields | null {
  // Tests that the key is present, not what it holds. `customerChoiceOf` leaves the key out for a
  // row without a mobile, so such a choice is refused as a whole.
  if (!choice || !('shipToPhone' in choice)) return null
  const shipToProvince = shownText(choice.acptProvince)
  const shipToCity = shownText(choice.acptCity)
  const shipToDistrict = shownText(choice.acptDistrict)
  return {
    shipToName: shownText(choice.shipToName),
    shipToPhone: shownText(choice.shipToPhone),
    shipToProvince,
    shipToCity,
    shipToDistrict,
    shipToPcd: joinRegion(shipToProvince, shipToCity, shipToDistrict),
    destination: shownText(choice.acptAddress),
    shipTo: shownText(choice.acptCompName),
  }
}

/**
 * Numbers pass unchanged. The text ' 12.5 ' becomes 12.5, a blank stays an empty text and 'abc' is
 * sent as 'abc'.
 */
function wireNumber(value: number | string): WireNumber {
  if (typeof value === 'number') return value
  const trimmed = value.trim()
  // Without this check a blank would be sent as 0, because `Number('')` is 0.
  if (trimmed === '') return ''
  const parsed = Number(trimmed)
  // A text that is no number goes as typed, so the Backend refuses it instead of storing null.
  return Number.isFinite(parsed) ? parsed : trimmed
}

/**
 * Creating and editing share this body, and only `id` tells them apart. `blcType`, `cargoName` and
 * `id` are left out when they have no value, rather than sent as null.
 */
export function buildOrderRequest(form: ExpOrderForm, rows: readonly GoodsRow[]): OrderRequest {
  const request: OrderRequest = {
    sendProvince: form.beginProvince,
    sendCity: form.beginCity,
    sendDistrict: form.beginDistrict,
    sendAddress: form.beginAddr.trim(),
    sendName: form.shipperName.trim(),
    sendTel: form.shipperPhone,
    sendCompName: form.shipper.trim(),
    acptCompName: form.shipTo.trim(),
    acptTel: form.shipToPhone,
    acptProvince: form.shipToProvince,
    acptCity: form.shipToCity,
    acptDistrict: form.shipToDistrict,
    acptAddress: form.destination.trim(),
    acptName: form.shipToName.trim(),
    totalVolume: wireNumber(form.goodsVolume),
    cargoWgt: wireNumber(form.goodsWeight),
    fee: wireNumber(form.fee),
    cod: wireNumber(form.cod),
    remark: form.remark.trim(),
  }
  const payment = PAYMENT_OPTIONS.find((option) => option.name === form.blcType)
  if (payment) request.blcType = payment.value
  if (rows.length > 0) {
    // The count is converted once more, so a text that an input may have put there, such as '2',
    // is still written as a number.
    request.cargoName = writeCargoList(rows.map((row) => ({ goodsName: row.goodsName, goodsNum: Number(row.goodsNum) })))
  }
  const id = editedId(form)
  // Compared with null rather than tested for truth, so an id of 0 would still be sent.
  if (id !== null) request.id = id
  return request
}

/** The id of the waybill being edited, or null when the form creates one. */
export function editedId(form: ExpOrderForm): number | string | null {
  return form.dataId === '' ? null : form.dataId
}
