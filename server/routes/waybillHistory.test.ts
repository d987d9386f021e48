/*
 * Tests what dispOp and createDispBill write into a waybill's history, who may read that history,
 * and the driver lists that supply the driver for an operation. Most tests pick a seeded waybill
 * by status, send one operation through the HTTP routes, and read the history or the waybill list
 * again. The backend's clock is under the tests' control, so exact times can be expected.
 */
import { describe, expect, it } from 'vitest'
import type { DriverRow, HistoryRecord } from '../../src/lib/wire/waybill'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { PagedList } from '../input'
import { waybillRequest } from '../testBodies'
import { managerEachTest } from '../testkit'
import type { WaybillReply } from '../waybillReply'

const session = managerEachTest()

async function everyWaybill(token = session.manager): Promise<WaybillReply[]> {
  const reply = await session.backend.post<PagedList<WaybillReply>>('/vexa/disp/getDispList', { getType: 99, pageSize: 100 }, token)
  return reply.data?.list ?? []
}

/**
 * Takes the first waybill in that status from the manager's list. The throw tells a gap in the
 * seed data apart from a failure of the code under test.
 */
async function withStatus(status: number): Promise<WaybillReply> {
  const found = (await everyWaybill()).find((bill) => bill.status === status)
  if (!found) throw new Error(`no seeded waybill with status ${status}`)
  return found
}

/**
 * The page argument is spread after the preset size, so the paging test can replace it while the
 * other tests read up to 100 records at once.
 */
async function history(id: number, token = session.manager, page: Record<string, unknown> = {}): Promise<HistoryRecord[]> {
  const reply = await session.backend.post<HistoryRecord[]>('/vexa/disp/getDispProcess', { dispBillId: id, pageSize: 100, ...page }, token)
  if (reply.returnCode !== 1 || !reply.data) throw new Error(`history refused: ${reply.returnMsg}`)
  return reply.data
}

/**
 * Serves both driver routes, hence the path argument; the preset size of 100 is replaced by one in
 * the body.
 */
async function drivers(path: string, body: Record<string, unknown>, token = session.manager): Promise<DriverRow[]> {
  const reply = await session.backend.post<DriverRow[]>(path, { pageSize: 100, ...body }, token)
  if (reply.returnCode !== 1 || !reply.data) throw new Error(`driver list refused: ${reply.returnMsg}`)
  return reply.data
}

const CREATE = waybillRequest({ sendCompName: '', cargoWgt: 1, fee: 0, cod: 0, blcType: 3, cargoName: [{ 箱: 1 }] })

