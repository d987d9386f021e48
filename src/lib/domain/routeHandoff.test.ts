/*
 * Runs handOffRoute against a fake UI and a fake map app, then reads back what they recorded:
 * indicator texts, alerts and opened routes. The services helper builds a fresh set for each case,
 * with the answer of locate passed in, and a case may alter the fake map app before the hand-off
 * starts. Early exits are told apart by what was not touched: no position asked for, or no route
 * opened.
 */
import { describe, expect, it } from 'vitest'
import { FakeMapApp, FakeUi } from '../../platform/testing'
import { handOffRoute, ROUTE_TEXTS, type RouteHandoffServices } from './routeHandoff'
import type { Wgs84Position } from './routeStart'

/**
 * Null is passed on as given, since a default value replaces only undefined; 'fails' makes locate
 * reject instead of answering.
 */
function services(position: Wgs84Position | null | 'fails' = { latitude: 22.54, longitude: 114.05 }) {
  const ui = new FakeUi()
  const mapApp = new FakeMapApp()
  let located = 0
  const deps: RouteHandoffServices = {
    ui,
    mapApp,
    locate: async () => {
      // Counted before the throw, so a refused position still counts as one that was asked for.
      located++
      if (position === 'fails') throw new Error('denied')
      return position
    },
  }
  // The count is read through a function because a plain property would keep the 0 it had when the
  // object was built.
  return { ui, mapApp, deps, located: () => located }
}

describe('the route hand-off', () => {
  it('asks for the position, then opens the route with it and hides the indicator', async () => {
    const s = services()
    await handOffRoute(s.deps, { arivLng: '113.1', arivLat: '23.2', arivAddress: '科技园' }, 'detail')
    expect(s.ui.loadingShown).toEqual([ROUTE_TEXTS.locating, ROUTE_TEXTS.starting])
    expect(s.ui.loading).toBeNull()
    expect(s.mapApp.routes).toHaveLength(1)
    expect(s.mapApp.routes[0]).toMatchObject({ startName: '起始地点', destination: { lon: '113.1', lat: '23.2' }, destinationName: '目的地-科技园' })
    expect(s.mapApp.routes[0].start).not.toBeNull()
  })

  it('a null coordinate says so and asks for no position', async () => {
    const s = services()
    await handOffRoute(s.deps, { arivLng: 113, arivLat: null }, 'list')
    expect(s.ui.alerts).toEqual([{ title: '操作提示', message: '缺少导航所需的详细地址', confirmText: '我知道了' }])
    expect(s.located()).toBe(0)
    expect(s.mapApp.routes).toEqual([])
  })

  // handOffRoute turns a rejected locate into null, so both cases reach routeEnds with the same
  // value and the route opens without a start.
  it.each([['fails' as const], [null]])('a position that %s still hands the route over, without a start', async (position) => {
    const s = services(position)
    await handOffRoute(s.deps, { arivLng: 113, arivLat: 22 }, 'list')
    expect(s.mapApp.routes[0].start).toBeNull()
  })

  it.each<[string, (m: FakeMapApp) => void, string]>([
    ['no map app', (m) => (m.installed = false), '未安装高德地图'],
    ['a blocked window', (m) => (m.opens = false), ROUTE_TEXTS.blocked],
  ])('%s: the indicator goes and a message box says why', async (_, setUp, message) => {
    const s = services()
    setUp(s.mapApp)
    await handOffRoute(s.deps, { arivLng: 113, arivLat: 22 }, 'list')
    // Both failures come after the "starting" indicator is shown, so each exit has to hide it
    // before its alert.
    expect(s.ui.loading).toBeNull()
    expect(s.ui.alerts.map((a) => a.message)).toEqual([message])
  })
})
