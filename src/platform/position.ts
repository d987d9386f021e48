/** The phone's position in WGS84, with an address lookup behind one interface. */

import { isRecord } from '../lib/utils'

/** The address of a position, as a map service's reverse geocoder names it. */
export interface PlaceAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
}

export type PositionResult =
  | { ok: true; lng: number; lat: number; address: PlaceAddress | null }
  | { ok: false; reason: 'unavailable' | 'denied' | 'failed' }

export interface AddressLookup {
  /** The address at a WGS84 position, or null when none is known. */
  lookup(lng: number, lat: number): Promise<PlaceAddress | null>
}

/** The lookup when no map service key is set: no request leaves the machine, no address is known. */
export const NO_ADDRESS_LOOKUP: AddressLookup = { lookup: async () => null }

const REGEO_URL = 'https://restapi.amap.com/v3/geocode/regeo'

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function field(record: unknown, name: string): unknown {
  return isRecord(record) ? record[name] : undefined
}

/** AMap's reverse geocoder, which works in GCJ-02: the position is converted before it is asked. */
export function createMapServiceLookup(key: string, fetchFn: typeof fetch = (...args) => fetch(...args)): AddressLookup {
  return {
    async lookup(lng, lat) {
      try {
        // The converter comes with the first lookup: the screens before sign-in never need it.
        const { default: gcoord } = await import('gcoord')
        const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
        const query = new URLSearchParams({ key, location: `${gLng.toFixed(6)},${gLat.toFixed(6)}`, extensions: 'all' })
        const answer = await fetchFn(`${REGEO_URL}?${query.toString()}`)
        if (!answer.ok) return null
        const regeocode = field(await answer.json(), 'regeocode')
        const component = field(regeocode, 'addressComponent')
        const province = text(field(component, 'province'))
        if (province === '') return null
        const streetNumber = field(component, 'streetNumber')
        const pois = field(regeocode, 'pois')
        return {
          province,
          // Municipalities come without a city; the province names it then.
          city: text(field(component, 'city')) || province,
          district: text(field(component, 'district')),
          street: text(field(streetNumber, 'street')),
          streetNum: text(field(streetNumber, 'number')),
          poiName: Array.isArray(pois) ? text(field(pois[0], 'name')) : '',
        }
      } catch {
        return null
      }
    },
  }
}

/** The map service's lookup when a key is set, else none. */
export function addressLookupFor(key: string): AddressLookup {
  return key.trim() === '' ? NO_ADDRESS_LOOKUP : createMapServiceLookup(key.trim())
}

const POSITION_TIMEOUT_MS = 15_000
const PERMISSION_DENIED = 1

/** The browser's geolocation, then the address of the position. */
export function createWebPosition(geolocation: Geolocation | undefined, lookup: AddressLookup): () => Promise<PositionResult> {
  return () =>
    new Promise<PositionResult>((resolve) => {
      if (!geolocation) {
        resolve({ ok: false, reason: 'unavailable' })
        return
      }
      geolocation.getCurrentPosition(
        ({ coords }) => {
          void lookup.lookup(coords.longitude, coords.latitude).then((address) => {
            resolve({ ok: true, lng: coords.longitude, lat: coords.latitude, address })
          })
        },
        (error) => resolve({ ok: false, reason: error.code === PERMISSION_DENIED ? 'denied' : 'failed' }),
        { enableHighAccuracy: false, timeout: POSITION_TIMEOUT_MS, maximumAge: 60_000 },
      )
    })
}
