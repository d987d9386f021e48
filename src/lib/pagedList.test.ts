import { describe, expect, it } from 'vitest'
import { FakeUi, flush } from '../platform/testing'
import type { CallOutcome } from './call'
import { createPagedList, recordId } from './pagedList'
import type { Page } from './wire/read'

interface Row {
  id: number
}

/** A Backend list of `total` rows from which `gone` rows have been taken out, paged by offset. */
function backend(total: number) {
  const rows = Array.from({ length: total }, (_, index) => ({ id: index + 1 }))
  const asked: number[] = []
  return {
    asked,
    drop(id: number) {
      rows.splice(
        rows.findIndex((row) => row.id === id),
        1,
      )
    },
    async fetchPage(pageNum: number, pageSize: number): Promise<CallOutcome<Page<Row>>> {
      asked.push(pageNum)
      return { ok: true, message: '', data: { list: rows.slice((pageNum - 1) * pageSize, pageNum * pageSize) } }
    },
  }
}

describe('removing rows from a paged list', () => {
  it('a row the Backend drops too: later pages lose no row and repeat none', async () => {
    const server = backend(7)
    const list = createPagedList<Row>({ ui: new FakeUi(), pageSize: 3, keyOf: recordId, fetchPage: server.fetchPage })
    await list.reload()
    expect(list.remove(2)).toBe(true)
    server.drop(2)
    while (list.footer.value === 'more') await list.loadMore()
    await flush()
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 3, 4, 5, 6, 7])
    expect(server.asked).toEqual([1, 1, 2, 3])
  })

  it('a row the Backend still lists stays out', async () => {
    const server = backend(5)
    const list = createPagedList<Row>({ ui: new FakeUi(), pageSize: 3, keyOf: recordId, fetchPage: server.fetchPage })
    await list.reload()
    list.remove(3)
    while (list.footer.value === 'more') await list.loadMore()
    expect(list.rows.value.map((row) => row.id)).toEqual([1, 2, 4, 5])
    expect(list.remove(3)).toBe(false)
  })
})
