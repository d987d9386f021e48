import type { Database } from './db'
import type { Settings } from './settings'
import type { Clock } from './time'

/** What every route module is handed. */
export interface AppContext {
  db: Database
  settings: Settings
  now: Clock
  /** The secret verification codes are stored under. */
  codeKey: Buffer
  updatePackage: Buffer | null
}
