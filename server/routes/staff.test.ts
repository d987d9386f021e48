import { describe, expect, it } from 'vitest'
import type { CompanyProfile, CompanyRow, StaffMember } from '../../src/lib/wire/company'
import type { WorkOrder } from '../../src/lib/wire/workOrder'
import { DEMO_ACCOUNTS } from '../db/seed'
import { FREE_USERS } from '../db/seed/companyStaff'
import type { PagedList } from '../input'
import { managerEachTest } from '../testkit'

const session = managerEachTest()

async function staff(token = session.manager, body: object = { userType: 1, pageNum: 1, pageSize: 100 }) {
  return session.backend.post<PagedList<StaffMember>>('/vexa/user/getAllUsers', body, token)
}

async function candidate(mobile: string): Promise<StaffMember> {
  const reply = await staff(session.manager, { userType: 2, searchWord: mobile, pageNum: 1, pageSize: 10 })
  return reply.data!.list[0]
}

async function pending(token = session.manager): Promise<WorkOrder[]> {
  return (await session.backend.post<PagedList<WorkOrder>>('/vexa/sheet/querySheet', { status: 0, pageNum: 1, pageSize: 50 }, token)).data!.list
}

describe('staff', () => {
  it('pages the company staff; only others than the viewer may be removed', async () => {
    const first = await staff(session.manager, { userType: 1, pageNum: 1, pageSize: 10 })
    expect(first.data!.list).toHaveLength(10)
    expect(first.data!.pages).toBeGreaterThan(1)
    const all = (await staff()).data!.list
    expect(all.find((person) => person.mobile === DEMO_ACCOUNTS.manager)?.removeUserEnable).toBe(false)
    expect(all.find((person) => person.mobile === DEMO_ACCOUNTS.driver)?.removeUserEnable).toBe(true)
  })

  it('refuses a member who is no session.manager', async () => {
    const driver = (await session.backend.signIn(DEMO_ACCOUNTS.driver)).token
    expect(await staff(driver)).toMatchObject({ returnCode: 0, returnMsg: '需要管理员权限' })
  })

  it('a removed person loses the company at their next call; the session.manager cannot remove themself', async () => {
    const driverUser = await session.backend.signIn(DEMO_ACCOUNTS.driver)
    const self = (await staff()).data!.list.find((person) => person.mobile === DEMO_ACCOUNTS.manager)!
    expect(await session.backend.post('/vexa/user/removeUsers', { empId: self.id }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: '不能移除自己' })
    expect(await session.backend.post('/vexa/user/removeUsers', { empId: driverUser.id }, session.manager)).toMatchObject({ returnCode: 1, returnMsg: '移除成功' })
    expect(await session.backend.get('/vexa/sysaccount/querySysAccount', { headers: { token: driverUser.token } }).then((reply) => reply.json())).toMatchObject({
      returnCode: 0,
      returnMsg: '您尚未加入企业',
    })
    expect(await session.backend.post('/vexa/user/removeUsers', { empId: driverUser.id }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: '该员工不存在' })
  })

  it.each([
    [{ empName: ' ', mobile: '13711112222' }, '姓名不能为空'],
    [{ empName: '新人', mobile: '12711112222' }, '电话号码格式不正确'],
    [{ empName: '新人', mobile: DEMO_ACCOUNTS.driver }, '该员工已在本企业'],
    [{ empName: '新人', mobile: FREE_USERS[0].mobile }, '该手机号已注册，请通过邀请添加'],
    [{ empName: '新人', mobile: '13711112222', empPic: 'https://elsewhere.test/a.png' }, '照片地址不正确'],
  ])('adding %o is refused: %s', async (body, message) => {
    expect(await session.backend.post('/vexa/user/addUser', { idCard: '', empNo: body.mobile, ...body }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: message })
  })

  it('adds a person by their details and by a scanned personal code', async () => {
    expect(await session.backend.post('/vexa/user/addUser', { empName: '新人', mobile: '13711112222', empNo: '13711112222', idCard: '' }, session.manager)).toMatchObject({ returnCode: 1 })
    const free = await candidate(FREE_USERS[5].mobile)
    expect(await session.backend.post('/vexa/user/qrCodeInvite', { empId: String(free.id) }, session.manager)).toMatchObject({ returnCode: 1, returnMsg: '添加成功' })
    expect(await session.backend.post('/vexa/user/qrCodeInvite', { empId: 'https://x.test/?id=1' }, session.manager)).toMatchObject({ returnCode: 0 })
    const mobiles = (await staff()).data!.list.map((person) => person.mobile)
    expect(mobiles).toEqual(expect.arrayContaining(['13711112222', FREE_USERS[5].mobile]))
  })
})

