/*
 * Checks takeMessages against the seeded companies: a granted send lowers the stored count, a
 * refused one leaves it alone. Each test opens a new in-memory database with a fixed clock, so
 * counts never carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDatabase, type Database } from '.'
import { smsCountOf, takeMessages } from './smsQuota'

let db: Database
const companyOf = (sysAccount: string) => (db.prepare('SELECT id FROM companies WHERE sys_account = ?').get(sysAccount) as { id: number }).id

beforeEach(() => {
  db = openDatabase(':memory:', () => Date.UTC(2024, 0, 9))
})
afterEach(() => db.close())

describe('the company message count', () => {
  it('goes down by the messages sent', () => {
    const nadrel = companyOf('NAD001')
    expect(takeMessages(db, nadrel, 3)).toEqual({ ok: true, left: 197 })
    expect(smsCountOf(db, nadrel)).toBe(197)
  })

  // The seeded count for NAD001 is 200 (taking 3 leaves 197), so asking for 201 misses by one and
  // must not take the 200.
  it.each<[string, () => number | null, number]>([
    ['at zero', () => companyOf('SDA002'), 1],
    ['short of a whole send', () => companyOf('NAD001'), 201],
    ['without a company', () => null, 1],
  ])('refuses %s and takes nothing', (_, company, wanted) => {
    const id = company()
    const before = id === null ? 0 : smsCountOf(db, id)
    expect(takeMessages(db, id, wanted)).toMatchObject({ ok: false, message: expect.stringContaining('短信余额不足') })
    if (id !== null) expect(smsCountOf(db, id)).toBe(before)
  })
})
