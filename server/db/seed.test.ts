/*
 * Checks that the seeded demo data keeps to the rules of the app itself. Two suites query freshly
 * seeded in-memory databases and collect the numbers of batches or waybills that break a rule, so
 * a failure names them. The third signs in to a test backend as the demo manager and unloads
 * batches through the routes, which changes that backend's data as it goes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BATCH_STATUS } from '../../src/lib/wire/batch'
import type { BatchReply } from '../batchReply'
import type { BatchDetailReply } from '../routes/batch'
import { OFFERED_STATUSES } from '../rules/batchOffer'
import { WAYBILL_STATUS } from '../rules/waybillFlags'
import { testBackend, type TestBackend } from '../testkit'
import { openDatabase, type Database } from './index'
import { DEMO_ACCOUNTS } from './seed'

/**
 * Date.UTC counts months from 0, so 5 is June, and 04:00 UTC is noon in China. A fixed clock gives
 * the seed the same starting time on each run.
 */
const NOW = Date.UTC(2026, 5, 15, 4, 0)

interface SeededBatch {
  id: number
  batchNo: string
  status: number
  /**
   * 1 when cancelled_at is set and 0 otherwise, which the tests use as true and false.
   */
  cancelled: number
  companyId: number
  starterId: number
  linkmanId: number | null
  /**
   * Null when the batch has no linkman, and also when the linkman belongs to no company.
   */
  linkmanCompanyId: number | null
  createdAt: number
  optFeeFen: number | null
  arivDistrict: string
}

interface BatchedWaybill {
  batchId: number
  waybillId: number
  companyId: number
  status: number
  createdAt: number
}

describe('the seeded batches are ones the app could have made', () => {
  let db: Database
  let batches: SeededBatch[]
  let held: BatchedWaybill[]

  // The suite seeds once, and its tests only read, so they can run in any order.
  beforeAll(() => {
    db = openDatabase(':memory:', () => NOW)
    batches = db
      .prepare(
        `SELECT b.id, b.batch_no AS batchNo, b.status, b.cancelled_at IS NOT NULL AS cancelled, b.company_id AS companyId,
                b.starter_id AS starterId, b.linkman_id AS linkmanId, l.company_id AS linkmanCompanyId,
                b.created_at AS createdAt, b.opt_fee_fen AS optFeeFen, b.ariv_district AS arivDistrict
         FROM batches b LEFT JOIN users l ON l.id = b.linkman_id ORDER BY b.id`,
      )
      .all() as unknown as SeededBatch[]
    held = db
      .prepare(
        `SELECT bw.batch_id AS batchId, w.id AS waybillId, w.company_id AS companyId, w.status, w.created_at AS createdAt
         FROM batch_waybills bw JOIN waybills w ON w.id = bw.waybill_id`,
      )
      .all() as unknown as BatchedWaybill[]
  })

  afterAll(() => db.close())

  const waybillsOf = (batch: SeededBatch) => held.filter((row) => row.batchId === batch.id)
  // Gives the batch numbers that fail instead of a yes or no, so a comparison with an empty list
  // prints them.
  const faults = (fault: (batch: SeededBatch) => boolean) => batches.filter(fault).map((batch) => batch.batchNo)

  it('every batch, cancelled ones too, was made with waybills of its own company that existed by then', () => {
    // The checks below would pass on an empty list, so this first makes sure there are batches to
    // look at.
    expect(batches.length).toBeGreaterThan(60)
    expect(faults((batch) => waybillsOf(batch).length === 0)).toEqual([])
    // A waybill created at the same moment as its batch is a fault too; it has to be strictly
    // older.
    expect(faults((batch) => waybillsOf(batch).some((bill) => bill.companyId !== batch.companyId || bill.createdAt >= batch.createdAt))).toEqual([])
  })

  it('no waybill is in two batches, and those of a running batch are still on their way', () => {
    // Cancelled batches are left out, since a waybill they held may be in a later batch as well.
    const live = new Set(batches.filter((batch) => !batch.cancelled).map((batch) => batch.id))
    const liveHolds = held.filter((row) => live.has(row.batchId)).map((row) => row.waybillId)
    // A set drops repeats, so the difference counts the surplus holds: ids 4, 7, 7 give 3 - 2 = 1.
    expect(liveHolds.length - new Set(liveHolds).size).toBe(0)
    const running = (batch: SeededBatch) => !batch.cancelled && batch.status !== BATCH_STATUS.finished
    expect(faults((batch) => running(batch) && waybillsOf(batch).some((bill) => !OFFERED_STATUSES.includes(bill.status)))).toEqual([])
    // The waybills of a finished batch may have moved on, so here only cancelled ones are ruled
    // out.
    expect(faults((batch) => batch.status === BATCH_STATUS.finished && waybillsOf(batch).some((bill) => bill.status === WAYBILL_STATUS.cancelled))).toEqual([])
  })

  it('a batch past publishing names the linkman who took it over, never its starter, and their hand-over is in the history', () => {
    const takenOver = batches.filter((batch) => batch.status !== BATCH_STATUS.publishing)
    expect(faults((batch) => batch.status !== BATCH_STATUS.publishing && (batch.linkmanId === null || batch.linkmanCompanyId === null))).toEqual([])
    // This looks at publishing batches too; one without a linkman passes, as null never equals a
    // starter's id.
    expect(faults((batch) => batch.linkmanId === batch.starterId)).toEqual([])
    const handOver = db.prepare("SELECT COUNT(*) AS n FROM waybill_history WHERE waybill_id = ? AND step = 'handOver' AND user_id = ? AND created_at >= ?")
    // Each waybill needs exactly one hand-over by the linkman, no earlier than the batch itself.
    // None and two both fail.
    const missing = takenOver.filter((batch) =>
      waybillsOf(batch).some((bill) => (handOver.get(bill.waybillId, batch.linkmanId, batch.createdAt) as { n: number }).n !== 1),
    )
    expect(missing.map((batch) => batch.batchNo)).toEqual([])
  })

  it('holds nothing the create and edit requests cannot carry: no fee of 0, no destination district', () => {
    // A batch without a fee holds null and passes; only a stored 0 is a fault.
    expect(faults((batch) => batch.optFeeFen === 0)).toEqual([])
    expect(faults((batch) => batch.arivDistrict !== '')).toEqual([])
  })
})