describe('work orders', () => {
  it('an invitation is pending until the session.manager agrees; agreeing moves the user in, once', async () => {
    const invited = await candidate(FREE_USERS[3].mobile)
    expect(await session.backend.post('/vexa/sheet/newApply', { sheetType: 2, inviteUserId: invited.id }, session.manager)).toMatchObject({ returnCode: 1 })
    expect(await session.backend.post('/vexa/sheet/newApply', { sheetType: 2, inviteUserId: invited.id }, session.manager)).toMatchObject({ returnCode: 0 })
    const order = (await pending()).find((row) => row.userTel === FREE_USERS[3].mobile)!
    expect(order).toMatchObject({ status: 0, agreeEnable: true, refuseEnable: true })
    expect(await session.backend.post('/vexa/sheet/sheetOp', { sheetId: order.id, opType: 1 }, session.manager)).toMatchObject({ returnCode: 1 })
    expect(await session.backend.post('/vexa/sheet/sheetOp', { sheetId: order.id, opType: 0 }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: '该工单已处理' })
    expect((await staff()).data!.list.map((person) => person.mobile)).toContain(FREE_USERS[3].mobile)
    const done = await session.backend.post<PagedList<WorkOrder>>('/vexa/sheet/querySheet', { status: 9, pageNum: 1, pageSize: 10 }, session.manager)
    expect(done.data!.list.map((row) => row.id)).toContain(order.id)
  })

  it('a refused application leaves the user outside and lands on the tab "取消"', async () => {
    const order = (await pending()).find((row) => row.userTel === FREE_USERS[0].mobile)!
    expect(await session.backend.post('/vexa/sheet/sheetOp', { sheetId: order.id, opType: 0 }, session.manager)).toMatchObject({ returnCode: 1 })
    expect((await staff()).data!.list.map((person) => person.mobile)).not.toContain(FREE_USERS[0].mobile)
    const refused = await session.backend.post<PagedList<WorkOrder>>('/vexa/sheet/querySheet', { status: 2, pageNum: 1, pageSize: 10 }, session.manager)
    expect(refused.data!.list.map((row) => row.id)).toContain(order.id)
  })

  it('another company’s session.manager neither sees nor decides the orders', async () => {
    const [order] = await pending()
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    expect((await pending(other)).map((row) => row.id)).not.toContain(order.id)
    expect(await session.backend.post('/vexa/sheet/sheetOp', { sheetId: order.id, opType: 1 }, other)).toMatchObject({ returnCode: 0, returnMsg: '无权处理该工单' })
  })

  it('the last session.manager cannot apply to another company', async () => {
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    expect(await session.backend.post('/vexa/sheet/newApply', { sheetType: 1, reqAccount: 'NAD001' }, other)).toMatchObject({
      returnCode: 0,
      returnMsg: '该用户是其企业唯一的管理员，不能加入其他企业',
    })
  })
})

describe('company profile', () => {
  async function profile(token: string) {
    return (await session.backend.get('/vexa/sysaccount/querySysAccount', { headers: { token } })).json<{ returnCode: number; data: CompanyProfile }>()
  }

  it('a session.manager edits the profile; a member only reads it', async () => {
    const shown = (await profile(session.manager)).data
    expect(shown).toMatchObject({ sysAccount: 'NAD001', editEnable: true, changeCompEnable: true, regAddress: expect.any(String) })
    const edit = { ...shown, company: ' 纳德物流集团 ', contact: '王总' }
    expect(await session.backend.post('/vexa/sysaccount/editSysAccount', edit, session.manager)).toMatchObject({ returnCode: 1 })
    expect((await profile(session.manager)).data).toMatchObject({ company: '纳德物流集团', contact: '王总', regAddress: shown.regAddress })
    const driver = (await session.backend.signIn(DEMO_ACCOUNTS.driver)).token
    expect((await profile(driver)).data).toMatchObject({ editEnable: false })
    expect(await session.backend.post('/vexa/sysaccount/editSysAccount', edit, driver)).toMatchObject({ returnCode: 0, returnMsg: '需要管理员权限' })
    expect(await session.backend.post('/vexa/sysaccount/editSysAccount', { ...edit, sysAccount: 'SDA002' }, session.manager)).toMatchObject({ returnCode: 0 })
  })

  it('lists other companies page by page and by search', async () => {
    const first = await session.backend.post<CompanyRow[]>('/vexa/sysaccount/queryAllSysAccount', { pageNum: 1, pageSize: 2 }, session.manager)
    const second = await session.backend.post<CompanyRow[]>('/vexa/sysaccount/queryAllSysAccount', { pageNum: 2, pageSize: 2 }, session.manager)
    const accounts = [...first.data!, ...second.data!].map((row) => row.sysAccount)
    expect(new Set(accounts).size).toBe(4)
    expect(accounts).not.toContain('NAD001')
    const found = await session.backend.post<CompanyRow[]>('/vexa/sysaccount/queryAllSysAccount', { pageNum: 1, pageSize: 10, searchWord: '华运' }, session.manager)
    expect(found.data!.map((row) => row.sysAccount)).toEqual(['HYW003'])
  })
})
