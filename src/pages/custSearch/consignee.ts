import { shownText } from '../../lib/shownText'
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

/** What a row shows: the name line and the place line only when their parts exist. */
export function consigneeLines(row: ConsigneeRow): ConsigneeLines {
  const contactor = shownText(row.contactor)
  const custName = shownText(row.custName)
  const mobile = shownText(row.mobile)
  const province = shownText(row.province)
  const name = contactor || custName
  return {
    nameLine: name !== '' && mobile !== '' ? `${name} - ${mobile}` : null,
    placeLine: province !== '' ? province + shownText(row.city) + shownText(row.district) + shownText(row.address) : null,
    workUnit: shownText(row.workUnit),
  }
}

/** The record handed back to the waybill form for a chosen row. */
export function customerChoiceOf(row: ConsigneeRow): CustomerChoice {
  const mobile = shownText(row.mobile)
  const unitName = shownText(row.unitName)
  const choice: CustomerChoice = {
    shipToName: shownText(row.custName) || shownText(row.contactor),
    shipTo: unitName,
    acptCompName: unitName,
    acptProvince: shownText(row.province),
    acptCity: shownText(row.city),
    acptDistrict: shownText(row.district),
    acptAddress: shownText(row.address),
  }
  if (mobile !== '') choice.shipToPhone = mobile
  return choice
}
