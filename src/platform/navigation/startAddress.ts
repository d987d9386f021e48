import { ENTRY_SCREEN, SCREENS, type ScreenId } from '../../app/catalogue'
import { addressParams, screenAddress } from './address'
import type { RouteParams } from './types'

/** The start-up screen's parameter that carries the screen the app was started at. */
export const LINKED_PARAM = 'open'

/** Screens that a link never opens on top of the ship tab: start-up and sign-in run by themselves. */
const NOT_LINKED: readonly string[] = [ENTRY_SCREEN, 'pages/login']

export interface LinkedScreen {
  screen: ScreenId
  params: RouteParams
}

function isScreenId(id: string): id is ScreenId {
  return SCREENS.some((screen) => screen.id === id)
}

/** The screen an address names ("pages/x?a=1"), when it is one a link may open. */
export function linkedScreen(address: string | undefined): LinkedScreen | null {
  if (!address) return null
  const { id, address: full } = screenAddress(address)
  if (!isScreenId(id) || NOT_LINKED.includes(id)) return null
  return { screen: id, params: addressParams(full) }
}

const addressOfHash = (hash: string) => hash.replace(/^#\/?/, '')

/** The screen an app started at `#/<screen id>?<parameters>` opens over the ship tab, if any. */
export function linkedAt(hash: string): LinkedScreen | null {
  return linkedScreen(addressOfHash(hash))
}

/** The start-up screen's parameters for an app started at `#/<screen id>?<parameters>`. */
export function startParams(hash: string): Record<string, string> {
  const address = addressOfHash(hash)
  return linkedScreen(address) ? { [LINKED_PARAM]: address } : {}
}
