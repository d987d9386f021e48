/*
 * Checks the web adapter that hands a route to the map page, using a fake window opener in place
 * of the browser's.
 */
import { describe, expect, it } from 'vitest'
import { createWebMapApp } from './mapApp'

/**
 * With a null start, the expected address has no starting point at all, only the destination.
 */
const ENDS = { start: null, startName: '起始地点', destination: { lon: '113.1', lat: '23.2' }, destinationName: '目的地-A&B' }

describe('the web map service', () => {
  it('opens the web route page in a new window that gets no handle on the app', async () => {
    const opened: [string, string][] = []
    const handle = { opener: 'app' as unknown }
    // The comma expression records the call and returns the shared handle, so the test can later
    // see its opener cleared.
    const mapApp = createWebMapApp((url, target) => (opened.push([url, target]), handle))
    expect(await mapApp.isInstalled()).toBe(true)
    expect(await mapApp.openRoute(ENDS)).toBe(true)
    expect(opened).toEqual([[`https://uri.amap.com/navigation?to=113.1,23.2,${encodeURIComponent('目的地-A&B')}&mode=car&src=Nadrel&coordinate=gaode&callnative=1`, '_blank']])
    expect(handle.opener).toBeNull()
  })

  it('says so when the browser blocks the window', async () => {
    expect(await createWebMapApp(() => null).openRoute(ENDS)).toBe(false)
  })
})
