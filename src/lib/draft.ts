import { watch } from 'vue'
import type { ScreenId } from '../app/catalogue'
import { screenAddress } from '../platform/navigation/address'
import type { RouteParams } from '../platform/navigation/types'
import type { KeyValueStorage } from '../platform/storage'
import { isRecord } from './utils'

/** The session storage key that holds every open form's draft, by screen address. */
export const DRAFTS_KEY = 'nadrel.drafts'
/** Who typed the drafts: the number last signed in on this tab. */
export const DRAFTS_OWNER_KEY = 'nadrel.drafts.owner'

/** A form's kept values by field name, as plain JSON. */
export type DraftValues = Record<string, unknown>

/** A screen opened with its parameters, as a draft is filed: "pages/x?a=1". */
export type DraftKey = string & { readonly draftKey: unique symbol }

export function draftKey(screen: ScreenId | string, params: RouteParams = {}): DraftKey {
  return screenAddress(screen, params).address as DraftKey
}

/** Names that hold a password or a code: never written, whatever a form asks. */
const SECRET_NAME = /pwd|passw|code/i

/** The value as plain JSON with every secret-named field left out, at any depth. */
function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets)
  if (!isRecord(value)) return value
  const kept: DraftValues = {}
  for (const [name, inner] of Object.entries(value)) if (!SECRET_NAME.test(name)) kept[name] = withoutSecrets(inner)
  return kept
}

/** The drafts of the forms open in this session of the app. */
export interface DraftStore {
  /** The draft kept for the screen, or null. */
  read(key: DraftKey): DraftValues | null
  save(key: DraftKey, values: DraftValues): void
  drop(key: DraftKey): void
  /** Drops every draft (sign-out). */
  dropAll(): void
  /**
   * Sign-in: the drafts stay for the person who typed them (back after an expired session) and go
   * when someone else signs in on this tab.
   */
  keepFor(owner: string): void
}

export function createDraftStore(storage: KeyValueStorage): DraftStore {
  // Whatever else another build or a hand left there counts as no drafts at all.
  const all = (): Record<string, DraftValues> => {
    const stored = storage.read(DRAFTS_KEY)
    if (!isRecord(stored)) return {}
    const drafts: Record<string, DraftValues> = {}
    for (const [key, values] of Object.entries(stored)) if (isRecord(values)) drafts[key] = values
    return drafts
  }
  const write = (drafts: Record<string, DraftValues>) => {
    try {
      if (Object.keys(drafts).length === 0) storage.remove(DRAFTS_KEY)
      else storage.write(DRAFTS_KEY, drafts)
    } catch {
      // A full or refused session storage only costs the draft, never the typing.
    }
  }
  return {
    read: (key) => all()[key] ?? null,
    save(key, values) {
      write({ ...all(), [key]: withoutSecrets(JSON.parse(JSON.stringify(values))) as DraftValues })
    },
    drop(key) {
      const drafts = all()
      if (!(key in drafts)) return
      delete drafts[key]
      write(drafts)
    },
    dropAll() {
      write({})
      storage.remove(DRAFTS_OWNER_KEY)
    },
    keepFor(owner) {
      const known = storage.read(DRAFTS_OWNER_KEY)
      if (known !== owner && known !== null) write({})
      try {
        storage.write(DRAFTS_OWNER_KEY, owner)
      } catch {
        // Without room for the owner the drafts stay unowned, and the next sign-in keeps them too.
      }
    },
  }
}

/** Reads one kept value back: the value, or undefined when the stored one is not of its kind. */
export type DraftReader<T> = (stored: unknown) => T | undefined

export const text: DraftReader<string> = (stored) => (typeof stored === 'string' ? stored : undefined)
export const number: DraftReader<number> = (stored) => (typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined)
export const flag: DraftReader<boolean> = (stored) => (typeof stored === 'boolean' ? stored : undefined)
export const textOrNumber: DraftReader<string | number> = (stored) => text(stored) ?? number(stored)

