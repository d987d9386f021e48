/*
 * Checks how a batch and a phone position become the two map addresses: the app link and the web
 * page. The destination is taken as it comes, with a fall-back for each form, while the start is
 * first moved from WGS84 to GCJ-02. routeEnds joins the two, and both address builders take its
 * result, so the expected start values are computed with startPoint rather than written out. The
 * links are taken apart again to check key order, encoding and which keys go when there is no
 * position.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { appRouteLink, destinationPoint, lacksDestination, webRouteAddress, type RouteDestination, type RouteForm } from './routeLink'
import { routeEnds, startPoint } from './routeStart'

const SHENZHEN_WGS84 = { latitude: 22.5431, longitude: 114.0579 }

/**
 * Splits on the raw separators before decoding, so a "&" or "=" left unencoded in a value shows up
 * as an extra pair or an extra part.
 */
function linkPairs(link: string): [string, string][] {
  const [scheme, query] = link.split('?')
  expect(scheme).toBe('amapuri://route/plan')
  return query.split('&').map((pair) => {
    const [key, value, ...rest] = pair.split('=')
    expect(rest).toEqual([])
    return [key, decodeURIComponent(value)]
  })
}

describe('the route destination', () => {
  // Each coordinate falls back on its own: 'abc' with 23.2 on the list form gives longitude
  // 113.952476 from the fall-back but keeps latitude 23.2. Zero counts as no coordinate, as a
  // number and as text.
  it.each<[string, RouteDestination, RouteForm, { lon: string; lat: string }]>([
    ['numbers as text', { arivLng: '113.1', arivLat: '23.2' }, 'list', { lon: '113.1', lat: '23.2' }],
    ['numbers as text, detail form', { arivLng: '113.1', arivLat: 23.2 }, 'detail', { lon: '113.1', lat: '23.2' }],
    ['a longitude that is no number, list', { arivLng: 'abc', arivLat: 23.2 }, 'list', { lon: '113.952476', lat: '23.2' }],
    ['a longitude that is no number, detail', { arivLng: 'abc', arivLat: 23.2 }, 'detail', { lon: '114.171889', lat: '23.2' }],
    ['zeros', { arivLng: 0, arivLat: '0' }, 'list', { lon: '113.952476', lat: '22.535809' }],
    ['empty text', { arivLng: '', arivLat: ' ' }, 'detail', { lon: '114.171889', lat: '22.564652' }],
    ['absent fields', {}, 'detail', { lon: '114.171889', lat: '22.564652' }],
  ])('%s', (_, batch, form, expected) => {
    expect(destinationPoint(batch, form)).toEqual(expected)
  })

  // Only a strict null stops the hand-off. Absent, unreadable and zero coordinates pass here and
  // take the fall-back in destinationPoint.
  it.each<[RouteDestination, boolean]>([
    [{ arivLat: null, arivLng: 113 }, true],
    [{ arivLat: 22, arivLng: null }, true],
    [{}, false],
    [{ arivLat: 'x', arivLng: 0 }, false],
  ])('null coordinates stop the hand-off: %j', (batch, stops) => {
    expect(lacksDestination(batch)).toBe(stops)
  })
})

describe('the start point', () => {
  it('moves the WGS84 position into GCJ-02, the map datum, hundreds of metres off in China', () => {
    const start = startPoint(SHENZHEN_WGS84)!
    const [lon, lat] = [Number(start.lon), Number(start.lat)]
    // Transforming back gives an expectation that needs no hard-coded GCJ-02 values.
    const [backLon, backLat] = gcoord.transform([lon, lat], gcoord.GCJ02, gcoord.WGS84)
    // Five digits allow a difference below 0.000005 degrees, about half a metre; rounding the
    // start to six decimals moves it by at most a tenth of that.
    expect(backLon).toBeCloseTo(SHENZHEN_WGS84.longitude, 5)
    expect(backLat).toBeCloseTo(SHENZHEN_WGS84.latitude, 5)
    // A degree of longitude is about 111,320 m at the equator and shrinks with the cosine of the
    // latitude, to roughly 102,800 m at 22.54 degrees. A degree of latitude needs no such factor.
    const metresEast = (lon - SHENZHEN_WGS84.longitude) * 111_320 * Math.cos((SHENZHEN_WGS84.latitude * Math.PI) / 180)
    const metresNorth = (lat - SHENZHEN_WGS84.latitude) * 110_574
    // Guards against a start that skips the datum change: an unmoved position would survive a
    // loose comparison but gives 0 m here.
    expect(Math.hypot(metresEast, metresNorth)).toBeGreaterThan(200)
  })

  // NaN has to be caught before the transform, or the text "NaN" would end up in an address.
  it.each([[null], [{ latitude: Number.NaN, longitude: 114 }]])('no usable position gives no start: %j', (position) => {
    expect(startPoint(position)).toBeNull()
  })
})

