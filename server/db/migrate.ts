import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { type Database, oneRow, transaction } from './sqlite'

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

/** The migration files in order; "003_x.sql" is version 3. */
function migrationFiles(): { version: number; file: string }[] {
  return readdirSync(migrationsDir)
    .filter((file) => /^\d+_[\w-]+\.sql$/.test(file))
    .map((file) => ({ version: Number.parseInt(file, 10), file }))
    .sort((a, b) => a.version - b.version)
}

function userVersion(db: Database): number {
  return oneRow<{ user_version: number }>(db, 'PRAGMA user_version').user_version
}

/**
 * Runs every migration newer than the database's user_version (up to `upTo`, so a test can hold
 * data of an older schema), each in its own transaction.
 */
export function migrate(db: Database, upTo = Number.POSITIVE_INFINITY): void {
  const current = userVersion(db)
  for (const { version, file } of migrationFiles()) {
    if (version <= current || version > upTo) continue
    const sql = readFileSync(`${migrationsDir}${file}`, 'utf8')
    transaction(db, () => {
      db.exec(sql)
      // The version comes from a file name that matched digits only.
      db.exec(`PRAGMA user_version = ${version}`)
    })
  }
}
