/** Which row controls a user gets on a waybill: one table by role and phase. */

export type Role = 'company' | 'driver' | 'staff'

/** Where a waybill stands; every status code belongs to one phase. */
export type Phase = 'waiting' | 'shipping' | 'closed' | 'cancelled'

export type FlagName = 'acceptEnable' | 'printEnable' | 'cancelEnable' | 'editEnable' | 'notifyEnable' | 'finishEnable'

export type WaybillFlags = Record<FlagName, boolean>

export const FLAG_NAMES: readonly FlagName[] = [
  'acceptEnable',
  'printEnable',
  'cancelEnable',
  'editEnable',
  'notifyEnable',
  'finishEnable',
]

export const WAYBILL_STATUS = {
  created: 0,
  accepted: 1,
  shipped: 2,
  acceptedOnClient: 3,
  refusedByCarrier: 4,
  awaitingPickup: 5,
  exception: 6,
  refusedByConsignee: 7,
  cancelled: 8,
  signed: 9,
} as const

const PHASE_OF_STATUS: Record<number, Phase> = {
  0: 'waiting',
  1: 'shipping',
  2: 'shipping',
  3: 'shipping',
  5: 'shipping',
  6: 'shipping',
  4: 'closed',
  7: 'closed',
  9: 'closed',
  8: 'cancelled',
}

export function phaseOf(status: number): Phase {
  return PHASE_OF_STATUS[status] ?? 'closed'
}

export function statusesOf(...phases: Phase[]): number[] {
  return Object.entries(PHASE_OF_STATUS)
    .filter(([, phase]) => phases.includes(phase))
    .map(([status]) => Number(status))
}

/** The list tab codes and the statuses each returns; 9 lists every waybill that has reached an end. */
export const STATUSES_OF_GET_TYPE: Record<number, readonly number[] | 'all'> = {
  0: statusesOf('waiting'),
  2: statusesOf('shipping'),
  9: statusesOf('closed', 'cancelled'),
  99: 'all',
}

const ALWAYS: readonly Phase[] = ['waiting', 'shipping', 'closed', 'cancelled']
const NOT_CANCELLED: readonly Phase[] = ['waiting', 'shipping', 'closed']

/** The phases in which each role gets each flag, on a waybill of its own; everything else is false. */
export const FLAG_TABLE: Record<Role, Partial<Record<FlagName, readonly Phase[]>>> = {
  company: {
    acceptEnable: ['waiting'],
    cancelEnable: ['waiting'],
    editEnable: ['waiting'],
    printEnable: ALWAYS,
    notifyEnable: NOT_CANCELLED,
    finishEnable: ['shipping'],
  },
  driver: {
    acceptEnable: ['waiting'],
    finishEnable: ['shipping'],
  },
  staff: {
    printEnable: ALWAYS,
    notifyEnable: NOT_CANCELLED,
  },
}

export function roleOf(sysActor: number): Role {
  if (sysActor === 0) return 'company'
  if (sysActor === 1) return 'driver'
  return 'staff'
}

export interface FlagViewer {
  id: number
  companyId: number | null
  sysActor: number
}

export interface FlagWaybill {
  status: number
  companyId: number | null
  creatorId: number
  driverId: number | null
}

/**
 * A waybill is the viewer's own when it belongs to the viewer's company (or the viewer made it);
 * a driver's own waybills exclude those given to another driver, and include those given to them.
 */
export function isOwnWaybill(viewer: FlagViewer, bill: FlagWaybill): boolean {
  const ofCompany = (viewer.companyId !== null && bill.companyId === viewer.companyId) || bill.creatorId === viewer.id
  if (roleOf(viewer.sysActor) !== 'driver') return ofCompany
  if (bill.driverId === viewer.id) return true
  return ofCompany && bill.driverId === null
}

export function waybillFlags(viewer: FlagViewer, bill: FlagWaybill): WaybillFlags {
  const own = isOwnWaybill(viewer, bill)
  const phases = FLAG_TABLE[roleOf(viewer.sysActor)]
  const phase = phaseOf(bill.status)
  const flags = {} as WaybillFlags
  for (const name of FLAG_NAMES) flags[name] = own && (phases[name]?.includes(phase) ?? false)
  return flags
}
