import { numberOf, shownText } from '../shownText'

/** A point in the map service's GCJ-02 datum, each coordinate as the text put into an address. */
export interface MapPoint {
  lon: string
  lat: string
}

/** The two places the route hand-off starts from. */
export type RouteForm = 'list' | 'detail'

export const ROUTE_FORMS: Record<RouteForm, { fallback: MapPoint; startName: string }> = {
  list: { fallback: { lon: '113.952476', lat: '22.535809' }, startName: '出发地点' },
  detail: { fallback: { lon: '114.171889', lat: '22.564652' }, startName: '起始地点' },
}

export const MAP_APP_PACKAGE = 'com.autonavi.minimap'
export const PRODUCT_NAME = 'Nadrel'

/** The destination fields of a batch; the coordinates may come as numbers, numeric text or null. */
export interface RouteDestination {
  arivLng?: unknown
  arivLat?: unknown
  arivAddress?: unknown
}

/** The destination as the Backend gives it (already GCJ-02); a coordinate that is no number, or 0, takes the form's fall-back. */
export function destinationPoint(batch: RouteDestination, form: RouteForm): MapPoint {
  const { fallback } = ROUTE_FORMS[form]
  const lon = numberOf(batch.arivLng)
  const lat = numberOf(batch.arivLat)
  return {
    lon: lon === null || lon === 0 ? fallback.lon : String(lon),
    lat: lat === null || lat === 0 ? fallback.lat : String(lat),
  }
}

export function destinationName(batch: RouteDestination): string {
  return `目的地-${shownText(batch.arivAddress)}`
}

/** A batch whose destination coordinates are null cannot be driven to; an absent field goes on to the fall-back. */
export function lacksDestination(batch: RouteDestination): boolean {
  return batch.arivLat === null || batch.arivLng === null
}

function query(pairs: readonly (readonly [string, string])[]): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
}

export interface RouteEnds {
  start: MapPoint | null
  startName: string
  destination: MapPoint
  destinationName: string
}

/**
 * The map app's route-planning link. Every point is GCJ-02, so `dev` stays 0. Without a position
 * the start keys are left out and the map app starts from where the phone is.
 */
export function appRouteLink(ends: RouteEnds): string {
  const start: [string, string][] = ends.start
    ? [
        ['sid', 'A'],
        ['slat', ends.start.lat],
        ['slon', ends.start.lon],
        ['sname', ends.startName],
      ]
    : []
  return `amapuri://route/plan?${query([
    ['sourceApplication', PRODUCT_NAME],
    ...start,
    ['did', 'B'],
    ['dlat', ends.destination.lat],
    ['dlon', ends.destination.lon],
    ['dname', ends.destinationName],
    ['dev', '0'],
    ['t', '0'],
  ])}`
}

/** One point of the web route page: longitude, latitude and name, each part encoded on its own. */
function webPoint(point: MapPoint, name: string): string {
  return [point.lon, point.lat, name].map(encodeURIComponent).join(',')
}

/** The map service's web route page, for browsers; `from` is left out when there is no position. */
export function webRouteAddress(ends: RouteEnds): string {
  const pairs = [
    ...(ends.start ? [`from=${webPoint(ends.start, ends.startName)}`] : []),
    `to=${webPoint(ends.destination, ends.destinationName)}`,
    'mode=car',
    `src=${PRODUCT_NAME}`,
    'coordinate=gaode',
    'callnative=1',
  ]
  return `https://uri.amap.com/navigation?${pairs.join('&')}`
}
