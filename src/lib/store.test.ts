/*
 * Checks the store's typed access on top of a fake storage, above all that anything other than a
 * record reads as null. Tests seed or inspect the raw storage on one side and use the store on the
 * other.
 */
import { describe, expect, it } from 'vitest'
import { FakeStorage } from '../platform/testing'
import { createStore, STORE_KEYS } from './store'

/**
 * Seeds through the storage, not store.set, so values that set does not accept, such as a text or
 * a number, can be present.
 */
function storeWith(values: Record<string, unknown> = {}) {
  const storage = new FakeStorage()
  for (const [key, value] of Object.entries(values)) storage.write(key, value)
  return { storage, store: createStore(storage) }
}

describe('store', () => {
  // A list is an object in JavaScript, yet it must not pass for a user. A missing token does not
  // disqualify a record.
  it.each([
    ['a record', { token: 't', empName: '王经理' }, { token: 't', empName: '王经理' }],
    ['a record without a token', { empName: '王经理' }, { empName: '王经理' }],
    ['a text', 'token', null],
    ['a list', [{ token: 't' }], null],
    ['a number', 7, null],
    ['null', null, null],
  ])('the user read from %s', (_, stored, user) => {
    expect(storeWith({ [STORE_KEYS.user]: stored }).store.user()).toEqual(user)
  })

  it('has no user when nothing is stored', () => {
    expect(storeWith().store.user()).toBeNull()
  })

  it('keeps a record whole, unknown fields included, under its key', () => {
    const { storage, store } = storeWith()
    const user = { token: 't', id: 9, sysInfo: { company: '纳德物流' }, extra: [1, 2] }
    store.set(STORE_KEYS.user, user)
    // The literal key pins the stored name: changing it would leave users already signed in
    // without their record.
    expect(storage.read('MORAVEL_USER')).toEqual(user)
    expect(store.user()).toEqual(user)
  })

  it('removes one key and leaves the others', () => {
    const { store } = storeWith({ [STORE_KEYS.customer]: { name: '张三' }, [STORE_KEYS.address]: { id: 1 } })
    store.remove(STORE_KEYS.customer)
    expect(store.get(STORE_KEYS.customer)).toBeNull()
    expect(store.get(STORE_KEYS.address)).toEqual({ id: 1 })
  })

  it('clear removes every key', () => {
    // Fills every known key, so one that survived clear would be noticed.
    const { storage, store } = storeWith(Object.fromEntries(Object.values(STORE_KEYS).map((key) => [key, { key }])))
    store.clear()
    for (const key of Object.values(STORE_KEYS)) expect(store.get(key)).toBeNull()
    expect(storage.values.size).toBe(0)
  })
})
