import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite'

export type Database = DatabaseSync

// Opening (migrations, seed) waits this long for another connection's lock; serving requests never
// waits inside SQLite, which would stall every request (see busyRetry.ts).
export const BUSY_TIMEOUT_MS = 1000

const SQLITE_BUSY = 5

export function openConnection(file: string): Database {
  return new DatabaseSync(file, { timeout: BUSY_TIMEOUT_MS, enableForeignKeyConstraints: true })
}

/** True when SQLite gave up waiting for another connection's lock. */
export function isBusyError(error: unknown): boolean {
  const errcode = (error as { errcode?: unknown } | null)?.errcode
  // Extended codes (SQLITE_BUSY_SNAPSHOT ...) keep the primary code in the low byte.
  return typeof errcode === 'number' && (errcode & 0xff) === SQLITE_BUSY
}

// node:sqlite types every row as a record of loose values; the SELECT's aliases give the record its shape.

/** The first row a query answers, as the record its SELECT names; undefined when it answers none. */
export function row<T>(db: Database, sql: string, ...params: SQLInputValue[]): T | undefined {
  return statement(db, sql).get(...params) as T | undefined
}

/** The row a query always answers (an aggregate, an insert's RETURNING); no row is a fault. */
export function oneRow<T>(db: Database, sql: string, ...params: SQLInputValue[]): T {
  const found = row<T>(db, sql, ...params)
  if (found === undefined) throw new Error('the query answered no row')
  return found
}

/** Every row a query answers, as the records its SELECT names. */
export function rows<T>(db: Database, sql: string, ...params: SQLInputValue[]): T[] {
  return statement(db, sql).all(...params) as T[]
}

const statements = new WeakMap<Database, Map<string, StatementSync>>()

// Texts differ only by the number of placeholders a list needs, so few are ever in use; the bound
// keeps a caller that varies that number widely from holding statements without end.
const MAX_PREPARED = 500

/**
 * The prepared statement of an SQL text, prepared once per connection: parsing and planning a
 * query costs more than running most of them.
 */
export function statement(db: Database, sql: string): StatementSync {
  let prepared = statements.get(db)
  if (!prepared) statements.set(db, (prepared = new Map()))
  let found = prepared.get(sql)
  if (!found) {
    if (prepared.size >= MAX_PREPARED) prepared.clear()
    prepared.set(sql, (found = db.prepare(sql)))
  }
  return found
}

const depths = new WeakMap<Database, number>()

/**
 * Runs `fn` in one transaction: committed when it returns, rolled back when it throws.
 * A call inside another one becomes a savepoint, so helpers can be combined freely.
 */
export function transaction<T>(db: Database, fn: () => T): T {
  const depth = depths.get(db) ?? 0
  const savepoint = `nested_${depth}`
  // IMMEDIATE takes the write lock up front, so a busy database fails here, before any work.
  db.exec(depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`)
  depths.set(db, depth + 1)
  try {
    const result = fn()
    if (result instanceof Promise) throw new Error('a transaction body must not be async')
    db.exec(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`)
    return result
  } catch (error) {
    // SQLite may already have rolled the whole transaction back on its own.
    if (db.isTransaction) db.exec(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`)
    throw error
  } finally {
    depths.set(db, depth)
  }
}
