/*
 * Tests the batch endpoints end to end: listing, state changes, creation and editing. Each test
 * gets a fresh backend with four accounts signed in, and the token passed to a helper decides
 * whose view or right is being tested. The helpers build on one another: creating a batch looks
 * for a waybill that no open batch holds, posts it, then returns the detail as the manager sees
 * it. Listing and creating throw on a refusal, while the detail and operation helpers pass
 * refusals on for the tests to check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BATCH_OP, BATCH_STATUS } from '../../src/lib/wire/batch'
import type { BatchReply } from '../batchReply'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { PagedList } from '../input'
import { batchRequest } from '../testBodies'
import { testBackend, type TestBackend } from '../testkit'
import type { WaybillReply } from '../waybillReply'
import type { BatchDetailReply } from './batch'

let backend: TestBackend
/**
 * The keys double as names in `DEMO_ACCOUNTS`: the setup loops over them, so adding a key here
 * signs in another account.
 */
const tokens: Record<'manager' | 'driver' | 'clerk' | 'otherManager', string> = { manager: '', driver: '', clerk: '', otherManager: '' }

// The backend is rebuilt before each test, since the tests move, cancel and create batches and
// would otherwise see one another's changes. The tokens are replaced along with it.
beforeEach(async () => {
  backend = await testBackend()
  for (const name of Object.keys(tokens) as (keyof typeof tokens)[]) tokens[name] = (await backend.signIn(DEMO_ACCOUNTS[name])).token
})
afterEach(async () => {
  await backend.app.close()
})

async function page(status: number, body: Record<string, unknown> = {}, token = tokens.manager): Promise<PagedList<BatchReply>> {
  // `body` is spread last, so a test can override the paging: `{ pageSize: 5 }` wins over the 100
  // given here.
  const reply = await backend.post<PagedList<BatchReply>>('/vexa/disp/getBatchList', { status, pageNum: 1, pageSize: 100, ...body }, token)
  // Throwing keeps a refused request from passing for an empty page.
  if (reply.returnCode !== 1 || !reply.data) throw new Error(`list refused: ${reply.returnMsg}`)
  return reply.data
}

async function detail(batchId: number, token = tokens.manager): Promise<BatchDetailReply | null> {
  const reply = await backend.post<BatchDetailReply[]>('/vexa/dispPro/getBatchDetail', { batchId }, token)
  // A refusal becomes null, which lets tests assert that an account can't see a batch.
  return reply.returnCode === 1 && reply.data ? reply.data[0] : null
}

/** Waybills of the manager's company that no open batch holds. */
async function freeWaybills(): Promise<WaybillReply[]> {
  const bills = await backend.post<PagedList<WaybillReply>>('/vexa/disp/getDispList', { getType: 0, pageSize: 100 }, tokens.manager)
  // Collects the ids of waybills in the three open states, one detail request per batch. Finished
  // batches are left out on purpose of the count, so their waybills are free to be sent again.
  const held = new Set<number>()
  for (const status of [BATCH_STATUS.publishing, BATCH_STATUS.awaitingConfirm, BATCH_STATUS.confirmed]) {
    for (const row of (await page(status)).list) for (const bill of (await detail(row.id))?.dispBillList ?? []) held.add(bill.id)
  }
  return (bills.data?.list ?? []).filter((bill) => !held.has(bill.id))
}

async function create(overrides: Record<string, unknown> = {}): Promise<BatchDetailReply> {
  // One waybill is taken from the free ones, but the overrides come after it in the request body,
  // so a test that passes its own `dispBills` replaces it.
  const [bill] = await freeWaybills()
  const reply = await backend.post<{ id: number }>('/vexa/dispPro/addBatch', batchRequest({ dispBills: [bill.id], ...overrides }), tokens.manager)
  if (reply.returnCode !== 1 || !reply.data) throw new Error(`create refused: ${reply.returnMsg}`)
  const created = await detail(reply.data.id)
  if (!created) throw new Error('created batch not found')
  return created
}

async function operate(opType: number, batchNo: string, token: string) {
  // Returns the whole envelope, because the tests need the refusal message as often as the success
  // code.
  return backend.post('/vexa/dispPro/batchOp', { opType, batchNo }, token)
}

