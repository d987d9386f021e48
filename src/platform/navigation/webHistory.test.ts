/*
 * Checks that the browser history and the navigator's stack follow each other in both directions.
 * The fake history applies pushes and replacements at once but queues traversals, and reports each
 * by popstate when the test settles it. Tests move the navigator through `step`, or the browser
 * through `user` and `give`, and then compare the addresses up to the current entry, the lifecycle
 * log and the hashes handed on.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../../app/context'
import { flush } from '../testing'
import { StackNavigator } from './navigator'
import { recordingScreens, TEST_SCREENS } from './testScreens'
import { bindWebHistory, type HistoryHost } from './webHistory'

interface HistoryEntry {
  state: unknown
  url: string
}

/** A browser history: one page before the app's, traversals reported later by popstate. */
class FakeHistory implements HistoryHost {
  /**
   * Index 0 is the page before the app and index 1 the app's first entry, so a step below 1 means
   * leaving the app.
   */
  entries: HistoryEntry[] = [
    { state: null, url: 'https://elsewhere.test/' },
    { state: null, url: '#/pages/mine' },
  ]
  index = 1
  leftApp = false
  private listeners: ((event: PopStateEvent) => void)[] = []
  private traversals: number[] = []

  history = {
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      // A push drops everything after the current entry: with login and register in the list and
      // the browser back on login, pushing about leaves login and about.
      this.entries.splice(this.index + 1, Infinity, { state, url: String(url) })
      this.index++
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      // Replacing moves nothing, and the entries ahead stay reachable by a forward step.
      this.entries[this.index] = { state, url: String(url) }
    },
    go: (delta?: number) => {
      this.traversals.push(delta ?? 0)
    },
    back: () => {
      this.traversals.push(-1)
    },
  }

  get location() {
    const url = this.entries[this.index].url
    return { hash: url.slice(url.indexOf('#')) }
  }

  /** The user types an address into the bar or taps a link: a new entry without state. */
  give(url: string) {
    // The push alone tells no listener; the queued 0 makes settle report a popstate at the new
    // entry, with null as its state.
    this.history.pushState(null, '', url)
    this.traversals.push(0)
  }

  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener)
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener)
  }

  /** The user presses the browser's back (or forward, with a positive count). */
  user(delta: number) {
    this.traversals.push(delta)
  }

  /** Carries out every traversal asked for so far, as the browser does after the current task. */
  async settle() {
    // The length is read anew each round because a listener may answer by asking for another
    // traversal, which then runs in the same settle.
    while (this.traversals.length) {
      const delta = this.traversals.shift()!
      const target = this.index + delta
      // On leaving, the index stays where it was, listeners hear nothing and the remaining
      // traversals are dropped.
      if (target < 1) {
        this.leftApp = true
        this.traversals = []
        return
      }
      // A forward step past the end stops at the last entry and is still reported.
      this.index = Math.min(target, this.entries.length - 1)
      const state = this.entries[this.index].state
      // Goes through a copy, so a listener can be added or removed during the round.
      for (const listener of [...this.listeners]) listener({ state } as PopStateEvent)
      // Lets the work a listener started finish before the next traversal moves the index.
      await flush()
    }
  }

  /** Our part of the history up to where the browser stands. */
  urls() {
    // Leaves out the page before the app and any entries ahead, so after a back the list is
    // shorter although the closed entry still exists.
    return this.entries.slice(1, this.index + 1).map((e) => e.url)
  }
}

async function setup() {
  const { loaders, log } = recordingScreens(TEST_SCREENS.map((s) => s.id))
  const nav = new StackNavigator({ screens: TEST_SCREENS, loaders })
  nav.attach(() => ({ nav }) as unknown as ScreenContext)
  // The navigator already has a screen when the history is bound, while the browser still stands
  // at another address.
  nav.restart('pages/loadSetting/loadSetting')
  const browser = new FakeHistory()
  const given: string[] = []
  const unbind = bindWebHistory(nav, browser, 'test-session', (hash) => given.push(hash))
  await flush()
  // Settling after the flush completes the traversals the move asked for, so the next move starts
  // with the browser at its final entry.
  const step = async (move: (nav: StackNavigator) => void) => {
    move(nav)
    await flush()
    await browser.settle()
  }
  return { nav, browser, log, step, unbind, given }
}

