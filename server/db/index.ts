import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import BetterSqlite3 from 'better-sqlite3'
import type { Database } from 'better-sqlite3'
import type { Clock } from '../time'
import { migrate } from './migrate'
import { seed } from './seed'

export type { Database }

const IN_MEMORY = ':memory:'

/** Opens the database, brings its schema up to date and seeds it when it holds no company yet. */
export function openDatabase(file: string, now: Clock): Database {
  if (file !== IN_MEMORY) mkdirSync(dirname(file), { recursive: true })
  const db = new BetterSqlite3(file)
  if (file !== IN_MEMORY) db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  migrate(db)
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM companies').get() as { count: number }
  if (count === 0) seed(db, now())
  return db
}

/** Drops every table and builds the seeded database again. */
export function resetDatabase(db: Database, now: Clock): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[]
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const { name } of tables) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
      db.pragma('user_version = 0')
    })()
  } finally {
    db.pragma('foreign_keys = ON')
  }
  migrate(db)
  seed(db, now())
}
