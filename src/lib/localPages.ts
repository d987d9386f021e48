import type { CallOutcome } from './call'
import type { Page } from './wire/read'

/**
 * Pages of a list the screen already holds, for the shared paged list: a long batch is drawn
 * page by page like any list the Backend pages.
 */
export function localPages<Row>(rows: () => readonly Row[]): (pageNum: number, pageSize: number) => Promise<CallOutcome<Page<Row>>> {
  return async (pageNum, pageSize) => {
    const start = (pageNum - 1) * pageSize
    return { ok: true, data: { list: rows().slice(start, start + pageSize) }, message: '' }
  }
}
