/*
 * Checks that migrations convert the data already stored and not just the schema. Every test
 * starts from an in-memory database held at version 70, writes rows that an older schema accepts,
 * then calls migrate without a limit to run the remaining steps and compares what the rows became.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { migrate } from './migrate'
import { openConnection, type Database } from './sqlite'

let db: Database

beforeEach(() => {
  db = openConnection(':memory:')
  // The schema as it stood while amounts were kept as floating point.
  migrate(db, 70)
  // The waybills and batches added by the tests refer to this company and user by id 1.
  db.exec(`INSERT INTO companies (id, sys_account, company) VALUES (1, 'c1', '纳德物流')`)
  db.exec(`INSERT INTO users (id, company_id, emp_name, mobile, sys_actor, pwd_salt, pwd_hash, created_at)
           VALUES (1, 1, '王经理', '13800000001', 1, 's', 'h', 0)`)
})
afterEach(() => db.close())

/**
 * Writes to the old columns such as fee and disp_wgt, which the full migration removes, so it must
 * be called before that.
 */
function addWaybill(id: number, amounts: { fee: number | null; cod: number | null; wgt: number | null; volume: number | null }): void {
  db.prepare(
    `INSERT INTO waybills (id, bill_no, creator_id, send_province, send_city, send_address, send_name, send_tel,
       acpt_province, acpt_city, acpt_address, acpt_name, acpt_tel, fee, cod, disp_wgt, t_volume, created_at, updated_at)
     VALUES (?, ?, 1, '广东省', '深圳市', '1号', '王', '13800000001', '江苏省', '南京市', '2号', '吴', '13612345678', ?, ?, ?, ?, 0, 0)`,
  ).run(id, `YD${id}`, amounts.fee, amounts.cod, amounts.wgt, amounts.volume)
}

describe('amounts stored in whole units', () => {
  // Yuan become fen (times 100), and weight and volume grow by 1000: 12.5 turns into 1250 and 45.5
  // into 45500. A fee of 0.105 is 10.5 fen and rounds to 11. Amounts out of range become null
  // instead of being cut to the limit: volume 10000 converts, 10000.5 does not.
  it.each([
    ['a plain amount', { fee: 12.5, cod: 0, wgt: 45.5, volume: 0.4 }, { fee_fen: 1250, cod_fen: 0, wgt_g: 45_500, volume_l: 400 }],
    ['the largest amounts', { fee: 99_999_999.99, cod: 0.01, wgt: 1_000_000, volume: 10_000 }, { fee_fen: 9_999_999_999, cod_fen: 1, wgt_g: 1e9, volume_l: 1e7 }],
    ['a fraction of a fen, rounded', { fee: 0.105, cod: 0.1 + 0.2, wgt: 0.0004, volume: null }, { fee_fen: 11, cod_fen: 30, wgt_g: 0, volume_l: null }],
    ['amounts no form could have taken', { fee: 1e20, cod: -5, wgt: 1e300, volume: 10_000.5 }, { fee_fen: null, cod_fen: null, wgt_g: null, volume_l: null }],
  ])('converts %s', (_case, stored, converted) => {
    addWaybill(1, stored)
    migrate(db)
    expect(db.prepare('SELECT fee_fen, cod_fen, wgt_g, volume_l FROM waybills WHERE id = 1').get()).toEqual(converted)
    const columns = (db.prepare('PRAGMA table_info(waybills)').all() as { name: string }[]).map((column) => column.name)
    expect(columns).not.toContain('fee')
    expect(columns).not.toContain('disp_wgt')
  })

  it('converts a batch fee to fen', () => {
    // The second fee is out of range and shows that such a value becomes null without stopping the
    // conversion of the other rows.
    db.exec(`INSERT INTO batches (id, batch_no, company_id, starter_id, opt_code, opt_fee, created_at, updated_at)
             VALUES (1, 'PC1', 1, 1, 1, 300.1, 0, 0), (2, 'PC2', 1, 1, 1, 1e20, 0, 0)`)
    migrate(db)
    expect(db.prepare('SELECT id, opt_fee_fen FROM batches ORDER BY id').all()).toEqual([
      { id: 1, opt_fee_fen: 30_010 },
      { id: 2, opt_fee_fen: null },
    ])
  })
})

describe('codes stored keyed', () => {
  it('spends the codes stored as plain hashes and keeps the day\'s count', () => {
    migrate(db, 90)
    // The first code is unspent, the second was used at 700. Migrating marks the first as used at
    // its own created_at, 1000, and leaves the second alone; both rows stay, so they can still be
    // counted.
    db.exec(`INSERT INTO verify_codes (id, mobile, code_hash, created_at, expires_at, used_at)
             VALUES (1, '13800000001', 'plain', 1000, 301000, NULL), (2, '13800000001', 'plain', 500, 300500, 700)`)
    migrate(db)
    expect(db.prepare('SELECT id, used_at FROM verify_codes ORDER BY id').all()).toEqual([
      { id: 1, used_at: 1000 },
      { id: 2, used_at: 700 },
    ])
  })
})
