/*
 * Checks that the stack of open screens can be written to storage and rebuilt from it. A reload is
 * played by a second navigator that shares nothing with the first except the storage. The
 * remaining tests cover stored values that must be refused and the callback that reports the
 * screens closed by Back.
 */
import { describe, expect, it } from 'vitest'
import type { ScreenContext } from '../../app/context'
import { flush, FakeStorage } from '../testing'
import { StackNavigator, type NavEntry } from './navigator'
import { keepStack, restoreStack, savedStack, STACK_KEY } from './savedStack'
import { recordingScreens, TEST_SCREENS } from './testScreens'

function navigator(leftByBack?: (entries: readonly NavEntry[]) => void) {
  const { loaders, log } = recordingScreens(TEST_SCREENS.map((s) => s.id))
  const nav = new StackNavigator({ screens: TEST_SCREENS, loaders, leftByBack })
  nav.attach(() => ({ nav }) as unknown as ScreenContext)
  return { nav, log }
}

/**
 * Entries of two navigators are different objects, so stacks are compared by the two fields that
 * are kept.
 */
const stackOf = (nav: StackNavigator) => nav.stackEntries().map(({ address, transition }) => ({ address, transition }))

describe('the kept stack', () => {
  it('comes back after a reload with the same screens, parameters and transitions, each loaded with its values', async () => {
    const storage = new FakeStorage()
    const before = navigator().nav
    // Must come before the first move, because the stack is written on a change and not on
    // subscribing.
    keepStack(before, storage)
    before.switchTab('pages/deliverOrders')
    before.open('pages/setting', { from: '发货' })
    before.openFromBelow('pages/register', { type: 'a&b' })
    await flush()

    // The hash has to match the kept top address character for character, hence the encoded %26.
    const kept = savedStack(storage, '#/pages/register?type=a%26b')
    const { nav, log } = navigator()
    restoreStack(nav, kept!)
    await flush()
    expect(stackOf(nav)).toEqual(stackOf(before))
    // All three opens happen before any module arrives, so the lower two load without showing.
    expect(log).toEqual(['deliverOrders load {}', 'setting load {"from":"发货"}', 'register load {"type":"a&b"}', 'register show'])
  })

  it('starts over below a screen that is not a tab, such as the login', async () => {
    const storage = new FakeStorage()
    // The first entry has no transition; reading it back yields 'push', as for any value other
    // than 'fromBelow'.
    storage.write(STACK_KEY, [{ address: 'pages/login' }, { address: 'pages/register', transition: 'push' }])
    const { nav } = navigator()
    restoreStack(nav, savedStack(storage, '#/pages/register')!)
    expect(stackOf(nav)).toEqual([
      { address: 'pages/login', transition: 'push' },
      { address: 'pages/register', transition: 'push' },
    ])
  })

  // In the 'pages/nowhere' row the hash equals the stored address, so the refusal comes from the
  // catalogue lookup and not from the comparison.
  it.each<[string, unknown, string]>([
    ['nothing kept', null, '#/pages/register'],
    ['an address that names another screen than the top', [{ address: 'pages/register' }], '#/pages/about'],
    ['a screen the app does not have', [{ address: 'pages/nowhere' }], '#/pages/nowhere'],
    ['an entry that is no record', ['pages/register'], '#/pages/register'],
    ['no list', { address: 'pages/register' }, '#/pages/register'],
  ])('is none for %s', (_, stored, hash) => {
    const storage = new FakeStorage()
    if (stored !== null) storage.write(STACK_KEY, stored)
    expect(savedStack(storage, hash)).toBeNull()
  })

  it('hears which screens Back closed, top first', () => {
    const left: string[][] = []
    const { nav } = navigator((entries) => left.push(entries.map((entry) => entry.address)))
    nav.restart('pages/login')
    nav.open('pages/register', { a: 1 })
    nav.open('pages/about')
    // Closes register and about without a report; the one expected report comes from back(2).
    nav.switchTab('pages/batch')
    nav.open('pages/setting')
    nav.open('pages/about')
    nav.back(2)
    expect(left).toEqual([['pages/about', 'pages/setting']])
  })
})
