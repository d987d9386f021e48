/*
 * Checks the batch totals and the queries behind the batch list against a real in-memory database.
 * The first test compares tally and count for each company and state, on the seeded data and then
 * after each of a series of SQL changes. The second asks SQLite how it would run the two list
 * branches. Both share one database, and the changes build on each other, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '.'
import { concernArm } from './batches'
import { rows } from './sqlite'

// The batch totals come from a tally kept by triggers; after every kind of change it must give what
// counting the batches gives.
describe('batch tally', () => {
  // The clock is fixed, so the data does not depend on the day the tests run.
  const db = openDatabase(':memory:', () => Date.UTC(2025, 0, 1))
  const STATES = [0, 10, 1, 11]

  // Returns the disagreements rather than a yes or no, so a failing assertion shows the company,
  // the state and both numbers.
  function mismatches(): unknown[] {
    const companies = rows<{ id: number }>(db, 'SELECT id FROM companies')
    return companies.flatMap(({ id }) =>
      STATES.flatMap((status) => {
        // The LEFT JOIN keeps batches that have no linkman. A batch whose starter company is also
        // its linkman's company matches both sides of the OR but is counted once.
        const [counted] = rows<{ n: number }>(db, `SELECT COUNT(*) AS n FROM batches b LEFT JOIN users l ON l.id = b.linkman_id
          WHERE (b.company_id = ? OR l.company_id = ?) AND b.cancelled_at IS NULL AND b.status = ?`, id, id, status)
        // The linkman's company is looked up in users at query time, not stored in the tally. SUM
        // over no rows is NULL, hence the COALESCE to 0.
        const [tallied] = rows<{ n: number }>(db, `SELECT COALESCE(SUM(n), 0) AS n FROM batch_tally
          WHERE status = ? AND (company_id = ? OR linkman_id IN (SELECT id FROM users WHERE company_id = ?))`, status, id, id)
        return counted.n === tallied.n ? [] : [{ company: id, status, counted: counted.n, tallied: tallied.n }]
      }),
    )
  }

  // Later entries rely on earlier ones: the restore needs a cancelled batch, and taking the
  // linkman off undoes the naming just before it.
  const changes: [string, string][] = [
    ['a batch cancelled', 'UPDATE batches SET cancelled_at = 1 WHERE id = (SELECT MIN(id) FROM batches WHERE cancelled_at IS NULL)'],
    ['a batch moved on', 'UPDATE batches SET status = 10 WHERE id = (SELECT MIN(id) FROM batches WHERE status = 0 AND cancelled_at IS NULL)'],
    ['a linkman named', 'UPDATE batches SET linkman_id = (SELECT MAX(id) FROM users) WHERE id = (SELECT MAX(id) FROM batches)'],
    ['a linkman taken off', 'UPDATE batches SET linkman_id = NULL WHERE id = (SELECT MAX(id) FROM batches)'],
    ['a cancelled batch restored', 'UPDATE batches SET cancelled_at = NULL WHERE cancelled_at IS NOT NULL'],
    ['a linkman changing company', 'UPDATE users SET company_id = (SELECT MAX(id) FROM companies) WHERE id = (SELECT MIN(linkman_id) FROM batches)'],
    ['a batch deleted', 'DELETE FROM batches WHERE id = (SELECT MAX(id) FROM batches WHERE id NOT IN (SELECT batch_id FROM batch_waybills))'],
  ]

  it('agrees with counting the batches on the seed and after each change', () => {
    // Without any batches both sides would be 0 and the comparison would pass without proving
    // anything.
    expect(rows<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM batches')[0].n).toBeGreaterThan(0)
    expect(mismatches()).toEqual([])
    // With foreign keys off, the raw statements below are not refused over references between
    // tables.
    db.exec('PRAGMA foreign_keys = OFF')
    for (const [, sql] of changes) {
      db.exec(sql)
      expect(mismatches()).toEqual([])
    }
  })

  it.each(['company_id', 'linkman_id'] as const)('reads the %s branch newest first from its index, without a sort', (column) => {
    // The bound values stand for the company or linkman id, the status and the row limit.
    const plan = db.prepare(`EXPLAIN QUERY PLAN ${concernArm(column)}`).all(1, 0, 10).map((step) => String(step.detail)).join('\n')
    expect(plan).toMatch(/USING (COVERING )?INDEX/)
    // SQLite reports a sort as a temporary B-tree and a read of the whole table as a scan.
    expect(plan).not.toMatch(/SCAN batches|TEMP B-TREE/)
  })
})
