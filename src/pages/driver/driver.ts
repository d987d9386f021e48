import type { ScreenContext } from '../../app/context'
import { acceptModeOf } from './driverModes'
import { createDriverPicker } from './driverPicker'

/** The accepting-driver screen: the chosen driver accepts the waybill, after a confirmation. */
export function createDriverScreen(ctx: ScreenContext) {
  return createDriverPicker(ctx, { modeOf: acceptModeOf, list: 'searchDriverv2' })
}
