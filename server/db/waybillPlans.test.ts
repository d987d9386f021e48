/*
 * Asks SQLite how it would run the list's queries and matches the text of the plan, so the result
 * does not depend on timing. The page queries come from visiblePage itself, whereas the tally
 * query is written out in its test and must be kept in step by hand.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '.'
import { visiblePage } from './waybills'

// The list's page-1 query reads the visibility indexes; a plan that scans the waybill table
// grows with the table however fast it is on the demo data.
describe('waybill list query plans', () => {
  const db = openDatabase(':memory:', () => Date.UTC(2025, 0, 1))
  // Parameters follow the placeholders: id, then status if the arm has one, then limit and offset.
  // So [1, 0, 10, 0] is id 1, status 0, ten rows from the start.
  const branches = ['company_id', 'creator_id', 'driver_id'].flatMap((column) => [
    { column, byStatus: true, params: [1, 0, 10, 0] },
    { column, byStatus: false, params: [1, 10, 0] },
  ])

  it.each(branches)('reads the $column branch (one status: $byStatus) newest first from an index, without a sort', ({ column, byStatus, params }) => {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${visiblePage([{ column, byStatus }])}`).all(...params).map((step) => String(step.detail))
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX/)
    // TEMP B-TREE is how a plan reports a separate sorting step, which would read all matching
    // rows before giving the first.
    expect(plan.join('\n')).not.toMatch(/SCAN w|SCAN waybills|TEMP B-TREE/)
  })

  const pages = [
    { name: 'several branches and statuses', arms: ['company_id', 'creator_id', 'driver_id'].flatMap((column) => [0, 1].map(() => ({ column, byStatus: true }))) },
    { name: 'one branch of every status', arms: [{ column: 'company_id', byStatus: false }] },
  ]

  it.each(pages)('reads a page of $name newest first from the indexes, without a sort', ({ arms }) => {
    // Three columns with two statuses make six arms of two parameters each, so twelve values
    // precede the limit and offset.
    const params = arms.flatMap(({ byStatus }) => (byStatus ? [1, 0] : [1]))
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${visiblePage(arms)}`).all(...params, 10, 0).map((step) => String(step.detail))
    // COVERING means the ids and creation times come from the index alone, without a visit to the
    // table's rows.
    expect(plan.join('\n')).toMatch(/USING COVERING INDEX/)
    expect(plan.join('\n')).not.toMatch(/SCAN|TEMP B-TREE/)
  })

  it('counts from the tally, not the waybills', () => {
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT COALESCE(SUM(n), 0) FROM waybill_tally WHERE (company_id = ? OR creator_id = ? OR driver_id = ?) AND status IN (0, 1)')
      .all(1, 1, 1)
      .map((step) => String(step.detail))
    expect(plan.join('\n')).not.toMatch(/waybills\b/)
  })
})
