import { describe, expect, it } from 'vitest'
import { openDatabase } from '.'

// The list's page-1 query reads the visibility indexes; a plan that scans the waybill table
// grows with the table however fast it is on the demo data.
describe('waybill list query plans', () => {
  const db = openDatabase(':memory:', () => Date.UTC(2025, 0, 1))
  const arm = 'SELECT id, created_at FROM waybills WHERE {column} = ? AND status = ? ORDER BY created_at DESC, id DESC LIMIT ?'

  it.each(['company_id', 'creator_id', 'driver_id'])('reads the %s branch newest first from an index, without a sort', (column) => {
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${arm.replace('{column}', column)}`).all(1, 0, 10).map((step) => String(step.detail))
    expect(plan.join('\n')).toMatch(/USING (COVERING )?INDEX/)
    expect(plan.join('\n')).not.toMatch(/SCAN w|SCAN waybills|TEMP B-TREE/)
  })

  it('counts from the tally, not the waybills', () => {
    const plan = db
      .prepare('EXPLAIN QUERY PLAN SELECT COALESCE(SUM(n), 0) FROM waybill_tally WHERE (company_id = ? OR creator_id = ? OR driver_id = ?) AND status IN (0, 1)')
      .all(1, 1, 1)
      .map((step) => String(step.detail))
    expect(plan.join('\n')).not.toMatch(/waybills\b/)
  })
})