describe('history written by each operation', () => {
  // The two stations differ, so the expected address shows whose station was recorded: the
  // driver's or that of the manager at the desk.
  const DRIVER_STATION = '广东省深圳市南山区科技园南站'
  const DESK_STATION = '广东省深圳市南山区科技园南区高新南七道18号'

  it('a new waybill starts its history at its origin, by its creator, at the time it was made', async () => {
    // The expected list has exactly one record, whose address is the waybill's four origin fields
    // joined, not the creator's station.
    const reply = await session.backend.post<WaybillReply>('/vexa/disp/createDispBill', CREATE, session.manager)
    expect(await history(reply.data!.id)).toEqual([
      { id: expect.any(Number), optTime: '2024-01-09 09:31:00', empName: '王经理', mobile: '13800000001', address: '广东省深圳市南山区科技园南区1号' },
    ])
  })

  // Each row gives the starting status, the opType, whether a driver is named, and the expected
  // name and station. opType 3 appears with status 0 and with status 2, where it accepts and
  // unloads respectively.
  it.each<[string, number, number, boolean, string, string]>([
    ['accepted by the desk', 0, 3, false, '王经理', DESK_STATION],
    ['accepted in the driver\'s name', 0, 3, true, '李师傅', DRIVER_STATION],
    ['sent off with the driver', 1, 1, true, '李师傅', DRIVER_STATION],
    ['unloaded by the driver', 2, 3, true, '李师傅', DRIVER_STATION],
    ['cancelled', 0, 4, false, '王经理', DESK_STATION],
    ['completed', 2, 5, false, '王经理', DESK_STATION],
  ])('%s: the newest record names who, when and where', async (_, status, opType, named, empName, address) => {
    const bill = await withStatus(status)
    const before = await history(bill.id)
    const driver = await session.backend.signIn(DEMO_ACCOUNTS.driver)
    // Five minutes move the clock from 09:31 to 09:36, so the new record can't be confused with
    // one written at the starting time.
    session.backend.clock.advance(5 * 60_000)
    // Without a named driver the key is left out entirely, which sends the request down the path
    // where the manager acts in person.
    const reply = await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType, ...(named ? { driverId: driver.id } : {}) }, session.manager)
    expect(reply.returnCode).toBe(1)
    const after = await history(bill.id)
    // Proves that one record was added at the front and that the older ones stayed as they were.
    expect(after.slice(1)).toEqual(before)
    expect(after[0]).toMatchObject({ optTime: '2024-01-09 09:36:00', empName, address })
  })

  it('a driver who accepts is named as themself', async () => {
    const bill = await withStatus(0)
    const { token } = await session.backend.signIn(DEMO_ACCOUNTS.driver)
    // No driverId is sent: the driver is taken from the session.
    await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType: 3 }, token)
    // Read with the driver's own token, so the waybill must still be visible to them after the
    // acceptance.
    expect((await history(bill.id, token))[0]).toMatchObject({ empName: '李师傅', mobile: DEMO_ACCOUNTS.driver })
  })

  it('a refused operation writes nothing', async () => {
    const bill = await withStatus(9)
    const before = await history(bill.id)
    expect((await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType: 4 }, session.manager)).returnCode).toBe(0)
    // Comparing the whole history catches a step written before or despite the refusal.
    expect(await history(bill.id)).toEqual(before)
  })

  it('an unloading moves a shipped waybill to awaiting pick-up with that driver', async () => {
    const bill = await withStatus(2)
    // The flags show that unloading is the one driver operation open in this status, so opType 3
    // below can't mean an acceptance.
    expect(bill).toMatchObject({ unloadEnable: true, departEnable: false, driverAcceptEnable: false })
    const driver = (await drivers('/vexa/disp/getDriverList', { empType: 2 })).find((row) => row.empName === '程师傅')!
    await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType: 3, driverId: driver.id }, session.manager)
    // Read again from the list, because dispOp answers with null data.
    expect((await everyWaybill()).find((row) => row.id === bill.id)?.status).toBe(5)
    expect((await history(bill.id))[0]).toMatchObject({ empName: '程师傅', address: '广东省深圳市南山区科技园南站' })
  })

  // The two cases stop at different checks: the driver can see the waybill but may not assign
  // someone else, while the other company is told the waybill doesn't exist before any driver is
  // considered.
  it.each<[string, 'driver' | 'otherManager', string]>([
    ['the demo driver naming another driver', 'driver', '该运单当前不能接单'],
    ['another company', 'otherManager', '运单不存在'],
  ])('refuses %s', async (_, actor, message) => {
    const bill = await withStatus(0)
    const { token } = await session.backend.signIn(DEMO_ACCOUNTS[actor])
    // Looked up as the manager, not as the actor, so the id belongs to a real driver and can't be
    // the cause of the refusal.
    const other = (await drivers('/vexa/disp/getDrivers', { searchWord: '程师傅' }))[0]
    expect(await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType: 3, driverId: other.id }, token)).toMatchObject({ returnCode: 0, returnMsg: message })
  })

  it('a driver of another company cannot be named', async () => {
    // Status 1 allows a departure, so the refusal can only come from the driver. Their id is
    // fetched with the other company's token.
    const bill = await withStatus(1)
    const theirs = (await drivers('/vexa/disp/getDrivers', {}, (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token))[0]
    expect(await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType: 1, driverId: theirs.id }, session.manager)).toMatchObject({
      returnCode: 0,
      returnMsg: '司机不存在',
    })
  })

  it('seeded waybills carry their history newest first, the origin last', async () => {
    const bill = await withStatus(9)
    const records = await history(bill.id)
    expect(records.length).toBeGreaterThanOrEqual(4)
    const times = records.map((record) => record.optTime)
    // The times are written from year down to second with fixed widths, so sorting them as text
    // sorts them by time.
    expect(times).toEqual([...times].sort().reverse())
    expect(records.at(-1)).toMatchObject({ empName: '王经理' })
  })

  it('pages the history as a plain list', async () => {
    const bill = await withStatus(9)
    const all = await history(bill.id)
    const first = await history(bill.id, session.manager, { pageNum: 1, pageSize: 2 })
    const second = await history(bill.id, session.manager, { pageNum: 2, pageSize: 2 })
    // Two pages of two must join into the first four records without a gap or a repeat.
    expect([...first, ...second]).toEqual(all.slice(0, 4))
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['no waybill id', {}, '运单编号不正确'],
    ['a waybill that does not exist', { dispBillId: 999_999 }, '运单不存在'],
  ])('refuses a history request with %s', async (_, body, message) => {
    expect(await session.backend.post('/vexa/disp/getDispProcess', body, session.manager)).toMatchObject({ returnCode: 0, returnMsg: message })
  })

  it('hides the history from another company', async () => {
    const bill = await withStatus(0)
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    // The same message as for an id that doesn't exist, so the other company can't tell that the
    // waybill is there.
    expect(await session.backend.post('/vexa/disp/getDispProcess', { dispBillId: bill.id }, other)).toMatchObject({ returnCode: 0, returnMsg: '运单不存在' })
  })
})

