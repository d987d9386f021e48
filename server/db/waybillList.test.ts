/*
 * Compares listWaybills with a plain query over the waybills table that applies the same
 * visibility and status conditions. One in-memory database serves the whole block and each case
 * applies its UPDATE to it, so changes pile up in the order of `arrangements` and later cases run
 * on rows that earlier ones moved. After each change `mismatches` tries every user with every get
 * type at two offsets, and an empty array means both ways agree.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '.'
import { STATUSES_OF_GET_TYPE } from '../rules/waybillFlags'
import { rows } from './sqlite'
import { listWaybills } from './waybills'

type Viewer = { id: number; companyId: number | null; sysActor: number }

// The list reads only the visibility arms the tally says can add a waybill; whichever way a waybill
// reaches a viewer, the page and total must be what a plain filter over every waybill gives.
describe('waybill list against a plain filter', () => {
  const db = openDatabase(':memory:', () => Date.UTC(2025, 0, 1))

  function mismatches(): unknown[] {
    const viewers = rows<Viewer>(db, 'SELECT id, company_id AS companyId, sys_actor AS sysActor FROM users')
    return viewers.flatMap((viewer) =>
      Object.entries(STATUSES_OF_GET_TYPE).flatMap(([getType, statuses]) =>
        [0, 10].flatMap((offset) => {
          const statusTest = statuses === 'all' ? '' : ` AND status IN (${statuses.join(', ')})`
          const where = `(company_id = ? OR creator_id = ? OR driver_id = ?)${statusTest}`
          // A viewer of no company binds NULL here, and `company_id = NULL` is never true in SQL,
          // so such a viewer reaches waybills only as creator or driver.
          const params = [viewer.companyId, viewer.id, viewer.id]
          const ids = rows<{ id: number }>(db, `SELECT id FROM waybills WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT 10 OFFSET ?`, ...params, offset)
          const [{ n }] = rows<{ n: number }>(db, `SELECT COUNT(*) AS n FROM waybills WHERE ${where}`, ...params)
          // The page number has to agree with the offset: 0 / 10 + 1 is page 1, 10 / 10 + 1 is
          // page 2.
          const listed = listWaybills(db, viewer, { statuses, searchWord: '', page: { pageNum: offset / 10 + 1, pageSize: 10, offset } })
          // Comparing the ids as JSON text makes order count too: [5, 4] against [4, 5] is a
          // mismatch, as is a missing or repeated id.
          const same = listed.total === n && JSON.stringify(listed.rows.map((bill) => bill.id)) === JSON.stringify(ids.map((bill) => bill.id))
          return same ? [] : [{ viewer: viewer.id, getType, offset, total: listed.total, counted: n }]
        }),
      ),
    )
  }

  const arrangements: [string, string][] = [
    ['as seeded', 'SELECT 1'],
    ['a company\'s waybills created by someone of another company', 'UPDATE waybills SET creator_id = (SELECT MAX(id) FROM users WHERE company_id IS NOT NULL AND company_id <> waybills.company_id) WHERE id % 7 = 0'],
    ['waybills of another company driven by a driver', 'UPDATE waybills SET driver_id = (SELECT MIN(id) FROM users WHERE sys_actor = 1), company_id = (SELECT MAX(company_id) FROM users) WHERE id % 5 = 0'],
    ['waybills of no company', 'UPDATE waybills SET company_id = NULL WHERE id % 3 = 0'],
    ['waybills of no company created by someone of no company', 'UPDATE waybills SET company_id = NULL, creator_id = (SELECT MIN(id) FROM users WHERE company_id IS NULL) WHERE id % 6 = 1'],
    ['a driver\'s own creation in another company', 'UPDATE waybills SET creator_id = driver_id WHERE driver_id IS NOT NULL AND id % 4 = 0'],
    ['every waybill of a status gone', 'UPDATE waybills SET status = 9 WHERE status = 0'],
  ]

  it.each(arrangements)('gives each viewer the filtered page and total: %s', (_name, change) => {
    // The change is written straight to the table, while the list takes its total and its choice
    // of arms from waybill_tally, so the case passes only if the tally follows such updates.
    db.exec(change)
    expect(mismatches()).toEqual([])
  })
})
