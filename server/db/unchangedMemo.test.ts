/*
 * Tests unchangedMemo by counting how often the read callback really runs. Both tests share one
 * database, one memo with room for two answers, and the reads counter, so the second resets the
 * counter first.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openConnection, rows } from './sqlite'
import { unchangedMemo } from './unchangedMemo'

describe('answers kept while the database is unchanged', () => {
  // A real file is needed because two ':memory:' connections would each get a separate database.
  const dir = mkdtempSync(join(tmpdir(), 'nadrel-memo-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const file = join(dir, 'memo.sqlite')
  const db = openConnection(file)
  db.exec('PRAGMA journal_mode = WAL; CREATE TABLE t (v INTEGER)')
  const other = openConnection(file)
  let reads = 0
  const memo = unchangedMemo<number[]>(2)
  const values = (key = 'all') =>
    memo(db, key, () => {
      reads += 1
      return rows<{ v: number }>(db, 'SELECT v FROM t ORDER BY v').map(({ v }) => v)
    })

  it('answers again without reading until a row changes, on this connection or another', () => {
    db.exec('INSERT INTO t VALUES (1)')
    expect(values()).toEqual([1])
    expect(values()).toEqual([1])
    expect(reads).toBe(1)
    db.exec('INSERT INTO t VALUES (2)')
    expect(values()).toEqual([1, 2])
    other.exec('INSERT INTO t VALUES (3)')
    expect(values()).toEqual([1, 2, 3])
    other.exec('UPDATE t SET v = 4 WHERE v = 3')
    expect(values()).toEqual([1, 2, 4])
    // One first read plus one after each of the three changes; the repeated question added none.
    expect(reads).toBe(4)
  })

  it('keeps only as many answers as its limit, dropping the oldest', () => {
    reads = 0
    values('a')
    values('b')
    values('c')
    values('b')
    // a and b fill the two places, c pushes out a, and b is still kept: three reads. Asking for a
    // again makes the fourth.
    expect(reads).toBe(3)
    values('a')
    expect(reads).toBe(4)
  })
})
