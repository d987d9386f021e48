/** Persistent key-value store; values are serialised as JSON, each key under its own name. */
export interface KeyValueStorage {
  /** The stored value, or null when the key holds nothing readable. */
  read(key: string): unknown
  write(key: string, value: unknown): void
  remove(key: string): void
  clear(): void
}

/** Web adapter over `localStorage`: each key under its own name, values as JSON. */
export function createWebStorage(storage: Storage = window.localStorage): KeyValueStorage {
  return {
    read(key) {
      const raw = storage.getItem(key)
      if (raw === null) return null
      try {
        return JSON.parse(raw)
      } catch {
        return null
      }
    },
    write: (key, value) => storage.setItem(key, JSON.stringify(value)),
    remove: (key) => storage.removeItem(key),
    clear: () => storage.clear(),
  }
}
