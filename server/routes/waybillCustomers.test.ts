/*
 * Tests the three lookups that fill a waybill form: the sender defaults, the consignee list and
 * the customer list. They go through the backend's HTTP routes, and the list tests derive most
 * expectations from the waybill list itself, since consignees and customers are read off the
 * waybills and told apart by phone number. Tests that need a newer or a foreign waybill create one
 * first and then read the lists again.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRequest } from '../../src/lib/wire/waybill'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { Fields, PagedList } from '../input'
import { waybillRequest } from '../testBodies'
import { managerEachTest } from '../testkit'
import type { WaybillReply } from '../waybillReply'
import type { ConsigneeReply } from './waybill'

const session = managerEachTest()

/**
 * The default token is evaluated at each call, so the helper uses whatever session.manager holds
 * while the test runs. The body is spread last and can override any preset field.
 */
async function consignees(body: Record<string, unknown>, token = session.manager): Promise<ConsigneeReply[]> {
  const reply = await session.backend.post<PagedList<ConsigneeReply>>(
    '/vexa/dispPro/getAcptUsers',
    { pageNum: 1, pageSize: 50, sendMobile: '', searchWord: '', ...body },
    token,
  )
  // Throwing keeps a refused request from passing as an empty list in tests that expect no rows.
  if (reply.returnCode !== 1 || !reply.data) throw new Error(`consignees refused: ${reply.returnMsg}`)
  return reply.data.list
}

/**
 * One page of 100, so expectations built on it hold only while the company has no more waybills
 * than that. A refusal comes back as an empty list here.
 */
async function waybills(): Promise<WaybillReply[]> {
  const reply = await session.backend.post<PagedList<WaybillReply>>('/vexa/disp/getDispList', { getType: 99, pageSize: 100 }, session.manager)
  return reply.data?.list ?? []
}

/**
 * The given fields win over the presets, and the reply is returned unchecked; a refused creation
 * shows up only in the assertions that follow.
 */
function createWaybill(token: string, fields: Fields<OrderRequest>) {
  return session.backend.post(
    '/vexa/disp/createDispBill',
    waybillRequest({ sendAddress: '科技园', sendName: '发货人', sendCompName: '', cargoWgt: 1, fee: 1, cod: 0, ...fields }),
    token,
  )
}

describe('sender defaults', () => {
  it('gives the company account its sender', async () => {
    // The whole envelope is compared, so an extra field would fail as well; only the address text
    // is left open.
    expect(await session.backend.post('/vexa/dispPro/getSendUser', {}, session.manager)).toEqual({
      returnCode: 1,
      returnMsg: '操作成功',
      data: {
        custName: '王经理',
        mobile: DEMO_ACCOUNTS.manager,
        province: '广东省',
        city: '深圳市',
        district: '南山区',
        address: expect.any(String),
        compName: '纳德物流',
      },
    })
  })

  it('gives the driver no sender', async () => {
    // Having no sender is still a success, with empty strings that a form can take over directly.
    const { token } = await session.backend.signIn(DEMO_ACCOUNTS.driver)
    const reply = await session.backend.post('/vexa/dispPro/getSendUser', {}, token)
    expect(reply).toMatchObject({ returnCode: 1, data: { custName: '', mobile: '' } })
  })
})

