/*
 * Tests message templates and notices through the HTTP endpoints, as the demo company's manager, a
 * clerk, a driver and another company's manager. A send is judged by three things: its reply, the
 * messages in the dev outbox, and the company's remaining message count. Refused sends must leave
 * the last two as they were. Waybill and template ids are looked up through the API in each test,
 * so none depends on a fixed id from the seed.
 */
import { describe, expect, it } from 'vitest'
import type { MessageTemplate } from '../../src/lib/wire/message'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { PagedList } from '../input'
import { managerEachTest } from '../testkit'
import type { WaybillReply } from '../waybillReply'

const session = managerEachTest()

/**
 * The default token is evaluated at each call, so it is the one the session holds at that moment.
 * A refusal is thrown with the server's text, which makes a failed setup readable.
 */
async function templates(token = session.manager): Promise<MessageTemplate[]> {
  const reply = await session.backend.post<MessageTemplate[]>('/vexa/disp/msg/getMsgList', { msgType: '10' }, token)
  if (reply.returnCode !== 1 || !reply.data) throw new Error(reply.returnMsg)
  return reply.data
}

/**
 * Unlike templates, a refused request gives an empty list here and does not throw, so a test that
 * needs rows fails at a later line.
 */
async function ownWaybills(token = session.manager): Promise<WaybillReply[]> {
  const reply = await session.backend.post<PagedList<WaybillReply>>('/vexa/disp/getBatchDispList', { getType: 6, daType: 3, pageSize: 100 }, token)
  return reply.data?.list ?? []
}

/**
 * Asked without a number, the outbox returns the messages to all numbers, so an empty list means
 * nothing was sent to anyone.
 */
async function outbox(): Promise<{ mobile: string; text: string }[]> {
  return (await session.backend.get('/dev/outbox')).json().data.list
}