export function oneOf<V extends string | number | null>(values: readonly V[]): DraftReader<V> {
  return (stored) => values.find((value) => value === stored)
}

export function orNull<T>(reader: DraftReader<T>): DraftReader<T | null> {
  return (stored) => (stored === null ? null : reader(stored))
}

export function listOf<T>(item: DraftReader<T>): DraftReader<T[]> {
  return (stored) => {
    if (!Array.isArray(stored)) return undefined
    const items = stored.map(item)
    return items.every((read) => read !== undefined) ? (items as T[]) : undefined
  }
}

/** Which fields of a record are kept, each with its reader. */
export type DraftShape<T> = { readonly [K in keyof T]?: DraftReader<T[K]> }

/** A whole record: every field of the shape must read, or the record does not. */
export function recordOf<T extends object>(shape: { readonly [K in keyof T]-?: DraftReader<T[K]> }): DraftReader<T> {
  return (stored) => (isRecord(stored) ? (readFields(shape, stored, true) as T | undefined) : undefined)
}

/**
 * A whole record of plain fields shaped as `template()`: each stored field a text, number, truth
 * value or null as the template's is (a number field may hold the text being typed), unless
 * `readers` names how to read it.
 */
export function recordLike<T extends object>(template: () => T, readers: DraftShape<T> = {}): DraftReader<T> {
  return (stored) => {
    if (!isRecord(stored)) return undefined
    const record = template()
    for (const name of Object.keys(record) as (keyof T & string)[]) {
      const reader = readers[name] ?? sameKindAs(record[name])
      const value = reader(stored[name])
      if (value === undefined) return undefined
      record[name] = value as T[typeof name]
    }
    return record
  }
}

function sameKindAs(example: unknown): DraftReader<unknown> {
  if (typeof example === 'string' || typeof example === 'number') return textOrNumber
  if (typeof example === 'boolean') return flag
  return (stored) => (stored === null || text(stored) !== undefined || number(stored) !== undefined ? stored : undefined)
}

function readFields<T extends object>(shape: DraftShape<T>, stored: Record<string, unknown>, complete: boolean): Partial<T> | undefined {
  const read: Partial<T> = {}
  for (const name of Object.keys(shape) as (keyof T & string)[]) {
    if (!(name in stored)) {
      if (complete) return undefined
      continue
    }
    const value = shape[name]?.(stored[name])
    if (value === undefined) return undefined
    read[name] = value
  }
  return read
}

export interface FormDraft {
  /**
   * Starts keeping the form under the screen's address and puts back what a draft of it holds; true
   * when it did. Call it once the screen has its own values, before any hand-over record is applied.
   */
  start(params: RouteParams): boolean
  /** Forgets the draft: the form was sent with success. */
  drop(): void
}

/**
 * Keeps the fields of `shape` of the record `target()` as the screen's draft while the form is open.
 * A draft that does not read as the shape says is dropped, and nothing of it is put back.
 */
export function keepDraft<T extends object>(drafts: DraftStore, screen: ScreenId, target: () => T, shape: DraftShape<T>): FormDraft {
  let key: DraftKey | null = null
  /** The values as they stood when the draft was dropped: they are sent, not typed. */
  let sent: string | null = null
  const names = Object.keys(shape) as (keyof T & string)[]
  const snapshot = (): DraftValues => {
    const record = target()
    const values: DraftValues = {}
    for (const name of names) values[name] = record[name]
    return values
  }
  watch(
    snapshot,
    (values) => {
      if (!key || JSON.stringify(values) === sent) return
      sent = null
      drafts.save(key, values)
    },
    { deep: true },
  )
  return {
    start(params) {
      key = draftKey(screen, params)
      const stored = drafts.read(key)
      if (!stored) return false
      const read = readFields(shape, stored, false)
      if (!read) {
        drafts.drop(key)
        return false
      }
      Object.assign(target(), read)
      return Object.keys(read).length > 0
    },
    drop() {
      if (!key) return
      sent = JSON.stringify(snapshot())
      drafts.drop(key)
    },
  }
}
