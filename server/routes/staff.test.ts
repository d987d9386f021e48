/*
 * Checks who may see, add and remove the staff of a company, and which people a manager can find
 * to invite. The session supplies a backend and a manager's token, and the small helpers wrap it
 * for the staff list and for people outside the company. Most tests change something through one
 * route and then read the list, or call as the person concerned, to see the effect. The strictest
 * cases guard people of other companies: they can't be pulled in by a scanned code, nor found by a
 * partial search.
 */
import { describe, expect, it } from 'vitest'
import type { StaffSearchRequest } from '../../src/lib/wire/company'
import { DEMO_ACCOUNTS } from '../db/seed'
import { FREE_USERS, PARTNERS } from '../db/seed/companyStaff'
import { managerEachTest, outsider, staffPage } from '../testkit'

const session = managerEachTest()
const staff = (token?: string, body?: StaffSearchRequest) => staffPage(session, token, body)
const candidate = (mobile: string) => outsider(session, mobile)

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
    // The driver signs in before being removed, so the token dates from when they still belonged
    // to the company. The refusal further down shows that membership is read afresh on each call
    // and not kept in the token.
    const driverUser = await session.backend.signIn(DEMO_ACCOUNTS.driver)
    const self = (await staff()).data!.list.find((person) => person.mobile === DEMO_ACCOUNTS.manager)!
    expect(await session.backend.post('/vexa/user/removeUsers', { empId: self.id }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: '不能移除自己' })
    expect(await session.backend.post('/vexa/user/removeUsers', { empId: driverUser.id }, session.manager)).toMatchObject({ returnCode: 1, returnMsg: '移除成功' })
    expect(await session.backend.get('/vexa/sysaccount/querySysAccount', { headers: { token: driverUser.token } }).then((reply) => reply.json())).toMatchObject({
      returnCode: 0,
      returnMsg: '您尚未加入企业',
    })
    // Someone who has left is treated like a person who never existed, so a repeated removal is
    // refused.
    expect(await session.backend.post('/vexa/user/removeUsers', { empId: driverUser.id }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: '该员工不存在' })
  })

  it.each([
    [{ empName: ' ', mobile: '13711112222' }, '姓名不能为空'],
    [{ empName: '新人', mobile: '12711112222' }, '电话号码格式不正确'],
    [{ empName: '新人', mobile: DEMO_ACCOUNTS.driver }, '该员工已在本企业'],
    [{ empName: '新人', mobile: FREE_USERS[0].mobile }, '该手机号已注册，请通过邀请添加'],
    [{ empName: '新人', mobile: '13711112222', empPic: 'https://elsewhere.test/a.png' }, '照片地址不正确'],
  ])('adding %o is refused: %s', async (body, message) => {
    // The case's own fields are spread last, so they win over the defaults, and empNo follows the
    // mobile number. Each case therefore breaks one rule while the rest stays acceptable.
    expect(await session.backend.post('/vexa/user/addUser', { idCard: '', empNo: body.mobile, ...body }, session.manager)).toMatchObject({ returnCode: 0, returnMsg: message })
  })

  it('adds a person by their details and by a scanned personal code', async () => {
    expect(await session.backend.post('/vexa/user/addUser', { empName: '新人', mobile: '13711112222', empNo: '13711112222', idCard: '' }, session.manager)).toMatchObject({ returnCode: 1 })
    const free = await candidate(FREE_USERS[5].mobile)
    expect(await session.backend.post('/vexa/user/qrCodeInvite', { empId: String(free.id) }, session.manager)).toMatchObject({ returnCode: 1, returnMsg: '添加成功' })
    // A scanned web address is no id, even with a number inside it, and must not add the person
    // with id 1.
    expect(await session.backend.post('/vexa/user/qrCodeInvite', { empId: 'https://x.test/?id=1' }, session.manager)).toMatchObject({ returnCode: 0 })
    const mobiles = (await staff()).data!.list.map((person) => person.mobile)
    expect(mobiles).toEqual(expect.arrayContaining(['13711112222', FREE_USERS[5].mobile]))
  })

  it('a scanned code moves nobody out of another company: of forged small ids, only people of no company join', async () => {
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    // Sorted by number so that the lists before and after can be compared whatever order the
    // server answers in.
    const ours = async () => (await staff()).data!.list.map((person) => Number(person.id)).sort((a, b) => a - b)
    const before = await ours()
    // Collects the ids of the people without a company. Each id is tried only once below, so all
    // of them are still free when their turn comes.
    const free = new Set(await Promise.all(FREE_USERS.map(async (user) => Number((await candidate(user.mobile)).id))))
    // The other company's manager tries every id from 1 to 60. People of the first company are
    // refused with a hint to invite them, free people join, and the rest, such as the manager's
    // own colleagues or ids nobody has, are refused too.
    for (let id = 1; id <= 60; id++) {
      const reply = await session.backend.post('/vexa/user/qrCodeInvite', { empId: String(id) }, other)
      if (before.includes(id)) expect(reply, `id ${id}`).toMatchObject({ returnCode: 0, returnMsg: '该用户已加入其他企业，请通过邀请加入，经本人同意后入职' })
      else if (free.has(id)) expect(reply, `id ${id}`).toMatchObject({ returnCode: 1 })
      else expect(reply.returnCode, `id ${id}`).toBe(0)
    }
    expect(await ours()).toEqual(before)
  })

  describe('the people a manager finds', () => {
    const search = async (searchWord?: string) =>
      (await staff(session.manager, { userType: 2, pageNum: 1, pageSize: 100, ...(searchWord === undefined ? {} : { searchWord }) })).data!.list
    const partner = PARTNERS[0]

    // Each case gives a title, the search word, the numbers that must appear and those that must
    // not. The found list is only a minimum, so an empty one proves nothing by itself and the last
    // column carries that case. People of another company turn up only for their whole number or
    // whole name.
    it.each<[string, string | undefined, string[], string[]]>([
      ['without a search word: people of no company, nobody of another', undefined, FREE_USERS.map((user) => user.mobile), [partner.mobile, DEMO_ACCOUNTS.otherManager]],
      ['by part of a number: people of no company only', '1390000', [], [partner.mobile, DEMO_ACCOUNTS.otherManager]],
      ['by the whole number of another company\'s manager', partner.mobile, [partner.mobile], []],
      ['by the whole name of another company\'s manager', partner.manager, [partner.mobile], []],
      ['by part of that name', partner.manager.slice(0, 1), [], [partner.mobile]],
      ['never the company\'s own people', DEMO_ACCOUNTS.driver, [], [DEMO_ACCOUNTS.driver]],
    ])('%s', async (_case, searchWord, found, notFound) => {
      const mobiles = (await search(searchWord)).map((person) => person.mobile)
      expect(mobiles).toEqual(expect.arrayContaining(found))
      for (const mobile of notFound) expect(mobiles).not.toContain(mobile)
    })

    it.each([
      ['staff', { userType: 1 as const }, ['id', 'empPic', 'empName', 'manager', 'mobile', 'regDate', 'removeUserEnable']],
      ['invite candidates', { userType: 2 as const }, ['id', 'empPic', 'empName', 'manager', 'mobile', 'regDate']],
    ])('the %s list answers only what its screen shows, never an identity number', async (_case, body, fields) => {
      const list = (await staff(session.manager, { pageNum: 1, pageSize: 100, ...body })).data!.list
      expect(list.length).toBeGreaterThan(0)
      // Both key lists are sorted, so the order of fields doesn't matter but an extra or missing
      // one does. Invite candidates carry no removeUserEnable.
      for (const person of list) expect(Object.keys(person).sort()).toEqual([...fields].sort())
      // Empty identity numbers are filtered out first, because an empty alternative in the pattern
      // would match any text and fail the test every time.
      expect(JSON.stringify(list)).not.toMatch(new RegExp(FREE_USERS.map((user) => user.idCard).filter(Boolean).join('|')))
    })
  })
})
