/*
 * Tests listing, creating, editing and operating on waybills through the HTTP routes, against
 * seeded demo accounts. The helpers read the list as the company's manager unless given another
 * token, and most tests pick a seeded waybill by status, send one request and read the list again
 * to see what was stored. Refusals are therefore checked twice, by their message and by the
 * unchanged data. The seed must offer a waybill in each status the tables start from.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { PagedList } from '../input'
import { FLAG_NAMES } from '../rules/waybillFlags'
import { waybillRequest } from '../testBodies'
import { managerEachTest } from '../testkit'
import type { WaybillReply } from '../waybillReply'

const session = managerEachTest()

/**
 * The default token is read at each call, so it is the current test's manager. Members of body
 * override daType, and a refusal throws, so a test cannot mistake it for an empty list.
 */
async function list(body: Record<string, unknown>, token = session.manager): Promise<PagedList<WaybillReply>> {
  const reply = await session.backend.post<PagedList<WaybillReply>>('/vexa/disp/getDispList', { daType: null, ...body }, token)
  if (reply.returnCode !== 1 || !reply.data) throw new Error(`list refused: ${reply.returnMsg}`)
  return reply.data
}

/**
 * Type 99 applies no status filter, and 1000 is the largest page the route grants, so this is
 * complete only while a company has no more waybills than that.
 */
async function everyWaybill(token = session.manager): Promise<WaybillReply[]> {
  return (await list({ getType: 99, pageSize: 1000 }, token)).list
}

/**
 * Searches as the manager, so the waybill belongs to the manager's company even when another
 * account then acts on it. As the list runs newest first, this is the newest match.
 */
async function firstWithStatus(status: number): Promise<WaybillReply> {
  const found = (await everyWaybill()).find((bill) => bill.status === status)
  if (!found) throw new Error(`no seeded waybill with status ${status}`)
  return found
}

