/** Persistent key-value store; values are serialised as JSON, each key under its own name. */
export interface KeyValueStorage {
  /** The stored value, or null when the key holds nothing readable. */
  read(key: string): unknown
  write(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}
