/*
 * Checks that a tap on the middle button opens the pop-up of the tab on top and no other. A fake
 * navigator holds the current route, passes each tap to every listening copy and records the
 * navigation calls, so the tests move between tabs, tap, and read showPop or the last call.
 */
import { describe, expect, it } from 'vitest'
import { FakeNav } from '../../platform/testing'
import { createMidBtnPop } from './midBtnPop'

const TABS = ['pages/deliverOrders', 'pages/batch', 'pages/application', 'pages/mine']

/** Visits every tab in turn, setting up each tab's copy while it is on top. */
function visitAllTabs(nav: FakeNav) {
  // The switch must come before the creation, because a copy created without a screen name takes
  // the route that is current at that moment.
  return TABS.map((tab) => {
    nav.switchTab(tab)
    return createMidBtnPop({ nav })
  })
}

describe('createMidBtnPop', () => {
  it.each(TABS)('after visiting every tab, a tap on %s opens only that copy', (tab) => {
    const nav = new FakeNav('pages/deliverOrders')
    const pops = visitAllTabs(nav)
    nav.switchTab(tab)
    nav.tapMiddleButton()
    // Exactly one true is expected, at the place of the tapped tab; a second true would mean that
    // a covered copy answered as well.
    expect(pops.map((p) => p.state.showPop)).toEqual(TABS.map((t) => t === tab))
  })

  it('answers for the screen it names, whatever was on top when it was set up', () => {
    const nav = new FakeNav('pages/batch')
    // The copy is set up while pages/batch is on top but names pages/deliverOrders, so the first
    // tap must leave it shut.
    const pop = createMidBtnPop({ nav }, 'pages/deliverOrders')
    nav.tapMiddleButton()
    expect(pop.state.showPop).toBe(false)
    nav.switchTab('pages/deliverOrders')
    nav.tapMiddleButton()
    expect(pop.state.showPop).toBe(true)
  })

  it('stays shut while another screen is on top of its tab', () => {
    const nav = new FakeNav('pages/deliverOrders')
    const pop = createMidBtnPop({ nav })
    // The opened screen becomes the current route, which no longer equals the route the copy took
    // when it was created.
    nav.open('pages/createExpOrder', { type: 'add' })
    nav.tapMiddleButton()
    expect(pop.state.showPop).toBe(false)
  })

  it.each([
    ['car', { type: 'car' }],
    ['arrival', { type: 'arrival' }],
  ] as const)('choosing %s opens the batch form from below', (kind, params) => {
    const nav = new FakeNav('pages/batch')
    const pop = createMidBtnPop({ nav })
    nav.tapMiddleButton()
    pop.choose(kind)
    expect(nav.last()).toEqual({ kind: 'openFromBelow', screen: 'pages/createBatch', params })
  })

  it('closes on request and no longer opens once disposed', () => {
    const nav = new FakeNav('pages/mine')
    const pop = createMidBtnPop({ nav })
    nav.tapMiddleButton()
    pop.close()
    expect(pop.state.showPop).toBe(false)
    pop.dispose()
    // showPop is already false after close, so only a listener that survived dispose could turn it
    // true here.
    nav.tapMiddleButton()
    expect(pop.state.showPop).toBe(false)
  })
})