describe('waybill list', () => {
  // The text '2' must select the same statuses as the number 2.
  it.each([
    [0, [0]],
    [2, [1, 2, 5, 6]],
    [9, [4, 7, 8, 9]],
    ['2', [1, 2, 5, 6]],
  ])('getType %s lists the statuses %j', async (getType, statuses) => {
    const { list: rows, total } = await list({ getType, pageSize: 100 })
    // Comparing sets demands both directions: no row of a foreign status, and at least one seeded
    // row for each status named.
    expect(new Set(rows.map((bill) => bill.status))).toEqual(new Set(statuses))
    // Holds because all matches fit on one page of 100; total counts matches, not the rows of a
    // page.
    expect(total).toBe(rows.length)
  })

  it('getType 99 lists every waybill of the company, newest first', async () => {
    const rows = await everyWaybill()
    expect(rows.length).toBeGreaterThanOrEqual(25)
    const times = rows.map((bill) => bill.createTime)
    // Compares the times as text, so it relies on a format whose alphabetical order is also the
    // order in time.
    expect(times).toEqual([...times].sort().reverse())
    expect(rows.every((bill) => bill.sendTel !== DEMO_ACCOUNTS.otherManager)).toBe(true)
  })

  it.each([5, 'x', -1])('refuses the getType %j', async (getType) => {
    expect(await session.backend.post('/vexa/disp/getDispList', { getType }, session.manager)).toMatchObject({
      returnCode: 0,
      returnMsg: '查询类型不正确',
    })
  })

  // Needs between 11 and 20 waiting waybills in the seed. With 14, for example, the pages hold 10
  // and 4 rows, and 14 different ids show that no row is repeated or lost between them.
  it('pages through the waiting waybills', async () => {
    const first = await list({ getType: 0, pageNum: 1, pageSize: 10 })
    const second = await list({ getType: 0, pageNum: 2, pageSize: 10 })
    expect(first.total).toBeGreaterThan(10)
    expect(first).toMatchObject({ pageNum: 1, pageSize: 10, pages: Math.ceil(first.total / 10) })
    expect(first.list).toHaveLength(10)
    expect(second.list).toHaveLength(first.total - 10)
    const ids = [...first.list, ...second.list].map((bill) => bill.id)
    expect(new Set(ids).size).toBe(first.total)
  })

  it('answers a page far past the end with no rows', async () => {
    // The page number is capped at 1000000 and the reply reports the capped value, not the one
    // asked for.
    expect(await list({ getType: 99, pageNum: 999_999_999_999_999 })).toMatchObject({ list: [], pageNum: 1_000_000 })
  })

  // Sizes are held between 1 and 1000, so 5000 becomes 1000 and 0 becomes 1; text that is no
  // number falls back to 10.
  it.each([
    [1000, 1000],
    [5000, 1000],
    [0, 1],
    ['abc', 10],
  ])('reads the page size %j as %i', async (pageSize, expected) => {
    expect((await list({ getType: 99, pageSize })).pageSize).toBe(expected)
  })

  // Each predicate states what the search word should find, and is applied to the full list to get
  // the expected ids. The cases cover partial matches, surrounding blanks and letter case.
  it.each([
    ['a name', '李娜', (bill: WaybillReply) => bill.acptName === '李娜'],
    ['a name with blanks around it', '  李娜 ', (bill: WaybillReply) => bill.acptName === '李娜'],
    ['a sender phone', '13766667777', (bill: WaybillReply) => bill.sendTel === '13766667777'],
    ['a city', '杭州', (bill: WaybillReply) => bill.acptCity === '杭州市'],
    ['a company', '优选', (bill: WaybillReply) => bill.acptCompName.includes('优选')],
    ['a waybill number in small letters', 'yd20240109', (bill: WaybillReply) => bill.billNo.startsWith('YD20240109')],
  ])('searches by %s', async (_case, searchWord, matches) => {
    const expected = (await everyWaybill()).filter(matches).map((bill) => bill.id)
    // Without this, a word that matches nothing in the seed would pass by comparing two empty
    // lists.
    expect(expected.length).toBeGreaterThan(0)
    const found = await list({ getType: 99, pageSize: 100, searchWord })
    // Order counts too: a search keeps the order of the full list.
    expect(found.list.map((bill) => bill.id)).toEqual(expected)
    expect(found.total).toBe(expected.length)
  })

  // As a pattern, % would match every waybill. A total of 0 shows it is sought as a plain
  // character, which no seeded waybill contains in a searched field.
  it.each(['%', '_', '\\'])('takes the wildcard %s in a search literally', async (searchWord) => {
    expect((await list({ getType: 99, searchWord })).total).toBe(0)
  })

  it('offers the demo company account every row control somewhere', async () => {
    const rows = await everyWaybill()
    // The flag is passed as the message, so a failure names the control that no row offers.
    for (const flag of FLAG_NAMES) expect(rows.some((bill) => bill[flag]), flag).toBe(true)
  })

  it('shows another company nothing of these waybills', async () => {
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    const ours = new Set((await everyWaybill()).map((bill) => bill.id))
    const theirs = await everyWaybill(other)
    // The other company needs waybills of its own, or the check below would hold for an empty
    // list.
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.some((bill) => ours.has(bill.id))).toBe(false)
  })

  // Cargo reaches the app either as JSON text or as plain name and count pairs, and the seed keeps
  // an example of each.
  it('delivers cargo in both encodings', async () => {
    const cargo = (await everyWaybill()).map((bill) => bill.cargoName)
    expect(cargo).toContain('[{"箱":2},{"袋":1}]')
    expect(cargo).toContain('箱:2,袋:3')
  })
})