describe('web history', () => {
  it('starts at the entry screen whatever the address said', async () => {
    const { browser } = await setup()
    expect(browser.urls()).toEqual(['#/pages/loadSetting/loadSetting'])
  })

  it.each<[string, ((nav: StackNavigator) => void)[], string[]]>([
    ['open pushes the address with its values', [(n) => n.restart('pages/login'), (n) => n.open('pages/register', { code: 'a&b' })], ['#/pages/login', '#/pages/register?code=a%26b']],
    ['back rewinds one entry', [(n) => n.restart('pages/login'), (n) => n.open('pages/register'), (n) => n.open('pages/setting'), (n) => n.back()], ['#/pages/login', '#/pages/register']],
    [
      'an open after a back overwrites the closed entry',
      [(n) => n.restart('pages/login'), (n) => n.open('pages/register'), (n) => n.back(), (n) => n.open('pages/about')],
      ['#/pages/login', '#/pages/about'],
    ],
    [
      'switch to a tab rewinds to one entry',
      [(n) => n.restart('pages/login'), (n) => n.open('pages/register'), (n) => n.open('pages/setting'), (n) => n.switchTab('pages/deliverOrders')],
      ['#/pages/deliverOrders'],
    ],
    [
      'restart rewinds to one entry',
      [(n) => n.switchTab('pages/batch'), (n) => n.open('pages/setting'), (n) => n.restart('pages/login', { a: 1 })],
      ['#/pages/login?a=1'],
    ],
    ['opening from a tab stacks over it', [(n) => n.switchTab('pages/batch'), (n) => n.openFromBelow('pages/setting')], ['#/pages/batch', '#/pages/setting']],
  ])('%s', async (_name, moves, expected) => {
    const { browser, step } = await setup()
    for (const move of moves) await step(move)
    expect(browser.urls()).toEqual(expected)
    // The level counts from zero: with two expected addresses the current entry carries level 1.
    expect(browser.entries[browser.index].state).toEqual({ nadrelSession: 'test-session', level: expected.length - 1 })
  })

  it('acts on the browser back as Back', async () => {
    const { nav, browser, log, step } = await setup()
    await step((n) => n.switchTab('pages/deliverOrders'))
    await step((n) => n.open('pages/setting'))
    await step((n) => n.open('pages/about'))
    // Emptied in place, because the screens go on writing to this same array.
    log.length = 0
    browser.user(-1)
    await browser.settle()
    expect(nav.getCurrentRoute()).toBe('pages/setting')
    expect(log).toEqual(['about hide', 'about unload', 'setting show'])
    browser.user(-1)
    await browser.settle()
    expect(nav.getCurrentRoute()).toBe('pages/deliverOrders')
    expect(browser.urls()).toEqual(['#/pages/deliverOrders'])
  })

  it('goes back as many screens as the browser jumped', async () => {
    const { nav, browser, step } = await setup()
    await step((n) => n.restart('pages/login'))
    await step((n) => n.open('pages/register'))
    await step((n) => n.open('pages/setting'))
    // One popstate stands for two screens: from level 2 to level 0, setting and register both
    // close.
    browser.user(-2)
    await browser.settle()
    expect(nav.stackEntries().map((e) => e.screen.id)).toEqual(['pages/login'])
  })

  it('returns from a forward step into screens already closed', async () => {
    const { nav, browser, step } = await setup()
    await step((n) => n.restart('pages/login'))
    await step((n) => n.open('pages/register'))
    await step((n) => n.back())
    // The entry of register is still ahead of login after the back, so the browser can land on a
    // screen the navigator has closed.
    browser.user(1)
    await browser.settle()
    expect(nav.getCurrentRoute()).toBe('pages/login')
    expect(browser.urls()).toEqual(['#/pages/login'])
  })

  it('leaves the app on a browser back from the ship tab instead of returning to login', async () => {
    const { browser, step } = await setup()
    await step((n) => n.restart('pages/login'))
    await step((n) => n.open('pages/register'))
    // The switch rewinds to a single entry at index 1, so the next browser back has the target 0
    // and leaves the app.
    await step((n) => n.switchTab('pages/deliverOrders'))
    browser.user(-1)
    await browser.settle()
    expect(browser.leftApp).toBe(true)
  })

  it('steps back off an address given to the running app, then hands its hash on', async () => {
    const { nav, browser, step, given } = await setup()
    await step((n) => n.restart('pages/login'))
    await step((n) => n.open('pages/register'))
    browser.give('#/pages/about?a=1')
    await browser.settle()
    expect(given).toEqual(['#/pages/about?a=1'])
    expect(nav.getCurrentRoute()).toBe('pages/register')
    expect(browser.urls()).toEqual(['#/pages/login', '#/pages/register'])
    // What the app then does with it (a restart at the start-up screen) rewinds as any restart.
    await step((n) => n.restart('pages/loadSetting/loadSetting', { open: 'pages/about?a=1' }))
    // The whole address is encoded as the value of `open`, so its own "?" and "=" cannot be read
    // as part of the outer query.
    expect(browser.urls()).toEqual(['#/pages/loadSetting/loadSetting?open=pages%2Fabout%3Fa%3D1'])
  })

  it('steps back off an entry of an earlier session of the page without handing anything on', async () => {
    const { nav, browser, step, given } = await setup()
    await step((n) => n.restart('pages/login'))
    // The state has the usual shape but names another session, which sets it apart from a typed
    // address, whose state is null.
    browser.history.pushState({ nadrelSession: 'earlier', level: 3 }, '', '#/pages/about')
    browser.user(0)
    await browser.settle()
    expect(given).toEqual([])
    expect(nav.getCurrentRoute()).toBe('pages/login')
    expect(browser.urls()).toEqual(['#/pages/login'])
  })

  it('stops following the navigator once unbound', async () => {
    const { browser, step, unbind } = await setup()
    // The restart that follows still reaches the navigator, but the address stays as it was at the
    // unbinding.
    unbind()
    await step((n) => n.restart('pages/login'))
    expect(browser.urls()).toEqual(['#/pages/loadSetting/loadSetting'])
  })
})