describe('driver lists', () => {
  it('lists only the drivers of the company, paged', async () => {
    const all = await drivers('/vexa/disp/getDrivers', { empType: null })
    // The paging below relies on this: with 20 drivers or fewer, the second page would be empty.
    expect(all.length).toBeGreaterThan(20)
    expect(all.some((row) => row.empName === '顺达司机')).toBe(false)
    const first = await drivers('/vexa/disp/getDrivers', { pageNum: 1, pageSize: 20 })
    const second = await drivers('/vexa/disp/getDrivers', { pageNum: 2, pageSize: 20 })
    expect(first).toHaveLength(20)
    // Two pages of 20 cover the full list only while the company has at most 40 drivers; seeding
    // more would break this line.
    expect([...first, ...second].map((row) => row.id)).toEqual(all.map((row) => row.id))
  })

  // The driver's id is known only after signing in, so ID stands in the table as a marker that the
  // test body swaps for the real number.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a name', { searchWord: '程师' }, ['程师傅']],
    ['part of a mobile number', { searchWord: '3800000002' }, ['李师傅']],
    ['a wildcard taken literally', { searchWord: '%' }, []],
    ['a scanned personal code, which carries the id', { qrCode: 'ID' }, ['李师傅']],
    ['a scanned code that names nobody', { qrCode: 'https://example.test/x' }, []],
  ])('finds by %s', async (_, body, names) => {
    const driver = await session.backend.signIn(DEMO_ACCOUNTS.driver)
    const asked = body.qrCode === 'ID' ? { qrCode: String(driver.id) } : body
    expect((await drivers('/vexa/disp/getDrivers', asked)).map((row) => row.empName)).toEqual(names)
  })

  it('puts the drivers who departed most often first', async () => {
    // The order rests on the departures in the seeded histories; changing those can put another
    // driver first.
    const list = await drivers('/vexa/disp/getDriverList', { empType: 1 })
    expect(list[0]).toMatchObject({ empName: '李师傅', nodeCity: '深圳市', nodeAddress: '科技园南站', empNo: DEMO_ACCOUNTS.driver })
  })

  it('gives the simple staff screen the company\'s whole driver list at once', async () => {
    // Posted directly because the drivers helper would add a page size. With none sent, more than
    // 20 rows prove that the usual default of 20 doesn't apply to type 3.
    const reply = await session.backend.post<{ empName: string }[]>('/vexa/disp/getDriverList', { empType: 3 }, session.manager)
    expect(reply.returnCode).toBe(1)
    expect(reply.data!.length).toBeGreaterThan(20)
  })

  it('refuses a driver type it does not know', async () => {
    expect(await session.backend.post('/vexa/disp/getDriverList', { empType: 7 }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: '司机类型不正确' })
  })
})