describe('the map app link', () => {
  it('carries the eleven keys in order, the "&" of an address encoded in its value', () => {
    // The address holds "&", "=" and "#", the characters that would cut a query short or split it
    // if they went in raw.
    const pairs = linkPairs(appRouteLink(routeEnds({ arivLng: 113.1, arivLat: '23.2', arivAddress: '南山区A&B=1#2' }, 'detail', SHENZHEN_WGS84)))
    expect(pairs.map(([key]) => key)).toEqual(['sourceApplication', 'sid', 'slat', 'slon', 'sname', 'did', 'dlat', 'dlon', 'dname', 'dev', 't'])
    const values = Object.fromEntries(pairs)
    const start = startPoint(SHENZHEN_WGS84)!
    expect(values).toEqual({
      sourceApplication: 'Nadrel',
      sid: 'A',
      slat: start.lat,
      slon: start.lon,
      sname: '起始地点',
      did: 'B',
      dlat: '23.2',
      dlon: '113.1',
      dname: '目的地-南山区A&B=1#2',
      dev: '0',
      t: '0',
    })
  })

  it('without a position leaves the start out, and the list form names its own fall-back', () => {
    // The null latitude gets as far as the fall-back because routeEnds does not call
    // lacksDestination; that check belongs to handOffRoute.
    const values = Object.fromEntries(linkPairs(appRouteLink(routeEnds({ arivLng: 'x', arivLat: null }, 'list', null))))
    expect(Object.keys(values)).toEqual(['sourceApplication', 'did', 'dlat', 'dlon', 'dname', 'dev', 't'])
    expect(values).toMatchObject({ dlon: '113.952476', dlat: '22.535809', dname: '目的地-' })
  })
})

describe('the web route page', () => {
  it('gives from and to as longitude, latitude and name, each part encoded', () => {
    const start = startPoint(SHENZHEN_WGS84)!
    // The comma in the address tests that parts are encoded one by one: it becomes %2C, while the
    // two commas that separate longitude, latitude and name stay literal.
    const address = webRouteAddress(routeEnds({ arivLng: '113.1', arivLat: '23.2', arivAddress: '福田, A&B' }, 'list', SHENZHEN_WGS84))
    expect(address).toBe(
      `https://uri.amap.com/navigation?from=${start.lon},${start.lat},${encodeURIComponent('出发地点')}` +
        `&to=113.1,23.2,${encodeURIComponent('目的地-福田, A&B')}&mode=car&src=Nadrel&coordinate=gaode&callnative=1`,
    )
    const params = new URL(address).searchParams
    expect(params.get('to')).toBe('113.1,23.2,目的地-福田, A&B')
    expect([...params.keys()]).toEqual(['from', 'to', 'mode', 'src', 'coordinate', 'callnative'])
  })

  it('leaves from out when there is no position', () => {
    // A null address adds nothing to the name, so only its prefix is left.
    const address = webRouteAddress(routeEnds({ arivAddress: null }, 'detail', null))
    expect(address).toBe(`https://uri.amap.com/navigation?to=114.171889,22.564652,${encodeURIComponent('目的地-')}&mode=car&src=Nadrel&coordinate=gaode&callnative=1`)
  })
})