describe('consignee list', () => {
  it.each([
    ['one sender', '13766667777'],
    ['the whole company', ''],
  ])('lists each consignee of %s once', async (_case, sendMobile) => {
    // The set holds each phone number once, so three waybills to one number must give a single
    // row.
    const expected = new Set(
      (await waybills()).filter((bill) => sendMobile === '' || bill.sendTel === sendMobile).map((bill) => bill.acptTel),
    )
    const rows = await consignees({ sendMobile })
    // The rows are not deduplicated, so a consignee listed twice makes the arrays differ in
    // length. Sorting leaves the order out of this test.
    expect(rows.map((row) => row.mobile).sort()).toEqual([...expected].sort())
  })

  it('describes a consignee as their newest waybill names them', async () => {
    await createWaybill(session.manager, { acptName: '李娜', acptTel: '13912345678', acptAddress: '新地址8号', acptCompName: '新公司' })
    // Filtering instead of finding the first match makes a second row for the same phone fail. The
    // region isn't passed above, so it comes from waybillRequest.
    const rows = (await consignees({})).filter((row) => row.mobile === '13912345678')
    expect(rows).toEqual([
      {
        id: expect.any(Number),
        custName: '李娜',
        contactor: '李娜',
        mobile: '13912345678',
        province: '江苏省',
        city: '南京市',
        district: '鼓楼区',
        address: '新地址8号',
        workUnit: '新公司',
        unitName: '新公司',
      },
    ])
  })

  it.each([
    ['a name', '陈', (row: ConsigneeReply) => row.custName.includes('陈')],
    ['part of a phone number', '1581', (row: ConsigneeReply) => row.mobile.includes('1581')],
  ])('searches by %s', async (_case, searchWord, matches) => {
    // Filters the full list in the test and expects the server's search to give the same rows in
    // the same order.
    const expected = (await consignees({})).filter(matches)
    // Without a match in the seed data, the comparison below would pass on two empty lists.
    expect(expected.length).toBeGreaterThan(0)
    expect(await consignees({ searchWord })).toEqual(expected)
  })

  it('takes a wildcard in the search literally', async () => {
    // Unescaped in an SQL LIKE pattern, this character would match every consignee.
    expect(await consignees({ searchWord: '%' })).toEqual([])
  })

  it('keeps the consignees of another company to itself', async () => {
    const { token: other } = await session.backend.signIn(DEMO_ACCOUNTS.otherManager)
    await createWaybill(other, { sendTel: DEMO_ACCOUNTS.otherManager, acptTel: '13311112222' })
    // Seeing the number in its own company first proves the waybill was created; otherwise its
    // absence below would mean nothing.
    expect((await consignees({}, other)).map((row) => row.mobile)).toContain('13311112222')
    expect((await consignees({})).map((row) => row.mobile)).not.toContain('13311112222')
  })

  it('pages the list', async () => {
    const all = await consignees({})
    const page2 = await consignees({ pageNum: 2, pageSize: 3 })
    // Page 2 with 3 rows a page starts at offset 3, so it holds the rows at indexes 3 to 5.
    expect(page2).toEqual(all.slice(3, 6))
  })
})

describe('customer list', () => {
  async function customers(body: Record<string, unknown>, token = session.manager): Promise<ConsigneeReply[]> {
    const reply = await session.backend.post<PagedList<ConsigneeReply>>('/vexa/dispPro/getCustList', { pageNum: 1, pageSize: 50, searchWord: '', ...body }, token)
    if (reply.returnCode !== 1 || !reply.data) throw new Error(`customers refused: ${reply.returnMsg}`)
    return reply.data.list
  }

  it('lists each sender of the viewer\'s waybills once, as their newest waybill names them', async () => {
    await createWaybill(session.manager, { sendName: '孙涛', sendTel: '13766667777', sendAddress: '新仓库9号', sendCompName: '华强新公司' })
    const rows = await customers({})
    // The waybill created above reuses a phone number, and the comparison with distinct senders
    // shows that it renames the row and adds none.
    expect(rows.map((row) => row.mobile).sort()).toEqual([...new Set((await waybills()).map((bill) => bill.sendTel))].sort())
    expect(rows.find((row) => row.mobile === '13766667777')).toEqual({
      id: expect.any(Number),
      custName: '孙涛',
      contactor: '孙涛',
      mobile: '13766667777',
      province: '广东省',
      city: '深圳市',
      district: '南山区',
      address: '新仓库9号',
      workUnit: '华强新公司',
      unitName: '华强新公司',
    })
  })

  it.each([
    ['a name', '孙', ['13766667777']],
    ['part of a phone number', '6666', ['13766667777']],
    ['a wildcard, taken literally', '%', []],
  ])('searches by %s', async (_case, searchWord, mobiles) => {
    // The exact lists need seed data in which only this one sender matches 孙 or 6666; another
    // match would break the test.
    expect((await customers({ searchWord })).map((row) => row.mobile)).toEqual(mobiles)
  })

  it('keeps each company\'s customers to itself', async () => {
    const { token: other } = await session.backend.signIn(DEMO_ACCOUNTS.otherManager)
    await createWaybill(other, { sendName: '顺达客户', sendTel: '13322223333' })
    expect((await customers({}, other)).map((row) => row.mobile)).toContain('13322223333')
    expect((await customers({})).map((row) => row.mobile)).not.toContain('13322223333')
  })

  it('pages the list and needs a sign-in', async () => {
    // Two new senders guarantee at least two rows, so the second page of one row can't be empty.
    await createWaybill(session.manager, { sendTel: '13322224444' })
    await createWaybill(session.manager, { sendTel: '13322225555' })
    const all = await customers({})
    expect(await customers({ pageNum: 2, pageSize: 1 })).toEqual(all.slice(1, 2))
    // A request without a token gets -3, a code of its own, distinct from the 0 of a refusal.
    expect(await session.backend.post('/vexa/dispPro/getCustList', {})).toMatchObject({ returnCode: -3 })
  })
})