describe('message templates', () => {
  it('are the company\'s own, in their order', async () => {
    const ours = await templates()
    expect(ours.map((t) => t.tmpName)).toEqual(['发货通知', '到货通知', '延误通知'])
    // The other company's manager sees a different list, which shows that templates are picked by
    // the caller's company.
    const theirs = await templates((await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token)
    expect(theirs.map((t) => t.tmpName)).toEqual(['顺达到货通知'])
  })

  it('of another kind are none', async () => {
    expect((await session.backend.post('/vexa/disp/msg/getMsgList', { msgType: '99' }, session.manager)).data).toEqual([])
  })
})

describe('sending notices', () => {
  it('puts one message per consignee, the template filled in, into the outbox', async () => {
    const [template] = await templates()
    // Takes two waybills whose consignee has a mobile number, eleven digits starting with 1.
    // Others would be skipped and sent would not be 2.
    const bills = (await ownWaybills()).filter((bill) => /^1\d{10}$/.test(bill.acptTel)).slice(0, 2)
    const reply = await session.backend.post('/vexa/disp/msg/sendSmgs', { billIds: bills.map((b) => b.id), msgTmpId: template.id }, session.manager)
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: '发送成功', data: { sent: 2 } })
    const sent = await outbox()
    // Both sides are sorted because the order of the outbox is not what is tested here.
    expect(sent.map((m) => m.mobile).sort()).toEqual(bills.map((b) => b.acptTel).sort())
    // The expected text has the consignee, waybill number and sender of this very waybill, so a
    // mix-up between the two messages would show.
    for (const bill of bills) {
      expect(sent).toContainEqual(expect.objectContaining({ mobile: bill.acptTel, text: `【纳德物流】${bill.acptName}您好，您的运单${bill.billNo}已由${bill.sendName}发出，请注意查收。` }))
    }
  })

  it('sends one waybill\'s notice by its id as well', async () => {
    const [, template] = await templates()
    const bill = (await ownWaybills()).find((b) => /^1\d{10}$/.test(b.acptTel))!
    // The id goes out as a string on purpose: the endpoint takes digits in either form.
    expect(await session.backend.post('/vexa/disp/msg/sendSmg', { billId: String(bill.id), msgTmpId: template.id }, session.manager)).toMatchObject({ returnCode: 1 })
    expect((await outbox()).map((m) => m.mobile)).toEqual([bill.acptTel])
  })

  it('skips a consignee without a mobile number and says so', async () => {
    const [template] = await templates()
    const bills = await ownWaybills()
    const landline = bills.find((b) => !/^1\d{10}$/.test(b.acptTel))!
    const mobile = bills.find((b) => /^1\d{10}$/.test(b.acptTel))!
    const reply = await session.backend.post('/vexa/disp/msg/sendSmgs', { billIds: [landline.id, mobile.id], msgTmpId: template.id }, session.manager)
    // Two waybills, one usable number: one message is sent and one waybill is counted as skipped,
    // and the send still succeeds.
    expect(reply).toMatchObject({ returnCode: 1, returnMsg: '已发送1条，1单收货人手机号不正确' })
    // With the landline alone no message is left to send, so the same skip turns into a refusal.
    expect(await session.backend.post('/vexa/disp/msg/sendSmgs', { billIds: [landline.id], msgTmpId: template.id }, session.manager)).toMatchObject({ returnCode: 0 })
  })

  // The bodies are functions because the table is built before any test runs, while the ids are
  // known only once the test has signed in and asked for them.
  it.each<[string, (ids: { own: number; theirs: number; template: number | string; theirTemplate: number | string }) => object, string]>([
    ['a waybill of another company among them', (x) => ({ billIds: [x.own, x.theirs], msgTmpId: x.template }), '不能通知其他公司的运单'],
    ['another company\'s template', (x) => ({ billIds: [x.own], msgTmpId: x.theirTemplate }), '请选择短信模板'],
    ['no template', (x) => ({ billIds: [x.own] }), '请选择短信模板'],
    ['no waybill', (x) => ({ billIds: [], msgTmpId: x.template }), '请至少选择一单'],
    ['ids that are no ids', (x) => ({ billIds: [x.own, 'x;1'], msgTmpId: x.template }), '请至少选择一单'],
    ['a waybill that does not exist', (x) => ({ billIds: [999999], msgTmpId: x.template }), '运单不存在'],
  ])('refuses %s and sends nothing', async (_, body, message) => {
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    const ids = {
      own: (await ownWaybills())[0].id,
      theirs: ((await session.backend.post<PagedList<WaybillReply>>('/vexa/disp/getDispList', { getType: 99 }, other)).data?.list ?? [])[0].id,
      template: (await templates())[0].id,
      theirTemplate: (await templates(other))[0].id,
    }
    expect(await session.backend.post('/vexa/disp/msg/sendSmgs', body(ids), session.manager)).toMatchObject({ returnCode: 0, returnMsg: message })
    // In the mixed cases one waybill is the company's own and could be notified alone; the empty
    // outbox shows that it was not sent ahead of the refusal.
    expect(await outbox()).toEqual([])
  })
})

