/*
 * Keeps each user's address book. Reads share one SELECT and turn its rows into records, while
 * every query also matches on the user id, so another user's address behaves like one that does
 * not exist. The insert picks the default address, the update leaves that flag alone and the
 * delete refuses the default one, so none of these functions takes the default away from a user
 * who has one.
 */
import { type Database, row, rows } from './sqlite'
import { likePattern, type Page } from '../input'

/** The fields a user enters for an address. */
export interface AddressContent {
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
}

export interface AddressRecord extends AddressContent {
  id: number
  userId: number
  isDefault: boolean
  lng: number | null
  lat: number | null
}

/**
 * The aliases match the field names of AddressRecord, so apart from isDefault a row needs no
 * mapping.
 */
const ADDRESS_SELECT = `
  SELECT id, user_id AS userId, contactor, mobile, province, city, district, address,
         is_default AS isDefault, lng, lat
  FROM addresses`

/**
 * SQLite has no boolean type: the flag arrives as 0 or 1 and toRecord turns it into a boolean.
 */
type AddressRow = Omit<AddressRecord, 'isDefault'> & { isDefault: number }

function toRecord(row: AddressRow): AddressRecord {
  return { ...row, isDefault: row.isDefault === 1 }
}

/**
 * These names are put into the SQL text itself, so they must stay fixed column names and never
 * come from input.
 */
const SEARCHED_COLUMNS = ['contactor', 'mobile', 'province', 'city', 'district', 'address']

/** The user's addresses, the default first, then the newest. */
export function listAddresses(db: Database, userId: number, searchWord: string, page: Page): AddressRecord[] {
  // Conditions and parameters grow in step: placeholders are bound by position, so each condition
  // added must push its values in the same order.
  const conditions = ['user_id = ?']
  const params: (number | string)[] = [userId]
  if (searchWord !== '') {
    // One word is tried on all six columns, which makes six placeholders and six equal patterns.
    // The brackets keep the ORs together; without them the user_id condition would bind to the
    // first column only and other users' rows would match.
    conditions.push(`(${SEARCHED_COLUMNS.map((column) => `${column} LIKE ? ESCAPE '\\'`).join(' OR ')})`)
    params.push(...SEARCHED_COLUMNS.map(() => likePattern(searchWord)))
  }
  // The id settles ties between addresses created at the same time, so the order is fixed and
  // pages neither repeat nor skip a row.
  return rows<AddressRow>(db, `${ADDRESS_SELECT} WHERE ${conditions.join(' AND ')} ORDER BY is_default DESC, created_at DESC, id DESC LIMIT ? OFFSET ?`, ...params, page.pageSize, page.offset).map(toRecord)
}

/** The user's own address, else null. */
export function findOwnAddress(db: Database, userId: number, id: number): AddressRecord | null {
  const found = row<AddressRow>(db, `${ADDRESS_SELECT} WHERE id = ? AND user_id = ?`, id, userId)
  return found ? toRecord(found) : null
}

export interface NewAddress {
  userId: number
  content: AddressContent
  lng: number | null
  lat: number | null
  createdAt: number
}

/** Stores an address; the user's first one becomes the default. Returns its id. */
export function insertAddress(db: Database, address: NewAddress): number {
  const { content } = address
  // NOT EXISTS yields 1 when the user has no address yet and 0 otherwise, so the flag is decided
  // within the insert itself. That is why the user id is bound twice, the second time between the
  // address and the longitude.
  const result = db
    .prepare(
      `INSERT INTO addresses (user_id, contactor, mobile, province, city, district, address, is_default, lng, lat, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, NOT EXISTS (SELECT 1 FROM addresses WHERE user_id = ?), ?, ?, ?)`,
    )
    .run(
      address.userId,
      content.contactor,
      content.mobile,
      content.province,
      content.city,
      content.district,
      content.address,
      address.userId,
      address.lng,
      address.lat,
      address.createdAt,
    )
  return Number(result.lastInsertRowid)
}

/** Rewrites the user's own address; false when there is none with that id. */
export function updateAddress(
  db: Database,
  userId: number,
  id: number,
  content: AddressContent,
  position: { lng: number | null; lat: number | null },
): boolean {
  // The position is rewritten along with the text, so passing null clears the stored coordinates.
  // SQLite counts matched rows as changed even when the values are the same, so saving an unedited
  // address still gives true.
  const result = db
    .prepare(
      `UPDATE addresses SET contactor = ?, mobile = ?, province = ?, city = ?, district = ?, address = ?, lng = ?, lat = ?
       WHERE id = ? AND user_id = ?`,
    )
    .run(content.contactor, content.mobile, content.province, content.city, content.district, content.address, position.lng, position.lat, id, userId)
  return Number(result.changes) === 1
}

/** Deletes the user's own address unless it is the default; false when nothing was deleted. */
export function deleteAddress(db: Database, userId: number, id: number): boolean {
  // False covers three cases alike: no such id, another user's address, or the default one.
  const result = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ? AND is_default = 0').run(id, userId)
  return Number(result.changes) === 1
}
