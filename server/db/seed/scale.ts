import { BATCH_KIND, BATCH_STATUS } from '../../../src/lib/wire/batch'
import { WAYBILL_STATUS } from '../../rules/waybillFlags'
import { MINUTE_MS } from '../../time'
import { insertBatch } from '../batches'
import { oneRow, type Database } from '../sqlite'
import { insertWaybill, type WaybillContent } from '../waybills'

/** The demo company and the people the extra rows belong to. */
export interface ScalePeople {
  nadrel: number
  manager: number
  driver: number
  otherManager: number
}

/** Extra rows are older than every demo row, so the lists' first pages stay as the demo shows them. */
const OLDER_THAN_DEMO_MS = 2000 * 60 * MINUTE_MS
const STEP_MS = 10 * MINUTE_MS

const BATCH_STATES = [BATCH_STATUS.publishing, BATCH_STATUS.awaitingConfirm, BATCH_STATUS.confirmed, BATCH_STATUS.finished]

function countOf(db: Database, table: 'waybills' | 'batches'): number {
  return oneRow<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${table}`).n
}

/**
 * Tops the seeded waybills up to `wanted`, with batches in the proportion the demo set has them
 * (each extra batch carries one extra waybill), by cycling the demo waybills' contents. Runs inside
 * the seed's transaction; a `wanted` at or below the demo set adds nothing.
 */
export function seedToSize(db: Database, people: ScalePeople, patterns: readonly { content: WaybillContent; status: number; driver: boolean }[], wanted: number, now: number): void {
  const present = countOf(db, 'waybills')
  if (wanted <= present) return
  const extra = wanted - present
  const extraBatches = Math.min(extra, Math.round((countOf(db, 'batches') * extra) / present))
  const oldest = now - OLDER_THAN_DEMO_MS
  for (let index = 0; index < extra; index += 1) {
    const createdAt = oldest - (extra - index) * STEP_MS
    const inBatch = index < extraBatches
    const pattern = patterns[index % patterns.length]
    const batchStatus = BATCH_STATES[index % BATCH_STATES.length]
    const status = inBatch ? (batchStatus === BATCH_STATUS.finished ? WAYBILL_STATUS.signed : WAYBILL_STATUS.accepted) : pattern.status
    const waybillId = insertWaybill(db, {
      content: pattern.content,
      companyId: people.nadrel,
      creatorId: people.manager,
      status,
      driverId: !inBatch && pattern.driver ? people.driver : null,
      createdAt,
    })
    if (!inBatch) continue
    const { content } = pattern
    insertBatch(db, {
      content: {
        optCode: index % 5 === 4 ? BATCH_KIND.unloading : BATCH_KIND.departure,
        sendProvince: content.sendProvince,
        sendCity: content.sendCity,
        sendAddress: content.sendAddress,
        sendLng: null,
        sendLat: null,
        optProvince: content.sendProvince,
        optCity: content.sendCity,
        optDistrict: content.sendDistrict,
        optAddress: content.sendAddress,
        arivProvince: content.acptProvince,
        arivCity: content.acptCity,
        arivDistrict: '',
        arivAddress: content.acptAddress,
        arivLng: null,
        arivLat: null,
        optFee: content.fee,
      },
      companyId: people.nadrel,
      starterId: people.manager,
      linkmanId: batchStatus === BATCH_STATUS.publishing ? null : people.otherManager,
      status: batchStatus,
      waybillIds: [waybillId],
      createdAt: createdAt + MINUTE_MS,
    })
  }
}
