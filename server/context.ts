import type { Database } from './db'
import type { Settings } from './settings'
import type { Clock } from './time'

/** What every route module is handed. */
export interface AppContext {
  db: Database
  settings: Settings
  now: Clock
  updatePackage: Buffer | null
}
