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

/** The records of a list; anything in it that is no record is left out. */
function recordsOf<T extends object>(list: unknown[]): T[] {
  return list.filter(isRecord) as T[]
}

/** A plain list in `data`; null counts as an empty list. */
export function readList<T extends object>(): Reader<T[]> {
  return (data) => {
    if (data === null || data === undefined) return []
    return Array.isArray(data) ? recordsOf<T>(data) : MALFORMED
  }
}

/** A page of rows in `data.list`, or straight in `data` for the endpoints that send a plain list. */
export function readPage<T extends object>(): Reader<Page<T>> {
  const readRows = readList<T>()
  return (data) => {
    if (Array.isArray(data)) return { list: recordsOf<T>(data) }
    if (!isRecord(data)) return MALFORMED
    const list = readRows(data.list)
    if (list === MALFORMED) return MALFORMED
    const page: Page<T> = { list }
    if (typeof data.pages === 'number' && Number.isFinite(data.pages)) page.pages = data.pages
    return page
  }
}

/** A page of a list that the Backend sends plain in `data`; null counts as an empty page. */
export function readListPage<T extends object>(): Reader<Page<T>> {
  const readRows = readList<T>()
  return (data) => {
    const rows = readRows(data)
    return rows === MALFORMED ? MALFORMED : { list: rows }
  }
}
