/*
 * Tests the work done before a tap: fetching the modules of linked screens, keeping loaded
 * modules, and building the likely next screen ahead. Idle time is replaced by a function that
 * puts each task in an array, so nothing runs until a test drains that array. Draining is followed
 * by a flush, which lets the promise chains started by the tasks settle before the next assertion.
 */
import { describe, expect, it } from 'vitest'
import { flush } from '../testing'
import type { ScreenContext } from '../../app/context'
import { StackNavigator, type ScreenLoader } from './navigator'
import { createPrefetcher, createPreparer, keepLoaded } from './prefetch'
import { recordingScreens, TEST_SCREENS } from './testScreens'

/**
 * The loader of an id in `failing` rejects on each call. `loaded` records calls rather than
 * successes, so a retry shows up as a second entry.
 */
function setup(failing: string[] = []) {
  const loaded: string[] = []
  const idleTasks: (() => void)[] = []
  const loader = (id: string): ScreenLoader => () => {
    loaded.push(id)
    return failing.includes(id) ? Promise.reject(new Error('offline')) : Promise.resolve({ default: { create: () => ({ state: {} }), view: {} } })
  }
  const loaders = Object.fromEntries(['a', 'b', 'c'].map((id) => [id, loader(id)]))
  // No loader exists for 'missing', so the prefetcher has to pass over a link it cannot fetch.
  const links: Record<string, string[]> = { a: ['b', 'c', 'missing'], b: ['a', 'c'] }
  const shown = createPrefetcher({ loaders, linksOf: (id) => links[id] ?? [], idle: (task) => idleTasks.push(task) })
  const runIdle = async () => {
    // splice(0) empties the queue before the first task runs, so a task queued meanwhile waits for
    // the next round and none runs twice.
    for (const task of idleTasks.splice(0)) task()
    await flush()
  }
  return { shown, loaded, runIdle }
}

describe('prefetching the screens a screen can open', () => {
  it('waits for idle time, fetches each linked screen once, and skips the one on screen', async () => {
    const { shown, loaded, runIdle } = setup()
    shown('a')
    expect(loaded).toEqual([])
    await runIdle()
    // Neither call queues anything: 'a' was marked when it was shown, 'b' and 'c' when their
    // fetches were queued.
    shown('b')
    shown('a')
    await runIdle()
    expect(loaded).toEqual(['b', 'c'])
  })

  it('fetches the view of a screen whose view comes in a chunk of its own', async () => {
    const fetched: string[] = []
    const idleTasks: (() => void)[] = []
    const module = { create: () => ({ state: {} }), loadView: () => (fetched.push('view'), Promise.resolve({})) }
    const shown = createPrefetcher({ loaders: { b: () => Promise.resolve({ default: module }) }, linksOf: () => ['b'], idle: (task) => idleTasks.push(task) })
    shown('a')
    for (const task of idleTasks.splice(0)) task()
    await flush()
    expect(fetched).toEqual(['view'])
  })

  it('tries again later a screen whose fetch failed', async () => {
    const { shown, loaded, runIdle } = setup(['c'])
    shown('a')
    await runIdle()
    // The rejection took 'c' out of the fetched set, so showing 'b', which links to 'a' and 'c',
    // queues 'c' again; 'a' stays marked because it was shown.
    shown('b')
    await runIdle()
    expect(loaded).toEqual(['b', 'c', 'c'])
  })
})

describe('keeping loaded screen modules', () => {
  it('loads a module once and hands the same one out again; a failed load is tried again', async () => {
    const calls: string[] = []
    let offline = true
    const module = { default: { create: () => ({ state: {} }), view: {} } }
    const kept = keepLoaded({
      a: () => {
        calls.push('a')
        return Promise.resolve(module)
      },
      b: () => {
        calls.push('b')
        return offline ? Promise.reject(new Error('offline')) : Promise.resolve(module)
      },
    })
    const first = kept.a()
    // Compares the promises themselves: a second call made while the first load is pending shares
    // it.
    expect(kept.a()).toBe(first)
    expect(await first).toBe(module)
    await expect(kept.b()).rejects.toThrow('offline')
    offline = false
    expect(await kept.b()).toBe(module)
    expect(calls).toEqual(['a', 'b', 'b'])
  })
})

describe('building ahead the screen a screen opens next', () => {
  async function setup() {
    const { loaders } = recordingScreens(TEST_SCREENS.map((screen) => screen.id))
    const nav = new StackNavigator({ screens: TEST_SCREENS, loaders })
    nav.attach(() => ({ nav }) as unknown as ScreenContext)
    const idleTasks: (() => void)[] = []
    const next: Record<string, { screen: string; params?: Record<string, string> }> = { 'pages/deliverOrders': { screen: 'pages/setting', params: { type: 'add' } } }
    nav.subscribe(createPreparer({ navigator: nav, nextOf: (screen) => next[screen], idle: (task) => idleTasks.push(task) }))
    const runIdle = async () => {
      for (const task of idleTasks.splice(0)) task()
      await flush()
    }
    return { nav, idleTasks, runIdle }
  }

  it('builds it when the browser is idle, once per time its opener is on top', async () => {
    const { nav, idleTasks, runIdle } = await setup()
    nav.switchTab('pages/deliverOrders')
    await flush()
    expect(nav.preparedEntry()).toBeNull()
    // The opener counts once it is loaded, and while its task waits, further navigator changes
    // queue no second one.
    expect(idleTasks).toHaveLength(1)
    await runIdle()
    const prepared = nav.preparedEntry()
    expect(prepared?.address).toBe('pages/setting?type=add')
    await runIdle()
    expect(nav.preparedEntry()).toBe(prepared)

    nav.open('pages/setting', { type: 'add' })
    nav.back()
    await runIdle()
    // The address is the same as before, so the identity check is what shows that returning to the
    // opener led to a new entry.
    expect(nav.preparedEntry()).not.toBe(prepared)
    expect(nav.preparedEntry()?.address).toBe('pages/setting?type=add')
  })

  it('builds nothing once its opener has left the top, nor for a screen with no next one', async () => {
    const { nav, idleTasks, runIdle } = await setup()
    nav.switchTab('pages/deliverOrders')
    await flush()
    // The task is still queued here; when it runs, the top is no longer the entry it was queued
    // for, so it prepares nothing.
    nav.open('pages/about')
    await runIdle()
    expect(nav.preparedEntry()).toBeNull()
    nav.switchTab('pages/batch')
    await flush()
    expect(idleTasks).toEqual([])
  })
})
