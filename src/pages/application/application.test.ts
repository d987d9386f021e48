/*
 * Checks that the application tab opens its three tools for a manager and otherwise shows a notice
 * instead of navigating. Each case loads the screen first, because the manager flag is read from
 * the stored user at that point.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_USER, fakeContext } from '../../platform/testing'
import { createApplicationScreen, NEED_MANAGER } from './application'

describe('applications tab', () => {
  it('lets a manager open both tools', () => {
    const ctx = fakeContext({ route: 'pages/application' })
    const screen = createApplicationScreen(ctx)
    screen.onLoad()
    screen.openEmployees()
    screen.openOrders()
    screen.openServices()
    // A call of another kind would map to false, so this also proves that nothing but opens
    // happened, in this order.
    expect(ctx.nav.calls.map((call) => call.kind === 'open' && call.screen)).toEqual(['pages/employee/index', 'pages/orders/index', 'pages/serviceList'])
    expect(ctx.ui.notices).toEqual([])
  })

  // Neither a missing flag nor a missing user may count as permission.
  it.each([
    ['without the flag', { ...DEMO_USER, manager: undefined }],
    ['with the flag false', { ...DEMO_USER, manager: false }],
    ['with no stored user', null],
  ])('turns a user %s away with a plain notice', (_case, user) => {
    const ctx = fakeContext({ route: 'pages/application', user })
    const screen = createApplicationScreen(ctx)
    screen.onLoad()
    screen.openEmployees()
    screen.openOrders()
    screen.openServices()
    expect(ctx.nav.calls).toEqual([])
    expect(ctx.ui.notices).toEqual([
      { kind: 'toast', text: NEED_MANAGER, duration: undefined },
      { kind: 'toast', text: NEED_MANAGER, duration: undefined },
      { kind: 'toast', text: NEED_MANAGER, duration: undefined },
    ])
  })
})