describe('who may send notices', () => {
  async function listed(token: string): Promise<WaybillReply[]> {
    return (await session.backend.post<PagedList<WaybillReply>>('/vexa/disp/getDispList', { getType: 99, pageSize: 100 }, token)).data?.list ?? []
  }
  // Read with the manager's token whoever does the sending, as it is the company's count that
  // matters.
  const smsCnt = async (): Promise<number> => Number((await session.backend.get('/vexa/sysaccount/querySysAccount', { headers: { token: session.manager } })).json().data.smsCnt)

  // Each row gives a sender and a way to pick from the list that sender sees. The cancelled
  // waybill, status 8, is put last, after two notifiable ones, because the single send below takes
  // the last of the picked waybills.
  it.each<[string, string, (bills: WaybillReply[]) => WaybillReply[], string]>([
    ['a driver, with the waybills their list shows', DEMO_ACCOUNTS.driver, (bills) => bills.slice(0, 2), '您没有通知该运单的权限'],
    ['the company account, with a cancelled waybill among notifiable ones', DEMO_ACCOUNTS.manager, (bills) => [...bills.filter((b) => b.notifyEnable).slice(0, 2), bills.find((b) => b.status === 8)!], '已取消的运单不能通知'],
  ])('%s is refused whole: nothing queued, nothing taken', async (_case, mobile, pick, message) => {
    const token = mobile === DEMO_ACCOUNTS.manager ? session.manager : (await session.backend.signIn(mobile)).token
    const [template] = await templates()
    const bills = pick(await listed(token))
    // An empty pick would be refused too, but for having no waybill, which is not the rule under
    // test.
    expect(bills.length).toBeGreaterThan(0)
    const before = await smsCnt()
    expect(await session.backend.post('/vexa/disp/msg/sendSmgs', { billIds: bills.map((b) => b.id), msgTmpId: template.id }, token)).toMatchObject({ returnCode: 0, returnMsg: message })
    // The single endpoint must refuse as well, so the rule cannot be passed by sending one waybill
    // at a time.
    expect(await session.backend.post('/vexa/disp/msg/sendSmg', { billId: bills[bills.length - 1].id, msgTmpId: template.id }, token)).toMatchObject({ returnCode: 0 })
    expect(await outbox()).toEqual([])
    expect(await smsCnt()).toBe(before)
  })

  it('a clerk notifies the company\'s waybills their list marks notifiable, from the company\'s count', async () => {
    const clerk = (await session.backend.signIn(DEMO_ACCOUNTS.clerk)).token
    const [template] = await templates(clerk)
    const bill = (await listed(clerk)).find((b) => b.notifyEnable && /^1\d{10}$/.test(b.acptTel))!
    const before = await smsCnt()
    expect(await session.backend.post('/vexa/disp/msg/sendSmgs', { billIds: [bill.id], msgTmpId: template.id }, clerk)).toMatchObject({ returnCode: 1 })
    // The clerk sent the message, yet the count the manager sees drops by one.
    expect(await smsCnt()).toBe(before - 1)
  })
})

describe('the company\'s message count', () => {
  // Returns the count as the reply carries it, without fixing its type; the callers convert it
  // with Number before they compare.
  async function smsCnt(): Promise<unknown> {
    return (await session.backend.get('/vexa/sysaccount/querySysAccount', { headers: { token: session.manager } })).json().data.smsCnt
  }

  it('goes down by one for every message sent', async () => {
    const before = Number(await smsCnt())
    const [template] = await templates()
    const bills = (await ownWaybills()).filter((bill) => /^1\d{10}$/.test(bill.acptTel)).slice(0, 3)
    await session.backend.post('/vexa/disp/msg/sendSmgs', { billIds: bills.map((b) => b.id), msgTmpId: template.id }, session.manager)
    // Three waybills with mobile numbers make three messages, so the count falls by exactly 3.
    expect(Number(await smsCnt())).toBe(before - 3)
  })

  it('at zero refuses the whole send, queues nothing and takes nothing', async () => {
    // The second demo company is seeded with no messages left.
    const other = (await session.backend.signIn(DEMO_ACCOUNTS.otherManager)).token
    const smsOfOther = async () => (await session.backend.get('/vexa/sysaccount/querySysAccount', { headers: { token: other } })).json().data.smsCnt
    expect(Number(await smsOfOther())).toBe(0)
    const [template] = await templates(other)
    const bills = (await ownWaybills(other)).filter((bill) => /^1\d{10}$/.test(bill.acptTel)).slice(0, 1)
    // Makes sure there is a waybill to send. With none, the refusal would be about the empty
    // selection and say nothing about the count.
    expect(bills).toHaveLength(1)
    const reply = await session.backend.post('/vexa/disp/msg/sendSmgs', { billIds: bills.map((b) => b.id), msgTmpId: template.id }, other)
    expect(reply).toMatchObject({ returnCode: 0, returnMsg: '短信余额不足，请先购买短信服务' })
    expect(await outbox()).toEqual([])
    // Still zero: a refused send must not push the count below it.
    expect(Number(await smsOfOther())).toBe(0)
  })
})