describe('batch list', () => {
  it('pages every state to the end without repeating a batch', async () => {
    for (const status of Object.values(BATCH_STATUS)) {
      const seen: number[] = []
      // The loop has no condition of its own: it ends when `pageNum` reaches the `pages` the
      // server reports, and an empty list with 0 pages ends it after one request.
      for (let pageNum = 1; ; pageNum += 1) {
        const { list, pages } = await page(status, { pageNum, pageSize: 5 })
        seen.push(...list.map((row) => row.id))
        if (pageNum >= pages) break
      }
      // More than ten rows at five a page means at least three pages, so the check for repeats
      // covers real page boundaries.
      expect(seen.length).toBeGreaterThan(10)
      // A set drops duplicates, so equal sizes prove that no batch turned up on two pages.
      expect(new Set(seen).size).toBe(seen.length)
      expect((await page(status)).list.every((row) => row.status === status)).toBe(true)
    }
  })

  it('answers the batch tab\'s page of a thousand as asked, every batch of the state on it', async () => {
    const whole = await page(BATCH_STATUS.publishing, { pageSize: 1000 })
    expect(whole).toMatchObject({ pageNum: 1, pageSize: 1000, pages: 1 })
    // If the server cut the page size down, the list could be shorter than `total`; equal lengths
    // show the whole state fits on this page.
    expect(whole.list).toHaveLength(whole.total)
  })

  it('shows each company only the batches its people started or take over', async () => {
    const [ours, theirs] = [await page(BATCH_STATUS.publishing), await page(BATCH_STATUS.publishing, {}, tokens.otherManager)]
    // Batches the partner company sees and the manager's doesn't. The length check below matters,
    // because the loop would pass without testing anything if there were none.
    const partnerOnly = theirs.list.filter((row) => !ours.list.some((own) => own.id === row.id))
    expect(partnerOnly.length).toBeGreaterThan(0)
    for (const row of partnerOnly) {
      expect(await detail(row.id)).toBeNull()
      // An outsider gets the same answer as for a batch that doesn't exist, so the reply doesn't
      // reveal that it does.
      expect((await operate(BATCH_OP.cancel, row.batchNo, tokens.manager)).returnMsg).toBe('批次不存在')
    }
  })

  it('searches by batch number and place, wildcards taken literally', async () => {
    const [first] = (await page(BATCH_STATUS.confirmed)).list
    // The spaces around the number must not prevent the match.
    expect((await page(BATCH_STATUS.confirmed, { searchWord: ` ${first.batchNo} ` })).list.map((row) => row.id)).toEqual([first.id])
    // As an unescaped SQL wildcard '%' would match every row; taken literally it matches none.
    expect((await page(BATCH_STATUS.confirmed, { searchWord: '%' })).list).toEqual([])
  })

  it('refuses a state that is no tab', async () => {
    expect((await backend.post('/vexa/disp/getBatchList', { status: 5 }, tokens.manager)).returnMsg).toBe('查询状态不正确')
  })
})

