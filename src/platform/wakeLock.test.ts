/*
 * Checks that a granted lock is kept until release, that one granted too late is given back, and
 * that an absent or refusing API answers false. The fake API leaves each request pending until the
 * test grants it, so a test can put the release before or after the grant.
 */
import { describe, expect, it } from 'vitest'
import { createScreenAwake, type WakeLockApi } from './wakeLock'

function fakeWakeLock() {
  const released: number[] = []
  let grant!: () => void
  let count = 0
  const api: WakeLockApi = {
    request: () =>
      new Promise((resolve) => {
        const n = ++count
        grant = () => resolve({ release: async () => void released.push(n) })
      }),
  }
  // The wrapper reads the variable when called: it is assigned only once a request is made, so
  // keepOn must come before grant.
  return { api, released, grant: () => grant() }
}

describe('the screen wake lock', () => {
  it('holds the lock until released', async () => {
    const lock = fakeWakeLock()
    const awake = createScreenAwake(lock.api)
    const held = awake.keepOn()
    lock.grant()
    expect(await held).toBe(true)
    awake.release()
    await Promise.resolve()
    expect(lock.released).toEqual([1])
  })

  it('lets go of a lock granted after the release', async () => {
    const lock = fakeWakeLock()
    const awake = createScreenAwake(lock.api)
    const held = awake.keepOn()
    awake.release()
    lock.grant()
    expect(await held).toBe(false)
    await Promise.resolve()
    expect(lock.released).toEqual([1])
  })

  it.each<[string, WakeLockApi | undefined]>([
    ['a browser without it', undefined],
    ['a refusal', { request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
  ])('%s answers false', async (_, api) => {
    expect(await createScreenAwake(api).keepOn()).toBe(false)
  })
})
