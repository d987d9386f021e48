import type { ScreenContext } from '../../app/context'
import { deliveryModeOf } from '../driver/driverModes'
import { createDriverPicker } from '../driver/driverPicker'

/** The driver-choice screen: the chosen driver departs with or unloads the waybill at once. */
export function createDeliveryDriverScreen(ctx: ScreenContext) {
  return createDriverPicker(ctx, { modeOf: deliveryModeOf, list: 'searchDriver' })
}
