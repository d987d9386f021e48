import { BATCH_STATUS } from '../../../src/lib/wire/batch'
import { WAYBILL_STATUS } from '../../rules/waybillFlags'
import { MINUTE_MS } from '../../time'
import type { Database } from '../sqlite'
import { recordWaybillStep, stationOf, type StepPerson, type WaybillStep } from '../waybillHistory'
import { insertWaybill } from '../waybills'

/** Where a seeded batch goes: its waybills are addressed there. */
export interface Destination {
  province: string
  city: string
  district: string
  address: string
}

export interface BatchedWaybillsRequest {
  companyId: number
  /** Who made the waybills: a manager of the company. */
  creatorId: number
  to: Destination
  count: number
  /** The state the batch is seeded in: a finished batch's waybills have been signed for since. */
  batchStatus: number
}

const CONSIGNEES = [
  { name: '马超', tel: '13720000001' },
  { name: '杨柳', tel: '13720000002' },
  { name: '高翔', tel: '13720000003' },
]

const CARGO = ['箱:2', '[{"托盘":1}]', '纸箱:3,木箱:1']

/**
 * Waybills made for the seeded batches are older than every other seeded waybill, so the lists'
 * first pages stay as they were, and older than every seeded batch, so each existed before its batch.
 */
const MADE_BEFORE_MS = 1100 * 60 * MINUTE_MS

interface Party {
  empName: string
  mobile: string
  company: string
  province: string
  city: string
  district: string
  address: string
}

function partyOf(db: Database, userId: number): Party {
  return db
    .prepare(
      `SELECT u.emp_name AS empName, u.mobile, c.company, c.province, c.city, c.district, c.address
       FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?`,
    )
    .get(userId) as unknown as Party
}

export function personOf(db: Database, userId: number): StepPerson {
  return db.prepare('SELECT id, emp_name AS empName, mobile FROM users WHERE id = ?').get(userId) as unknown as StepPerson
}

/** Makes waybills for batches, each with the history a batch needs of it: created and accepted. */
export function createBatchWaybills(db: Database, now: number) {
  let made = 0

  return function batchWaybills(request: BatchedWaybillsRequest): number[] {
    const sender = partyOf(db, request.creatorId)
    const creator = personOf(db, request.creatorId)
    const ids: number[] = []
    for (let n = 0; n < request.count; n += 1) {
      const index = made++
      const createdAt = now - MADE_BEFORE_MS + index * MINUTE_MS
      const consignee = CONSIGNEES[index % CONSIGNEES.length]
      const cargoName = CARGO[index % CARGO.length]
      const id = insertWaybill(db, {
        content: {
          sendProvince: sender.province,
          sendCity: sender.city,
          sendDistrict: sender.district,
          sendAddress: sender.address,
          sendCompName: sender.company,
          sendName: sender.empName,
          sendTel: sender.mobile,
          acptProvince: request.to.province,
          acptCity: request.to.city,
          acptDistrict: request.to.district,
          acptAddress: request.to.address,
          acptCompName: '',
          acptName: consignee.name,
          acptTel: consignee.tel,
          cargoName,
          dispCnt: 3,
          dispWgt: 20 + (index % 9) * 15,
          tVolume: 0.2 + (index % 4) * 0.3,
          fee: 80 + (index % 6) * 40,
          cod: 0,
          blcType: 3,
          remark: '',
        },
        companyId: request.companyId,
        creatorId: request.creatorId,
        // Accepted at the desk, so no driver is named; a finished batch's waybills have been signed for since.
        status: request.batchStatus === BATCH_STATUS.finished ? WAYBILL_STATUS.signed : WAYBILL_STATUS.accepted,
        driverId: null,
        createdAt,
      })
      const origin = `${sender.province}${sender.city}${sender.district}${sender.address}`
      const station = stationOf(db, request.creatorId)
      const steps: [WaybillStep, string, number][] = [
        ['create', origin, 0],
        ['accept', station, 10],
      ]
      for (const [step, place, minutes] of steps) recordWaybillStep(db, { waybillId: id, step, person: creator, place, at: createdAt + minutes * MINUTE_MS })
      ids.push(id)
    }
    return ids
  }
}

export interface TakenOver {
  waybillIds: readonly number[]
  linkmanId: number
  /** The batch's departure, where it was taken over. */
  place: string
  batchStatus: number
  batchAt: number
  now: number
}

const HAND_OVER_AFTER_MS = 5 * MINUTE_MS
const SIGNED_AFTER_MS = 15 * MINUTE_MS

/**
 * What taking a batch over leaves in its waybills' history, as the accept does; a finished batch's
 * waybills are then signed for. Batches still being published have been taken over by nobody.
 */
export function recordTakeOver(db: Database, taken: TakenOver): void {
  if (taken.batchStatus === BATCH_STATUS.publishing) return
  const linkman = personOf(db, taken.linkmanId)
  const handOverAt = Math.min(taken.batchAt + HAND_OVER_AFTER_MS, taken.now)
  for (const waybillId of taken.waybillIds) {
    recordWaybillStep(db, { waybillId, step: 'handOver', person: linkman, place: taken.place, at: handOverAt })
    if (taken.batchStatus === BATCH_STATUS.finished) {
      // Only the waybill's own company marks it signed for.
      const { creatorId } = db.prepare('SELECT creator_id AS creatorId FROM waybills WHERE id = ?').get(waybillId) as { creatorId: number }
      const at = Math.min(taken.batchAt + SIGNED_AFTER_MS, taken.now)
      recordWaybillStep(db, { waybillId, step: 'complete', person: personOf(db, creatorId), place: stationOf(db, creatorId), at })
    }
  }
}
