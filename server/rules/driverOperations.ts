/** The operations that name a driver: who may order them, on which waybills, and where they lead. */
import { isOwnWaybill, roleOf, WAYBILL_STATUS, type FlagViewer, type FlagWaybill } from './waybillFlags'

export type DriverOperation = 'accept' | 'depart' | 'unload'

export type DriverFlagName = 'driverAcceptEnable' | 'departEnable' | 'unloadEnable'

export type DriverFlags = Record<DriverFlagName, boolean>

interface DriverOperationRule {
  flag: DriverFlagName
  /** The statuses the waybill may have. */
  from: readonly number[]
  to: number
  refusal: string
}

export const DRIVER_OPERATIONS: Record<DriverOperation, DriverOperationRule> = {
  accept: { flag: 'driverAcceptEnable', from: [WAYBILL_STATUS.created], to: WAYBILL_STATUS.accepted, refusal: '该运单当前不能接单' },
  depart: {
    flag: 'departEnable',
    from: [WAYBILL_STATUS.created, WAYBILL_STATUS.accepted],
    to: WAYBILL_STATUS.shipped,
    refusal: '该运单当前不能发车',
  },
  unload: { flag: 'unloadEnable', from: [WAYBILL_STATUS.shipped], to: WAYBILL_STATUS.awaitingPickup, refusal: '该运单当前不能卸货' },
}

const OP_DEPARTURE = 1
const OP_ACCEPT_OR_UNLOAD = 3

/**
 * The operation a request means when it names a driver: 1 is a departure; 3 unloads a waybill on its
 * way and otherwise accepts it for the driver. Null for any other code.
 */
export function driverOperationOf(opType: number, status: number): DriverOperation | null {
  if (opType === OP_DEPARTURE) return 'depart'
  if (opType !== OP_ACCEPT_OR_UNLOAD) return null
  return status === WAYBILL_STATUS.shipped ? 'unload' : 'accept'
}

/** Only the company desk sends its own waybills on in a driver's name. */
export function driverFlags(viewer: FlagViewer, bill: FlagWaybill): DriverFlags {
  const desk = roleOf(viewer.sysActor) === 'company' && isOwnWaybill(viewer, bill)
  const flags = {} as DriverFlags
  for (const rule of Object.values(DRIVER_OPERATIONS)) flags[rule.flag] = desk && rule.from.includes(bill.status)
  return flags
}

/** The person a named driver must be: a driver of the viewer's own company. */
export function isCompanyDriver(viewer: FlagViewer, driver: { sysActor: number; companyId: number | null }): boolean {
  return roleOf(driver.sysActor) === 'driver' && driver.companyId !== null && driver.companyId === viewer.companyId
}
