import type { OpenParams, RouteParams } from './types'

/** A screen named the way callers name it, split into its identifier and its address. */
export interface ScreenAddress {
  /** Identifier without a leading "/" and without a query, e.g. "pages/createBatch". */
  id: string
  /** Identifier plus the encoded query, e.g. "pages/createBatch?type=car". */
  address: string
}

function encodePair(name: string, value: string | number | boolean): string {
  return `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`
}

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A stray "%" that is not an escape stays as typed.
    return text
  }
}

/** Joins "pages/x?a=1" (inline query) and the opener's values into one address. */
export function screenAddress(screen: string, params: OpenParams = {}): ScreenAddress {
  const withoutSlash = screen.replace(/^\/+/, '')
  const queryAt = withoutSlash.indexOf('?')
  const id = queryAt < 0 ? withoutSlash : withoutSlash.slice(0, queryAt)
  const inline = queryAt < 0 ? '' : withoutSlash.slice(queryAt + 1)
  const given = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => encodePair(name, value))
  const query = [inline, ...given].filter((part) => part !== '').join('&')
  return { id, address: query ? `${id}?${query}` : id }
}

/** The values of an address as the opened screen receives them; a later name wins. */
export function addressParams(address: string): RouteParams {
  const queryAt = address.indexOf('?')
  // No prototype, so a name like "__proto__" from a scanned text stays an ordinary value.
  const params: RouteParams = Object.create(null)
  if (queryAt < 0) return params
  for (const pair of address.slice(queryAt + 1).split('&')) {
    if (pair === '') continue
    const eq = pair.indexOf('=')
    const name = decodeSafely(eq < 0 ? pair : pair.slice(0, eq))
    params[name] = eq < 0 ? '' : decodeSafely(pair.slice(eq + 1))
  }
  return params
}
