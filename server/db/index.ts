import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Clock } from '../time'
import { migrate } from './migrate'
import { seed } from './seed'
import { type Database, oneRow, openConnection, rows, transaction } from './sqlite'

export { isBusyError, oneRow, row, rows, transaction, type Database } from './sqlite'

const IN_MEMORY = ':memory:'

/**
 * Opens the database, brings its schema up to date and seeds it when it holds no company yet;
 * `seedWaybills` is how many waybills the seed makes (the demo set when left out).
 */
export function openDatabase(file: string, now: Clock, seedWaybills?: number): Database {
  if (file !== IN_MEMORY) mkdirSync(dirname(file), { recursive: true })
  const db = openConnection(file)
  // With a write-ahead log, NORMAL keeps the file sound through a crash and spares a disk flush per
  // commit; only the last commits may be lost if the machine itself loses power.
  if (file !== IN_MEMORY) db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL')
  migrate(db)
  const { count } = oneRow<{ count: number }>(db, 'SELECT COUNT(*) AS count FROM companies')
  if (count === 0) {
    seed(db, now(), seedWaybills)
    // A large seed leaves its pages in the log; copied back now, they cost no request a long pause.
    if (file !== IN_MEMORY) db.exec('PRAGMA wal_checkpoint(TRUNCATE)')
  }
  return db
}

/** Drops every table and builds the seeded database again, of the same size as at start. */
export function resetDatabase(db: Database, now: Clock, seedWaybills?: number): void {
  const tables = rows<{ name: string }>(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
  // PRAGMA foreign_keys does nothing inside a transaction, so it is switched around the rebuild,
  // which runs as one transaction: a failed reset leaves the old data in place.
  db.exec('PRAGMA foreign_keys = OFF')
  try {
    transaction(db, () => {
      // Dropping a full-text table drops its own storage tables with it.
      const stillThere = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
      for (const { name } of tables) {
        if (stillThere.get(name)) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
      }
      db.exec('PRAGMA user_version = 0')
      migrate(db)
      seed(db, now(), seedWaybills)
    })
  } finally {
    db.exec('PRAGMA foreign_keys = ON')
  }
}