describe('batch states and operations', () => {
  it('goes 0 → 10 → 1 → 11 with each step made by the one whose flag offers it', async () => {
    const batch = await create()
    expect(batch).toMatchObject({ status: 0, inUserno: DEMO_ACCOUNTS.otherManager, outUsername: '王经理', billCnt: 1, sendLng: 113.9 })
    // Accepting and finishing belong to the linkman, confirming to the starter. `refusedFor` names
    // the other side of the deal, who tries first.
    const steps = [
      { opType: BATCH_OP.accept, refusedFor: tokens.manager, by: tokens.otherManager, status: BATCH_STATUS.awaitingConfirm },
      { opType: BATCH_OP.confirm, refusedFor: tokens.otherManager, by: tokens.manager, status: BATCH_STATUS.confirmed },
      { opType: BATCH_OP.finish, refusedFor: tokens.manager, by: tokens.otherManager, status: BATCH_STATUS.finished },
    ]
    for (const step of steps) {
      // The wrong account goes first. That the right one then succeeds shows the refused attempt
      // left the state unchanged.
      const refused = await operate(step.opType, batch.batchNo, step.refusedFor)
      expect(refused.returnCode).toBe(0)
      expect(refused.returnMsg).not.toBe('')
      expect((await operate(step.opType, batch.batchNo, step.by)).returnCode).toBe(1)
      expect((await detail(batch.id))?.status).toBe(step.status)
    }
    expect((await operate(BATCH_OP.cancel, batch.batchNo, tokens.manager)).returnMsg).toBe('该批次当前不能取消')
  })

  it('taking a batch over writes a hand-over into the history of each of its waybills: who, and the batch\'s place', async () => {
    const batch = await create()
    const [bill] = batch.dispBillList ?? []
    await operate(BATCH_OP.accept, batch.batchNo, tokens.otherManager)
    const history = await backend.post<{ empName: string; mobile: string; address: string }[]>('/vexa/disp/getDispProcess', { dispBillId: bill.id, pageNum: 1, pageSize: 10 }, tokens.manager)
    // The hand-over is expected as the first history entry. Its address is the batch's sending
    // province, city and street joined without separators.
    expect(history.data?.[0]).toMatchObject({ mobile: DEMO_ACCOUNTS.otherManager, address: '广东省深圳市科技园1号' })
  })

  it('cancels only for the starter; a cancelled batch leaves the lists and frees its waybills', async () => {
    const batch = await create()
    // Both the linkman and a colleague of the starter can find this batch, so they're told it
    // can't be cancelled now, not that it doesn't exist.
    expect((await operate(BATCH_OP.cancel, batch.batchNo, tokens.otherManager)).returnMsg).toBe('该批次当前不能取消')
    expect((await operate(BATCH_OP.cancel, batch.batchNo, tokens.clerk)).returnMsg).toBe('该批次当前不能取消')
    expect((await operate(BATCH_OP.cancel, batch.batchNo, tokens.manager)).returnCode).toBe(1)
    expect((await page(BATCH_STATUS.publishing)).list.some((row) => row.id === batch.id)).toBe(false)
    // Once cancelled, the batch is answered as missing even to its starter.
    expect((await operate(BATCH_OP.cancel, batch.batchNo, tokens.manager)).returnMsg).toBe('批次不存在')
    // The same waybills go into a second batch, which would be refused if the cancelled one still
    // held them.
    const again = await backend.post('/vexa/dispPro/addBatch', batchRequest({ dispBills: batch.dispBillList?.map((bill) => bill.id) }), tokens.manager)
    expect(again.returnCode).toBe(1)
  })

  it('lets a colleague take over a batch that names no linkman, and makes them its linkman', async () => {
    // The explicit undefined overrides the linkman in the default body, so the batch names nobody.
    // The partner company then has no tie to it and can't find it, while a colleague can accept
    // it.
    const batch = await create({ acptEmpNo: undefined })
    expect((await operate(BATCH_OP.accept, batch.batchNo, tokens.otherManager)).returnMsg).toBe('批次不存在')
    expect((await operate(BATCH_OP.accept, batch.batchNo, tokens.clerk)).returnCode).toBe(1)
    expect(await detail(batch.id)).toMatchObject({ status: BATCH_STATUS.awaitingConfirm, inUserno: DEMO_ACCOUNTS.clerk })
  })

  it('refuses an unknown operation', async () => {
    const batch = await create()
    expect((await operate(7, batch.batchNo, tokens.manager)).returnMsg).toBe('操作类型不正确')
  })
})