describe('the seeded waybills are ones the app could have made', () => {
  it('every waybill that has departed names the driver it departed with', () => {
    const db = openDatabase(':memory:', () => NOW)
    // The status finds waybills on the road now, while the depart step in the history also finds
    // those whose status has moved on since.
    const onTheRoad = [WAYBILL_STATUS.shipped, WAYBILL_STATUS.awaitingPickup]
    const rows = db
      .prepare(
        `SELECT w.bill_no AS billNo FROM waybills w
         WHERE w.driver_id IS NULL
           AND (w.status IN (${onTheRoad.join(', ')}) OR EXISTS (SELECT 1 FROM waybill_history h WHERE h.waybill_id = w.id AND h.step = 'depart'))`,
      )
      .all()
    // Closed before the assertion, so that a failed expectation does not leave the database open.
    db.close()
    expect(rows).toEqual([])
  })
})

describe('the demo company manager can unload every confirmed batch they are offered to unload', () => {
  let backend: TestBackend
  let token: string

  beforeAll(async () => {
    backend = await testBackend()
    token = (await backend.signIn(DEMO_ACCOUNTS.manager)).token
  })

  afterAll(() => backend.app.close())

  it('sends each one on as an unloading batch with its waybills', async () => {
    const page = await backend.post<{ list: BatchReply[] }>('/vexa/disp/getBatchList', { status: BATCH_STATUS.confirmed, pageNum: 1, pageSize: 1000 }, token)
    // unloadEnable is the server's own answer to whether this user may unload the batch; the loop
    // holds the edit route to that answer.
    const unloadable = (page.data?.list ?? []).filter((batch) => batch.unloadEnable)
    // With nothing to unload the loop would run zero times and the test would pass without
    // checking anything.
    expect(unloadable.length).toBeGreaterThan(0)
    for (const batch of unloadable) {
      const detail = await backend.post<BatchDetailReply[]>('/vexa/dispPro/getBatchDetail', { batchId: batch.id }, token)
      const bills = detail.data?.[0]?.dispBillList ?? []
      // Unloads at the batch's own destination, which fills both the acpt and the opt place, and
      // lists all the waybills the detail reply gave.
      const unload = {
        id: batch.id,
        optCode: 2,
        acptProvince: batch.arivProvince,
        acptCity: batch.arivCity,
        acptAddress: batch.arivAddress,
        optProvince: batch.arivProvince,
        optCity: batch.arivCity,
        optAddress: batch.arivAddress,
        dispBills: bills.map((bill) => bill.id),
      }
      // The batch number is the message of the expectation, so a refusal inside the loop shows
      // which batch it was.
      expect(await backend.post('/vexa/dispPro/editBatch', unload, token), batch.batchNo).toMatchObject({ returnCode: 1 })
    }
  })
})
