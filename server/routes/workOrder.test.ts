/*
 * Tests work orders, the requests by which a user joins a company: a manager invites or a user
 * applies, and the order waits in status 0 until it is agreed to or refused. Each decision is
 * checked from two sides, the staff list that gains the user or doesn't, and the order list under
 * the status where the order ends up. The last two tests cover who may decide and who may not
 * apply.
 */
import { describe, expect, it } from 'vitest'
import type { StaffSearchRequest } from '../../src/lib/wire/company'
import type { WorkOrder } from '../../src/lib/wire/workOrder'
import { DEMO_ACCOUNTS } from '../db/seed'
import { FREE_USERS } from '../db/seed/companyStaff'
import type { PagedList } from '../input'
import { managerEachTest, outsider, staffPage } from '../testkit'

const session = managerEachTest()
const staff = (token?: string, body?: StaffSearchRequest) => staffPage(session, token, body)
const candidate = (mobile: string) => outsider(session, mobile)

/**
 * The data is taken without a check, so a refused query fails here with a type error and not with
 * its message.
 */
async function pending(token = session.manager): Promise<WorkOrder[]> {
  return (await session.backend.post<PagedList<WorkOrder>>('/vexa/sheet/querySheet', { status: 0, pageNum: 1, pageSize: 50 }, token)).data!.list
}

describe('work orders', () => {
  it('an invitation is pending until the session.manager agrees; agreeing moves the user in, once', async () => {
    const invited = await candidate(FREE_USERS[3].mobile)
    expect(await session.backend.post('/vexa/sheet/newApply', { sheetType: 2, inviteUserId: invited.id }, session.manager)).toMatchObject({ returnCode: 1 })
    // Repeating the invitation while the first is still pending is refused, so one user can't
    // collect duplicate orders.
    expect(await session.backend.post('/vexa/sheet/newApply', { sheetType: 2, inviteUserId: invited.id }, session.manager)).toMatchObject({ returnCode: 0 })
    const order = (await pending()).find((row) => row.userTel === FREE_USERS[3].mobile)!
    expect(order).toMatchObject({ status: 0, agreeEnable: true, refuseEnable: true })
    expect(await session.backend.post('/vexa/sheet/sheetOp', { sheetId: order.id, opType: 1 }, session.manager)).toMatchObject({ returnCode: 1 })
    // opType 1 agrees and 0 refuses. A decided order takes no second decision, not even the
    // opposite one.
    expect(await session.backend.post('/vexa/sheet/sheetOp', { sheetId: order.id, opType: 0 }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: '该工单已处理' })
    expect((await staff()).data!.list.map((person) => person.mobile)).toContain(FREE_USERS[3].mobile)
    // Agreed orders are found under status 9, refused ones under 2, as the next test shows.
    const done = await session.backend.post<PagedList<WorkOrder>>('/vexa/sheet/querySheet', { status: 9, pageNum: 1, pageSize: 10 }, session.manager)
    expect(done.data!.list.map((row) => row.id)).toContain(order.id)
  })

  it('a refused application leaves the user outside and lands on the tab "取消"', async () => {
    // Nothing is created here: the seed data must already hold a pending order for this user.
    const order = (await pending()).find((row) => row.userTel === FREE_USERS[0].mobile)!
    expect(await session.backend.post('/vexa/sheet/sheetOp', { sheetId: order.id, opType: 0 }, session.manager)).toMatchObject({ returnCode: 1 })
    expect((await staff()).data!.list.map((person) => person.mobile)).not.toContain(FREE_USERS[0].mobile)
    const refused = await session.backend.post<PagedList<WorkOrder>>('/vexa/sheet/querySheet', { status: 2, pageNum: 1, pageSize: 10 }, session.manager)
    expect(refused.data!.list.map((row) => row.id)).toContain(order.id)
  })

  it('another company’s session.manager neither sees nor decides the orders', async () => {
    // Needs at least one pending order in the seed data; with none, order would be undefined and
    // the test would fail on its id.
    const [order] = await pending()
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    expect((await pending(other)).map((row) => row.id)).not.toContain(order.id)
    expect(await session.backend.post('/vexa/sheet/sheetOp', { sheetId: order.id, opType: 1 }, other)).toMatchObject({ returnCode: 0, returnMsg: '无权处理该工单' })
  })

  it('the last session.manager cannot apply to another company', async () => {
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    // The refusal rests on this account being its company's only manager; a second one in the seed
    // data would change the outcome.
    expect(await session.backend.post('/vexa/sheet/newApply', { sheetType: 1, reqAccount: 'NAD001' }, other)).toMatchObject({
      returnCode: 0,
      returnMsg: '该用户是其企业唯一的管理员，不能加入其他企业',
    })
  })
})