describe('batch create and edit', () => {
  // Each row spoils an otherwise valid request. A `dispBills` that isn't an array is answered like
  // an empty one, and an unknown waybill id like a waybill that doesn't exist.
  it.each([
    [{ optCode: 3 }, '批次类型不正确'],
    [{ sendProvince: '', optProvince: '' }, '请选择出发地'],
    [{ acptProvince: '' }, '请选择目的地'],
    [{ dispBills: [] }, '请添加运单信息'],
    [{ dispBills: 'x' }, '请添加运单信息'],
    [{ dispBills: [999999] }, '运单不存在'],
    [{ optFee: -1 }, '转接运费不能为负数'],
    [{ arivLng: 'east' }, '位置坐标不正确'],
    [{ acptEmpNo: '13000000000' }, '转接联系人不存在'],
    [{ acptEmpNo: DEMO_ACCOUNTS.manager }, '转接联系人不能是自己'],
  ])('refuses %j with "%s" and stores nothing', async (overrides, message) => {
    const [bill] = await freeWaybills()
    const before = (await page(BATCH_STATUS.publishing)).list.length
    const reply = await backend.post('/vexa/dispPro/addBatch', batchRequest({ dispBills: [bill.id], ...overrides }), tokens.manager)
    expect(reply).toMatchObject({ returnCode: 0, returnMsg: message })
    expect((await page(BATCH_STATUS.publishing)).list.length).toBe(before)
  })

  it('creates an unloading batch without a departure city', async () => {
    // An unloading batch may leave the departure empty, which the table above shows being refused
    // for the default kind.
    const batch = await create({ optCode: 2, sendProvince: '', sendCity: '', optProvince: '', optCity: '' })
    expect(batch).toMatchObject({ optCode: 2, sendProvince: '', arivCity: '杭州市' })
  })

  it('keeps a waybill in at most one open batch', async () => {
    const batch = await create()
    const billIds = batch.dispBillList?.map((bill) => bill.id)
    const reply = await backend.post('/vexa/dispPro/addBatch', batchRequest({ dispBills: billIds }), tokens.manager)
    // The message must name both the waybill and the batch holding it, so the user knows where to
    // look.
    expect(reply.returnMsg).toBe(`运单${batch.dispBillList?.[0].billNo}已在批次${batch.batchNo}中`)
  })

  it('edits what the starter sends, coordinates included, and refuses others', async () => {
    const batch = await create()
    const ids = batch.dispBillList?.map((bill) => bill.id)
    const edit = batchRequest({ id: batch.id, dispBills: ids, sendLng: 114.1, sendLat: 22.6, optLng: 114.1, optLat: 22.6, optFee: '450' })
    // The linkman and the starter's colleague may both see the batch, but neither may edit it.
    // They try before the starter, so the final check can't be reading a change of theirs.
    expect((await backend.post('/vexa/dispPro/editBatch', edit, tokens.otherManager)).returnMsg).toBe('该批次当前不能编辑')
    expect((await backend.post('/vexa/dispPro/editBatch', edit, tokens.clerk)).returnMsg).toBe('该批次当前不能编辑')
    expect((await backend.post('/vexa/dispPro/editBatch', edit, tokens.manager)).returnCode).toBe(1)
    expect(await detail(batch.id)).toMatchObject({ sendLng: 114.1, sendLat: 22.6, optFee: 450, status: 0 })
  })

  it('sends a confirmed batch on as a new leg of its linkman, with its waybills locked', async () => {
    const batch = await create()
    // The batch has to be accepted and confirmed first, since sending on is offered to the linkman
    // of a confirmed batch.
    await operate(BATCH_OP.accept, batch.batchNo, tokens.otherManager)
    await operate(BATCH_OP.confirm, batch.batchNo, tokens.manager)
    const ids = batch.dispBillList?.map((bill) => bill.id) ?? []
    const onward = batchRequest({ id: batch.id, dispBills: ids, acptEmpNo: DEMO_ACCOUNTS.driver, sendProvince: '浙江省', sendCity: '杭州市', acptProvince: '江苏省', acptCity: '苏州市' })
    // Three attempts in order: the starter has lost the right to edit, the linkman may not add a
    // waybill, and the linkman with the same waybills succeeds.
    expect((await backend.post('/vexa/dispPro/editBatch', onward, tokens.manager)).returnMsg).toBe('该批次当前不能编辑')
    const [extra] = await freeWaybills()
    const withExtra = { ...onward, dispBills: [...ids, extra.id] }
    expect((await backend.post('/vexa/dispPro/editBatch', withExtra, tokens.otherManager)).returnMsg).toBe('已确认批次的运单不能更改')
    expect((await backend.post('/vexa/dispPro/editBatch', onward, tokens.otherManager)).returnCode).toBe(1)
    // Read with the driver's token, as the driver is now the linkman. The former linkman has
    // become the starter, and the batch is back in its first state, waiting to be accepted.
    expect(await detail(batch.id, tokens.driver)).toMatchObject({
      status: BATCH_STATUS.publishing,
      outUsername: '钱总',
      inUserno: DEMO_ACCOUNTS.driver,
      sendCity: '杭州市',
      arivCity: '苏州市',
      acceptEnable: true,
    })
  })
})
