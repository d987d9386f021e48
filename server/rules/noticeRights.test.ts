/*
 * Checks noticeRefusal on whole sends: one waybill that may not be notified refuses all of them,
 * and the refusal told follows the order of NOTICE_REFUSALS. The viewers share one company and
 * differ in sysActor, which decides their role.
 */
import { describe, expect, it } from 'vitest'
import { WAYBILL_STATUS, type FlagViewer, type FlagWaybill } from './waybillFlags'
import { noticeRefusal } from './noticeRights'

const COMPANY = 7
const manager: FlagViewer = { id: 1, companyId: COMPANY, sysActor: 0 }
const driver: FlagViewer = { id: 2, companyId: COMPANY, sysActor: 1 }
const clerk: FlagViewer = { id: 3, companyId: COMPANY, sysActor: 2 }

/**
 * A shipped waybill of the viewers' company, given to no driver, unless extra overrides it. Since
 * creatorId 1 is the manager, a foreign waybill needs another creator too, or it would still count
 * as the manager's own.
 */
function bill(extra: Partial<FlagWaybill> = {}): FlagWaybill {
  return { status: WAYBILL_STATUS.shipped, companyId: COMPANY, creatorId: 1, driverId: null, ...extra }
}

const { created, signed, cancelled } = WAYBILL_STATUS

describe('who may notify a send of waybills', () => {
  it.each<[string, FlagViewer, FlagWaybill[], string | null]>([
    ['the company account, waiting, shipping and signed', manager, [bill({ status: created }), bill(), bill({ status: signed })], null],
    ['a clerk of the company', clerk, [bill()], null],
    ['a driver, even on the waybill given to them', driver, [bill({ driverId: driver.id })], '您没有通知该运单的权限'],
    ['a cancelled waybill among others', manager, [bill(), bill({ status: cancelled })], '已取消的运单不能通知'],
    ['a waybill of another company among others', manager, [bill(), bill({ companyId: 99, creatorId: 50 })], '不能通知其他公司的运单'],
    ['another company\'s cancelled waybill: the company is named first', manager, [bill({ companyId: 99, creatorId: 50, status: cancelled })], '不能通知其他公司的运单'],
  ])('%s', (_case, viewer, bills, refusal) => {
    expect(noticeRefusal(viewer, bills)).toBe(refusal)
  })
})
