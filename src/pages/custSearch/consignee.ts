import type { ConsigneeRow } from '../../lib/wire/waybill'

/** The hand-over record `MORAVEL_CUSTOMER_DATA`: the consignee chosen for the waybill form. */
export interface CustomerChoice {
  shipToName: string
  /** Absent when the row has no mobile; the form then ignores the record. */
  shipToPhone?: string
  shipTo: string
  acptCompName: string
  acptProvince: string
  acptCity: string
  acptDistrict: string
  acptAddress: string
}

export interface ConsigneeLines {
  nameLine: string | null
  placeLine: string | null
  workUnit: string
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** What a row shows: the name line and the place line only when their parts exist. */
export function consigneeLines(row: ConsigneeRow): ConsigneeLines {
  const contactor = text(row.contactor)
  const custName = text(row.custName)
  const mobile = text(row.mobile)
  const province = text(row.province)
  const name = contactor || custName
  return {
    nameLine: name !== '' && mobile !== '' ? `${name} - ${mobile}` : null,
    placeLine: province !== '' ? province + text(row.city) + text(row.district) + text(row.address) : null,
    workUnit: text(row.workUnit),
  }
}

/** The record handed back to the waybill form for a chosen row. */
export function customerChoiceOf(row: ConsigneeRow): CustomerChoice {
  const mobile = text(row.mobile)
  const unitName = text(row.unitName)
  const choice: CustomerChoice = {
    shipToName: text(row.custName) || text(row.contactor),
    shipTo: unitName,
    acptCompName: unitName,
    acptProvince: text(row.province),
    acptCity: text(row.city),
    acptDistrict: text(row.district),
    acptAddress: text(row.address),
  }
  if (mobile !== '') choice.shipToPhone = mobile
  return choice
}
