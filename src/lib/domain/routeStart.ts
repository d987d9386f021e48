import gcoord from 'gcoord'
import { destinationName, destinationPoint, ROUTE_FORMS, type MapPoint, type RouteDestination, type RouteEnds, type RouteForm } from './routeLink'

/** A position in WGS84, as the phone's location service gives it. */
export interface Wgs84Position {
  latitude: number
  longitude: number
}

const DECIMALS = 6

function coordinateText(value: number): string {
  return String(Number(value.toFixed(DECIMALS)))
}

/** The phone's WGS84 position moved into GCJ-02, which the map reads: in China the two differ by hundreds of metres. */
export function startPoint(position: Wgs84Position | null): MapPoint | null {
  if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) return null
  const [lon, lat] = gcoord.transform([position.longitude, position.latitude], gcoord.WGS84, gcoord.GCJ02)
  return { lon: coordinateText(lon), lat: coordinateText(lat) }
}

export function routeEnds(batch: RouteDestination, form: RouteForm, position: Wgs84Position | null): RouteEnds {
  return {
    start: startPoint(position),
    startName: ROUTE_FORMS[form].startName,
    destination: destinationPoint(batch, form),
    destinationName: destinationName(batch),
  }
}

