import type { KeyValueStorage } from '../platform/storage'
import { isRecord } from './utils'
import type { SignedInUser } from './wire/user'

/** Keys of the local store. */
export const STORE_KEYS = {
  user: 'MORAVEL_USER',
  bill: 'MORAVEL_BILL_DATA',
  customer: 'MORAVEL_CUSTOMER_DATA',
  address: 'MORAVEL_ADDR_DATA',
  batch: 'MORAVEL_BATCH_DATA',
  notice: 'MORAVEL_NOTICE_DATA',
} as const

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS]

/** The app's local store: typed access to the keys above. */
export interface Store {
  /** The record under a key, or null when it holds nothing that is a record. */
  get<T extends object = Record<string, unknown>>(key: StoreKey): T | null
  set(key: StoreKey, value: object): void
  remove(key: StoreKey): void
  clear(): void
  /** The stored user, or null; a stored value that is not a record counts as none. */
  user(): SignedInUser | null
}

export function createStore(storage: KeyValueStorage): Store {
  return {
    get<T extends object>(key: StoreKey): T | null {
      const value = storage.read(key)
      return isRecord(value) ? (value as T) : null
    },
    set: (key, value) => storage.write(key, value),
    remove: (key) => storage.remove(key),
    clear: () => storage.clear(),
    user() {
      return this.get<SignedInUser>(STORE_KEYS.user)
    },
  }
}
