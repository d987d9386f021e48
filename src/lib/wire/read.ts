import { isRecord } from '../utils'

/** Marks a reply `data` whose shape the endpoint cannot use. */
export const MALFORMED: unique symbol = Symbol('malformed reply data')

/** Checks the `data` of a success reply and hands back what the screens may rely on. */
export type Reader<T> = (data: unknown) => T | typeof MALFORMED

/** The rows of one page of a list. */
export interface Page<Row> {
  list: Row[]
  /** The number of pages, where the Backend tells it. */
  pages?: number
}

/** Operations whose reply carries nothing the app reads. */
export const readIgnored: Reader<void> = () => undefined

/** A record; its fields are read by the screen through the shown-text helpers. */
export function readRecord<T extends object>(): Reader<T> {
  return (data) => (isRecord(data) ? (data as T) : MALFORMED)
}

/** A record, or nothing: some replies carry no data when there is none to give. */
export function readOptionalRecord<T extends object>(): Reader<T | null> {
  return (data) => (data === null || data === undefined ? null : isRecord(data) ? (data as T) : MALFORMED)
}

/** The rows of a list: every element a record, or the list is no list of rows. */
function recordsOf<T extends object>(list: unknown[]): T[] | typeof MALFORMED {
  return list.every(isRecord) ? (list as T[]) : MALFORMED
}

/** A plain list in `data`; null or an absent list is no list, never an empty one. */
export function readList<T extends object>(): Reader<T[]> {
  return (data) => (Array.isArray(data) ? recordsOf<T>(data) : MALFORMED)
}

/** A plain list in `data`, or none: a look-up that finds nothing may answer null. */
export function readOptionalList<T extends object>(): Reader<T[]> {
  const readRows = readList<T>()
  return (data) => (data === null || data === undefined ? [] : readRows(data))
}

/** A page of rows in `data.list`, or straight in `data` for the endpoints that send a plain list. */
export function readPage<T extends object>(): Reader<Page<T>> {
  const readRows = readList<T>()
  return (data) => {
    if (Array.isArray(data)) {
      const list = recordsOf<T>(data)
      return list === MALFORMED ? MALFORMED : { list }
    }
    if (!isRecord(data)) return MALFORMED
    const list = readRows(data.list)
    if (list === MALFORMED) return MALFORMED
    const page: Page<T> = { list }
    if (typeof data.pages === 'number' && Number.isFinite(data.pages)) page.pages = data.pages
    return page
  }
}

/** A page of a list that the Backend sends plain in `data`. */
export function readListPage<T extends object>(): Reader<Page<T>> {
  const readRows = readList<T>()
  return (data) => {
    const rows = readRows(data)
    return rows === MALFORMED ? MALFORMED : { list: rows }
  }
}
