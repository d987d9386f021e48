import { shallowRef } from 'vue'
import { recordId, type RowKey } from './pagedList'

/**
 * Rows a user marks in a list, kept by record id with the record as it was listed: a mark belongs to
 * a record, not to a place in the list shown, so it survives a search and its clearing.
 */
export function createRowMarks<Row extends { id?: unknown }>() {
  const marked = shallowRef<ReadonlyMap<RowKey, Row>>(new Map())

  function change(edit: (next: Map<RowKey, Row>) => void) {
    const next = new Map(marked.value)
    edit(next)
    marked.value = next
  }

  /** Marks (or unmarks) each of the rows. */
  function setEach(rows: readonly Row[], on: boolean) {
    change((next) => {
      for (const row of rows) {
        const id = recordId(row)
        if (id === undefined) continue
        if (on) next.set(id, row)
        else next.delete(id)
      }
    })
  }

  return {
    /** The marked rows by id, in the order they were marked. */
    all: (): ReadonlyMap<RowKey, Row> => marked.value,
    count: () => marked.value.size,
    isMarked(row: Row): boolean {
      const id = recordId(row)
      return id !== undefined && marked.value.has(id)
    },
    toggle(row: Row) {
      const id = recordId(row)
      if (id === undefined) return
      change((next) => (next.has(id) ? next.delete(id) : next.set(id, row)))
    },
    setEach,
    /** The rows become the only marked ones. */
    replace(rows: readonly Row[]) {
      marked.value = new Map()
      setEach(rows, true)
    },
  }
}