describe('creating a waybill', () => {
  it('numbers it, stores it waiting and lists it first', async () => {
    const reply = await session.backend.post<WaybillReply>('/vexa/disp/createDispBill', waybillRequest(), session.manager)
    expect(reply.returnCode).toBe(1)
    // The piece count is derived from the cargo entries: 2 and 1 give a dispCnt of 3. The number
    // is YD, the eight digits of the day and a four-digit sequence.
    expect(reply.data).toMatchObject({
      billNo: expect.stringMatching(/^YD20240109\d{4}$/),
      status: 0,
      cargoName: '[{"箱":2},{"":1}]',
      dispCnt: 3,
      dispWgt: 12.5,
      tVolume: '',
      fee: 0,
      cod: 30,
      blcType: 4,
      acptName: '吴刚',
      editEnable: true,
    })
    expect((await list({ getType: 0 })).list[0].id).toBe(reply.data?.id)
  })

  it('gives each waybill of a day the next number', async () => {
    const first = await session.backend.post<WaybillReply>('/vexa/disp/createDispBill', waybillRequest(), session.manager)
    const second = await session.backend.post<WaybillReply>('/vexa/disp/createDispBill', waybillRequest(), session.manager)
    // Only the last four digits count within the day, so a number ending in 0007 gives 7.
    const sequence = (billNo = '') => Number(billNo.slice(-4))
    expect(sequence(second.data?.billNo)).toBe(sequence(first.data?.billNo) + 1)
  })

  // An override of undefined removes the field from the request, since JSON carries no undefined
  // members. Numbers sent as text come back as numbers.
  it.each([
    ['no cargo list', { cargoName: undefined }, { cargoName: '', dispCnt: 0 }],
    ['numbers as text', { cargoWgt: '8', totalVolume: '0.5', fee: '12.5' }, { dispWgt: 8, tVolume: 0.5, fee: 12.5 }],
    ['blanks around the texts', { acptName: ' 吴刚 ', acptAddress: ' 中山路1号 ' }, { acptName: '吴刚', acptAddress: '中山路1号' }],
  ])('accepts %s', async (_case, overrides, expected) => {
    const reply = await session.backend.post<WaybillReply>('/vexa/disp/createDispBill', waybillRequest(overrides), session.manager)
    expect(reply.returnCode).toBe(1)
    expect(reply.data).toMatchObject(expected)
  })

  it('leaves the payer out when none was chosen', async () => {
    const reply = await session.backend.post<WaybillReply>('/vexa/disp/createDispBill', waybillRequest({ blcType: undefined }), session.manager)
    expect(reply.returnCode).toBe(1)
    // The member has to be absent altogether; a null would fail here.
    expect(reply.data).not.toHaveProperty('blcType')
  })

  // Each row spoils one thing in an otherwise valid request, so the message shows which check
  // answered. The limits are met closely: 501 characters against 500, a phone of ten digits, and
  // one of eleven that starts with 2.
  it.each([
    ['no sender name', { sendName: '  ' }, '请填写发货人姓名'],
    ['no origin city', { sendCity: undefined }, '请填写发货城市'],
    ['no destination address', { acptAddress: '' }, '请填写收货地址'],
    ['a name that is not text', { acptName: 5 }, '收货人姓名格式不正确'],
    ['an overlong remark', { remark: '长'.repeat(501) }, '备注不能超过500个字'],
    ['a bad sender phone', { sendTel: '1380000000' }, '发货方电话不正确'],
    ['a bad consignee phone', { acptTel: '23612345678' }, '收货方电话不正确'],
    ['an unknown payer', { blcType: 5 }, '付款方式不正确'],
    ['cargo as text', { cargoName: '箱:2' }, '货物信息格式不正确'],
    ['a cargo object with two members', { cargoName: [{ 箱: 1, 袋: 2 }] }, '货物信息格式不正确'],
    ['a cargo entry that is no object', { cargoName: [['箱', 1]] }, '货物信息格式不正确'],
    ['a cargo count of 0', { cargoName: [{ 箱: 0 }] }, '货物数量必须是正整数'],
    ['a cargo count as text', { cargoName: [{ 箱: '2' }] }, '货物数量必须是正整数'],
    ['a fractional cargo count', { cargoName: [{ 箱: 1.5 }] }, '货物数量必须是正整数'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    // The total covers all pages, so a stored waybill would show whatever the page size.
    const before = (await list({ getType: 99 })).total
    expect(await session.backend.post('/vexa/disp/createDispBill', waybillRequest(overrides), session.manager)).toEqual({
      returnCode: 0,
      returnMsg: message,
      data: null,
    })
    expect((await list({ getType: 99 })).total).toBe(before)
  })
})

describe('editing a waybill', () => {
  it('rewrites a waiting waybill and keeps its number and status', async () => {
    const bill = await firstWithStatus(0)
    // The piece count must follow the new cargo, so a single entry of 4 replaces whatever count
    // was there.
    const reply = await session.backend.post<WaybillReply>(
      '/vexa/disp/editDispBill',
      waybillRequest({ id: bill.id, acptName: '改名', cargoName: [{ 袋: 4 }] }),
      session.manager,
    )
    expect(reply).toMatchObject({ returnCode: 1 })
    const stored = (await everyWaybill()).find((row) => row.id === bill.id)
    expect(stored).toMatchObject({ billNo: bill.billNo, status: 0, acptName: '改名', cargoName: '[{"袋":4}]', dispCnt: 4 })
  })

  it('leaves the waybill as it was when the edit is malformed', async () => {
    const bill = await firstWithStatus(0)
    const reply = await session.backend.post('/vexa/disp/editDispBill', waybillRequest({ id: bill.id, acptName: '改名', acptTel: 'x' }), session.manager)
    expect(reply).toMatchObject({ returnCode: 0, returnMsg: '收货方电话不正确' })
    // The request also carried a valid new name. Comparing the whole waybill shows that one bad
    // field keeps the good ones from being written too.
    expect((await everyWaybill()).find((row) => row.id === bill.id)).toEqual(bill)
  })

  // Colleagues without the right to edit learn that the waybill cannot be edited now, while
  // another company is told that it does not exist.
  it.each([
    ['a waybill that has shipped', DEMO_ACCOUNTS.manager, 2, '该运单当前不能编辑'],
    ['the clerk', DEMO_ACCOUNTS.clerk, 0, '该运单当前不能编辑'],
    ['the driver', DEMO_ACCOUNTS.driver, 0, '该运单当前不能编辑'],
    ['another company', DEMO_ACCOUNTS.otherManager, 0, '运单不存在'],
  ])('is refused for %s', async (_case, mobile, status, message) => {
    const bill = await firstWithStatus(status)
    const { token } = await session.backend.signIn(mobile)
    const reply = await session.backend.post('/vexa/disp/editDispBill', waybillRequest({ id: bill.id, acptName: '改名' }), token)
    expect(reply).toMatchObject({ returnCode: 0, returnMsg: message })
    // Read back as the manager, because the account under test may not be able to see the waybill.
    expect((await everyWaybill()).find((row) => row.id === bill.id)?.acptName).toBe(bill.acptName)
  })

  it('needs the waybill id', async () => {
    expect(await session.backend.post('/vexa/disp/editDispBill', waybillRequest(), session.manager)).toMatchObject({
      returnCode: 0,
      returnMsg: '运单编号不正确',
    })
  })
})

describe('waybill operations', () => {
  type Actor = keyof typeof DEMO_ACCOUNTS

  // The columns are the acting account, the starting status, the operation, the account named as
  // driver, and the resulting status. Operation 1 is a departure, 3 accepts, 4 cancels and 5
  // completes. Naming a driver when accepting still leads to status 1; only the departure leads to
  // 2.
  it.each<[string, Actor, number, number, 'driver' | 'clerk' | null, number]>([
    ['the company accepts', 'manager', 0, 3, null, 1],
    ['the company cancels', 'manager', 0, 4, null, 8],
    ['the company completes', 'manager', 2, 5, null, 9],
    ['the company completes an exception piece', 'manager', 6, 5, null, 9],
    ['the company sends an accepted waybill off with a driver', 'manager', 1, 1, 'driver', 2],
    ['the company accepts for a driver', 'manager', 0, 3, 'driver', 1],
    ['the driver accepts', 'driver', 0, 3, null, 1],
    ['the driver completes', 'driver', 5, 5, null, 9],
  ])('%s', async (_case, actor, from, opType, driver, to) => {
    const bill = await firstWithStatus(from)
    const { token } = await session.backend.signIn(DEMO_ACCOUNTS[actor])
    // Ids are not fixed in the tests, so the driver's id is taken from a sign-in; when undefined,
    // the request goes out without one.
    const driverId = driver ? (await session.backend.signIn(DEMO_ACCOUNTS[driver])).id : undefined
    const reply = await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType, driverId }, token)
    expect(reply).toEqual({ returnCode: 1, returnMsg: '操作成功', data: null })
    expect((await everyWaybill()).find((row) => row.id === bill.id)?.status).toBe(to)
  })

  // Most rows pair a known operation with a wrong status or role. The clerk named as driver is an
  // existing account, yet gets the same answer as a driver who does not exist.
  it.each<[string, Actor, number, unknown, 'driver' | 'clerk' | null, string]>([
    ['accepting twice', 'manager', 1, 3, null, '该运单当前不能接单'],
    ['accepting a shipped waybill', 'manager', 2, 3, null, '该运单当前不能接单'],
    ['cancelling a signed waybill', 'manager', 9, 4, null, '该运单当前不能取消'],
    ['completing a waiting waybill', 'manager', 0, 5, null, '该运单当前不能完成'],
    ['a departure without a driver', 'manager', 1, 1, null, '请选择司机'],
    ['a departure with someone who is no driver', 'manager', 1, 1, 'clerk', '司机不存在'],
    ['a departure of a shipped waybill', 'manager', 2, 1, 'driver', '该运单当前不能发车'],
    ['a departure ordered by the driver', 'driver', 1, 1, 'driver', '该运单当前不能发车'],
    ['the driver cancelling', 'driver', 0, 4, null, '该运单当前不能取消'],
    ['the clerk accepting', 'clerk', 0, 3, null, '该运单当前不能接单'],
    ['the clerk completing', 'clerk', 2, 5, null, '该运单当前不能完成'],
    ['an unknown operation', 'manager', 0, 2, null, '操作类型不正确'],
    ['an operation that is no number', 'manager', 0, 'x', null, '操作类型不正确'],
    ['another company', 'otherManager', 0, 3, null, '运单不存在'],
  ])('refuses %s and changes nothing', async (_case, actor, from, opType, driver, message) => {
    const bill = await firstWithStatus(from)
    const { token } = await session.backend.signIn(DEMO_ACCOUNTS[actor])
    const driverId = driver ? (await session.backend.signIn(DEMO_ACCOUNTS[driver])).id : undefined
    const reply = await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType, driverId }, token)
    expect(reply).toEqual({ returnCode: 0, returnMsg: message, data: null })
    // The status must still be the starting one, so a refusal that had already written something
    // would fail here.
    expect((await everyWaybill()).find((row) => row.id === bill.id)?.status).toBe(from)
  })

  it('refuses a waybill that does not exist', async () => {
    // An unknown id gets the same message as a waybill of another company.
    expect(await session.backend.post('/vexa/disp/dispOp', { dispBillId: 999_999, opType: 3 }, session.manager)).toMatchObject({
      returnCode: 0,
      returnMsg: '运单不存在',
    })
  })

  it('gives the driver an accepted waybill to complete', async () => {
    const bill = await firstWithStatus(0)
    const { token: driver } = await session.backend.signIn(DEMO_ACCOUNTS.driver)
    // This reply is not checked; a refused acceptance would show below as a status other than 1.
    await session.backend.post('/vexa/disp/dispOp', { dispBillId: bill.id, opType: 3 }, driver)
    // Read with the driver's token, so the flags are those the driver is given: accepting is no
    // longer offered, completing is.
    const accepted = (await everyWaybill(driver)).find((row) => row.id === bill.id)
    expect(accepted).toMatchObject({ status: 1, acceptEnable: false, finishEnable: true })
  })
})
