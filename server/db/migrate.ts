import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Database } from 'better-sqlite3'

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url))

/** The migration files in order; "003_x.sql" is version 3. */
function migrationFiles(): { version: number; file: string }[] {
  return readdirSync(migrationsDir)
    .filter((file) => /^\d+_[\w-]+\.sql$/.test(file))
    .map((file) => ({ version: Number.parseInt(file, 10), file }))
    .sort((a, b) => a.version - b.version)
}

/** Runs every migration newer than the database's user_version, each in its own transaction. */
export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (const { version, file } of migrationFiles()) {
    if (version <= current) continue
    const sql = readFileSync(`${migrationsDir}${file}`, 'utf8')
    db.transaction(() => {
      db.exec(sql)
      db.pragma(`user_version = ${version}`)
    })()
  }
}
