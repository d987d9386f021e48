/*
 * Exercises the per-record memo through a spy that counts derivations. Identity checks with toBe
 * show whether a kept result came back, because each derivation builds a new object.
 */
import { describe, expect, it, vi } from 'vitest'
import { perRecord, RECORDS_KEPT } from './perRecord'

describe('perRecord', () => {
  const setup = () => {
    const derive = vi.fn((row: { no: number }) => ({ text: `#${row.no}` }))
    return { derive, shownOf: perRecord(derive) }
  }
  const records = (count: number) => Array.from({ length: count }, (_, no) => ({ no }))

  it('derives a record once while it is among the last ones drawn, and a changed record anew', () => {
    const { derive, shownOf } = setup()
    const row = { no: 1 }
    const first = shownOf(row)
    expect(shownOf(row)).toBe(first)
    expect(shownOf({ no: 1 })).not.toBe(first)
    expect(derive).toHaveBeenCalledTimes(2)
  })

  it('keeps a bounded number of records, dropping the longest known first', () => {
    const { derive, shownOf } = setup()
    // One row over the limit: with 64 kept, drawing the 65th drops rows[0] and leaves rows[1] to
    // rows[64].
    const rows = records(RECORDS_KEPT + 1)
    const shown = rows.map(shownOf)
    derive.mockClear()
    // The newest ones are still known; the first one was dropped and is derived again, equal in value.
    expect(shownOf(rows[RECORDS_KEPT])).toBe(shown[RECORDS_KEPT])
    expect(shownOf(rows[1])).toBe(shown[1])
    expect(derive).not.toHaveBeenCalled()
    // Must come last, since deriving rows[0] again drops rows[1].
    expect(shownOf(rows[0])).toEqual(shown[0])
    expect(derive).toHaveBeenCalledTimes(1)
  })
})
