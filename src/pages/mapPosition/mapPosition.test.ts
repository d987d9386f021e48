/*
 * Runs the map position screen against a fake map app whose `installed` and `opens` flags decide
 * whether the app is found and whether its window opens. The fake notes the routes handed to it,
 * which the tests compare with `FIXED_ROUTE`.
 */
import { describe, expect, it } from 'vitest'
import { webRouteAddress } from '../../lib/domain/routeLink'
import { fakeContext } from '../../platform/testing'
import { createMapPositionScreen, FIXED_ROUTE } from './mapPosition'

describe('the map position screen', () => {
  it('when ready, hands the fixed route to the map', async () => {
    const ctx = fakeContext()
    const screen = createMapPositionScreen(ctx)
    await screen.onReady()
    expect(ctx.mapApp.routes).toEqual([FIXED_ROUTE])
    expect(screen.state.blocked).toBe(false)
    expect(webRouteAddress(FIXED_ROUTE)).toBe(
      `https://uri.amap.com/navigation?from=113.952476,22.535809,${encodeURIComponent('起始地点')}&to=114.171889,22.564652,${encodeURIComponent('结束地点')}&mode=car&src=Nadrel&coordinate=gaode&callnative=1`,
    )
  })

  it('a blocked window offers the button, whose tap opens it', async () => {
    const ctx = fakeContext()
    ctx.mapApp.opens = false
    const screen = createMapPositionScreen(ctx)
    await screen.onReady()
    expect(screen.state.blocked).toBe(true)
    ctx.mapApp.opens = true
    await screen.open()
    expect(screen.state.blocked).toBe(false)
    // The refused try made by `onReady` is noted as well as the tap that succeeded, hence two.
    expect(ctx.mapApp.routes).toHaveLength(2)
  })

  it('without the map app says which one it needs', async () => {
    const ctx = fakeContext()
    ctx.mapApp.installed = false
    await createMapPositionScreen(ctx).onReady()
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: '目前导航暂只支持com.autonavi.minimap', duration: undefined }])
    // A missing app ends `onReady` before `open`, so no route is handed over.
    expect(ctx.mapApp.routes).toEqual([])
  })
})
