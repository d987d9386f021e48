/** Readers for request fields: the wire sends numbers as numbers or as numeric text. */
import { isRecord } from '../src/lib/utils'

/** Every field name of a request type; for a union, the names of all its members. */
type FieldName<Request> = Request extends unknown ? keyof Request : never

/**
 * A request as it arrives: the names its shared request type gives, each value still unchecked. A route
 * reads only names its request type has, so renaming a field in `src/lib/wire` fails the type check here too.
 */
export type Fields<Request> = { [K in FieldName<Request>]?: unknown }

/** The request body read as the fields of `Request`; anything but a record reads as no fields. */
export function fieldsOf<Request extends object>(body: unknown): Fields<Request> {
  return (isRecord(body) ? body : {}) as Fields<Request>
}

/** A whole number given as a number or as a text of digits, else null. */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value)
  return null
}

/** A finite number given as a number or as a decimal text, else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) return Number(value)
  return null
}

/** A trimmed text; a missing or non-text value reads as empty. */
export function readText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** Whole-number ids, each once, in the order given; null when it is no list or any item is no id. */
export function readIds(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null
  const ids: number[] = []
  for (const item of value) {
    const id = readInt(item)
    if (id === null) return null
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

export interface Page {
  pageNum: number
  pageSize: number
  offset: number
}

/** The largest page any list asks for (the batch tab's thousand); a larger ask gets this many rows. */
export const MAX_PAGE_SIZE = 1000
// Keeps the row offset a safe whole number for SQLite.
const MAX_PAGE_NUM = 1_000_000

/** The paging fields every list request shares. */
export type PageFields = Fields<{ pageNum: number; pageSize: number }>

export function readPage(fields: PageFields, defaultSize: number): Page {
  const pageNum = Math.min(MAX_PAGE_NUM, Math.max(1, readInt(fields.pageNum) ?? 1))
  const pageSize = Math.min(MAX_PAGE_SIZE, Math.max(1, readInt(fields.pageSize) ?? defaultSize))
  return { pageNum, pageSize, offset: (pageNum - 1) * pageSize }
}

/** A pattern for LIKE ... ESCAPE '\' that matches the text anywhere, its wildcards taken literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`
}

/** A page of rows in the shape list replies share. */
export interface PagedList<T> {
  list: T[]
  total: number
  pages: number
  pageNum: number
  pageSize: number
}

export function pagedList<T>(list: T[], total: number, page: Page): PagedList<T> {
  return { list, total, pages: Math.ceil(total / page.pageSize), pageNum: page.pageNum, pageSize: page.pageSize }
}
