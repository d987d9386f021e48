/*
 * Checks the JSON storage adapter against an in-memory Storage, looking both at the raw text left
 * in the map and at the values read back. The cases cover separate keys, unreadable content,
 * removal and clearing.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

/** The part of the Web Storage API the adapter uses, over a map. */
class MemoryStorage implements Storage {
  readonly items = new Map<string, string>()
  get length() {
    return this.items.size
  }
  key(index: number) {
    // An index past the end gives null, as the Storage interface requires.
    return [...this.items.keys()][index] ?? null
  }
  getItem(key: string) {
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    // Web Storage holds strings only, so the value is converted here as well.
    this.items.set(key, String(value))
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  clear() {
    this.items.clear()
  }
}

describe('createWebStorage', () => {
  it('writes each key under its own name as JSON', () => {
    const backing = new MemoryStorage()
    const storage = createWebStorage(backing)
    storage.write('MORAVEL_USER', { token: 't', empName: '王经理' })
    storage.write('MORAVEL_BATCH_DATA', { optCode: 1 })
    expect(Object.fromEntries(backing.items)).toEqual({
      MORAVEL_USER: '{"token":"t","empName":"王经理"}',
      MORAVEL_BATCH_DATA: '{"optCode":1}',
    })
    expect(storage.read('MORAVEL_USER')).toEqual({ token: 't', empName: '王经理' })
  })

  it.each([
    ['nothing stored', undefined, null],
    ['JSON that does not parse', '{"token":', null],
    ['a bare word', 'undefined', null],
    ['a JSON text', '"abc"', 'abc'],
    ['a JSON list', '[1,2]', [1, 2]],
  ])('reads %s', (_, raw, value) => {
    const backing = new MemoryStorage()
    // An undefined `raw` leaves the key absent, which is a different case from the stored word
    // 'undefined': that one reaches JSON.parse and fails there.
    if (raw !== undefined) backing.setItem('K', raw)
    expect(createWebStorage(backing).read('K')).toEqual(value)
  })

  it('removes one key, and clear empties the store', () => {
    const backing = new MemoryStorage()
    const storage = createWebStorage(backing)
    storage.write('A', 1)
    storage.write('B', 2)
    storage.remove('A')
    expect([...backing.items.keys()]).toEqual(['B'])
    storage.clear()
    expect(backing.length).toBe(0)
  })
})
