/**
 * What each person list shows of whom: one table by the list and where the person stands seen from
 * the asker's company. A list answers a person only as its screen shows them, and finds people of
 * another company only by their whole mobile number or name, so no list is a directory of them.
 */
import type { StaffMember } from '../../src/lib/wire/company'
import type { TransferPerson } from '../../src/lib/wire/batchOffer'
import type { DriverRow } from '../../src/lib/wire/waybill'
import type { Standing } from './membership'

/** By part of the name or number, by the whole of either, or not at all. */
export type Finding = 'part' | 'whole' | 'never'

export interface PersonRule<Row> {
  found: Finding
  fields: readonly (keyof Row & string)[]
}

interface PersonListRows {
  staff: StaffMember
  candidates: StaffMember
  drivers: DriverRow
  transfers: TransferPerson
}

export type PersonList = keyof PersonListRows

const NEVER = { found: 'never', fields: [] } as const

const STAFF_ROW = ['id', 'empPic', 'empName', 'manager', 'mobile', 'regDate', 'removeUserEnable'] as const
// The invite row has a line for the identity number, but that number stays with the person and
// their own company: no other company is told it.
const INVITE_ROW = ['id', 'empPic', 'empName', 'manager', 'mobile', 'regDate'] as const
const DRIVER_ROW = ['id', 'empName', 'mobile', 'empNo', 'empPic', 'nodeProvince', 'nodeCity', 'nodeDistrict', 'nodeAddress'] as const
const TRANSFER_ROW = ['id', 'empPic', 'empName', 'mobile', 'province', 'city', 'district', 'address', 'empNo'] as const

export const PERSON_LIST_TABLE: { [List in PersonList]: Record<Standing, PersonRule<PersonListRows[List]>> } = {
  staff: { colleague: { found: 'part', fields: STAFF_ROW }, free: NEVER, elsewhere: NEVER },
  candidates: { colleague: NEVER, free: { found: 'part', fields: INVITE_ROW }, elsewhere: { found: 'whole', fields: INVITE_ROW } },
  drivers: { colleague: { found: 'part', fields: DRIVER_ROW }, free: NEVER, elsewhere: NEVER },
  transfers: {
    colleague: { found: 'part', fields: TRANSFER_ROW },
    free: { found: 'part', fields: TRANSFER_ROW },
    elsewhere: { found: 'whole', fields: TRANSFER_ROW },
  },
}

/** The row as the list shows it: only the fields its rule names. */
export function shownRow<List extends PersonList>(list: List, standing: Standing, row: PersonListRows[List]): PersonListRows[List] {
  const shown: Partial<PersonListRows[List]> = {}
  for (const field of PERSON_LIST_TABLE[list][standing].fields) {
    if (field in row) shown[field] = row[field]
  }
  return shown as PersonListRows[List]
}
