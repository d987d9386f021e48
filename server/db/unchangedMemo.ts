import { type Database, oneRow } from './sqlite'

/**
 * What the database holds is unchanged while neither this connection has changed a row
 * (total_changes) nor another one has committed (data_version).
 */
function contentVersion(db: Database): string {
  // One statement rather than two: this runs on every memo lookup.
  return oneRow<{ version: string }>(db, "SELECT data_version || ':' || total_changes() AS version FROM pragma_data_version()").version
}

interface Kept<T> {
  version: string
  value: T
}

/**
 * Keeps up to `limit` answers of a costly read, each good for as long as the database is unchanged:
 * asked again before any write, the same question gets the kept answer, which is exactly what
 * reading again would give. The oldest answer goes first when the limit is reached.
 */
export function unchangedMemo<T>(limit: number): (db: Database, key: string, read: () => T) => T {
  const kept = new WeakMap<Database, Map<string, Kept<T>>>()
  return (db, key, read) => {
    let answers = kept.get(db)
    if (!answers) kept.set(db, (answers = new Map()))
    const version = contentVersion(db)
    const found = answers.get(key)
    if (found && found.version === version) return found.value
    const value = read()
    answers.delete(key)
    if (answers.size >= limit) answers.delete(answers.keys().next().value as string)
    answers.set(key, { version, value })
    return value
  }
}
