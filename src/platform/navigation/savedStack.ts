import { SCREENS, type CatalogueScreen } from '../../app/catalogue'
import { isRecord } from '../../lib/utils'
import type { KeyValueStorage } from '../storage'
import { screenAddress } from './address'
import type { EntryTransition, StackNavigator } from './navigator'

/** The session storage key that holds the open screens, so a reload brings the same stack back. */
export const STACK_KEY = 'nadrel.stack'

/** One stacked screen as kept: its address ("pages/x?a=1") and how it came in. */
export interface SavedEntry {
  address: string
  transition: EntryTransition
}

function screenOf(address: string): CatalogueScreen | undefined {
  const { id } = screenAddress(address)
  return SCREENS.find((screen) => screen.id === id)
}

function readEntry(value: unknown): SavedEntry | null {
  if (!isRecord(value) || typeof value.address !== 'string' || !screenOf(value.address)) return null
  return { address: value.address, transition: value.transition === 'fromBelow' ? 'fromBelow' : 'push' }
}

/** Writes the stack, bottom first, whenever it changes. */
export function keepStack(nav: StackNavigator, storage: KeyValueStorage): () => void {
  let written = ''
  return nav.subscribe(() => {
    const entries: SavedEntry[] = nav.stackEntries().map(({ address, transition }) => ({ address, transition }))
    const text = JSON.stringify(entries)
    if (text === written || entries.length === 0) return
    written = text
    try {
      storage.write(STACK_KEY, entries)
    } catch {
      // Without room in the session storage a reload starts afresh, as it did before.
    }
  })
}

/**
 * The stack kept by this session of the app, when the page was reloaded on its top screen: the
 * address still names it. An address that names another screen is a new start there, and anything
 * unreadable is no stack.
 */
export function savedStack(storage: KeyValueStorage, hash: string): SavedEntry[] | null {
  const stored = storage.read(STACK_KEY)
  if (!Array.isArray(stored) || stored.length === 0) return null
  const entries = stored.map(readEntry)
  if (entries.some((entry) => entry === null)) return null
  const kept = entries as SavedEntry[]
  return kept[kept.length - 1].address === hash.replace(/^#\/?/, '') ? kept : null
}

/** Opens the kept screens again, bottom first, each with its parameters. */
export function restoreStack(nav: StackNavigator, entries: readonly SavedEntry[]): void {
  const [bottom, ...above] = entries
  if (screenOf(bottom.address)?.tab) nav.switchTab(bottom.address)
  else nav.restart(bottom.address)
  for (const { address, transition } of above) {
    if (transition === 'fromBelow') nav.openFromBelow(address)
    else nav.open(address)
  }
}
