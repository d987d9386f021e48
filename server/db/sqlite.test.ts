/*
 * Pins down how transaction commits, rolls back and nests, using a one-column table in a new
 * in-memory database for each test. The tests look at both the rows left behind and isTransaction,
 * since a transaction left open would still show its own writes as if they were kept.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openConnection, transaction, type Database } from './sqlite'

let db: Database

beforeEach(() => {
  db = openConnection(':memory:')
  db.exec('CREATE TABLE notes (text TEXT NOT NULL)')
})
afterEach(() => db.close())

const add = (text: string) => db.prepare('INSERT INTO notes (text) VALUES (?)').run(text)
const texts = () => (db.prepare('SELECT text FROM notes ORDER BY rowid').all() as { text: string }[]).map((row) => row.text)

describe('transaction', () => {
  it('commits what the body wrote and returns its result', () => {
    expect(transaction(db, () => Number(add('a').lastInsertRowid))).toBe(1)
    expect(texts()).toEqual(['a'])
    expect(db.isTransaction).toBe(false)
  })

  it('rolls everything back when the body throws, and passes the error on', () => {
    expect(() =>
      transaction(db, () => {
        add('a')
        throw new Error('refused')
      }),
    ).toThrow('refused')
    expect(texts()).toEqual([])
    expect(db.isTransaction).toBe(false)
  })

  it('undoes only the inner part when a nested call throws', () => {
    transaction(db, () => {
      add('outer')
      expect(() =>
        transaction(db, () => {
          add('inner')
          throw new Error('inner refused')
        }),
      ).toThrow('inner refused')
      // The failed call put the depth back to 1, so this one reuses the savepoint name nested_1,
      // which works because the rollback also released it.
      transaction(db, () => add('after'))
    })
    expect(texts()).toEqual(['outer', 'after'])
  })

  it('rolls a committed inner part back with the outer one', () => {
    expect(() =>
      transaction(db, () => {
        // Releasing a savepoint only merges its writes into the outer transaction; nothing is
        // final until the outer COMMIT.
        transaction(db, () => add('inner'))
        throw new Error('outer refused')
      }),
    ).toThrow('outer refused')
    expect(texts()).toEqual([])
  })

  it('refuses an async body, which would run past the commit, and undoes what it wrote', () => {
    // An async body runs up to its first await at once, so 'early' is already inserted when the
    // returned promise is noticed.
    expect(() => transaction(db, async () => add('early'))).toThrow(/async/)
    expect(db.isTransaction).toBe(false)
    expect(texts()).toEqual([])
  })
})
