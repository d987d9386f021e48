/*
 * Tests the batch form through its screen object, with a fake context standing for the store,
 * network, position and navigation. Most cases put a pending batch in the store, open the screen
 * with route params, act as the user would and then inspect the form or the request sent. Other
 * pages are played by writing their result to the store and calling onShow again. The cases cover
 * the opening modes, new legs of a batch already taken over, hand-overs from other pages, and
 * submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { transferRecord, unloadRecord } from '../../lib/domain/batch'
import { STORE_KEYS } from '../../lib/store'
import type { Batch, BatchRequest, PendingBatch } from '../../lib/wire/batch'
import type { PositionResult } from '../../platform/position'
import { fakeContext, flush, waybill, type FakeContext } from '../../platform/testing'
import { createCreateBatchScreen, UNLOAD_FILL_DELAY_MS } from './createBatch'

/**
 * The longitude is a number and the latitude a text on purpose of the checks below: the edit test
 * expects each to come back in the same type.
 */
const STORED: Batch = {
  id: 7,
  batchNo: 'PC7',
  optCode: 1,
  status: 1,
  sendProvince: '广东省',
  sendCity: '深圳市',
  sendAddress: '科技园1号',
  sendLng: 113.9,
  sendLat: '22.5',
  arivProvince: '浙江省',
  arivCity: '杭州市',
  arivDistrict: '西湖区',
  arivAddress: '文三路1号',
  arivLng: 120.1,
  arivLat: 30.2,
  inUsername: '钱总',
  inUserno: '13900000001',
  optFee: '300',
}

const DETAIL = 'vexa/dispPro/getBatchDetail'
const BILLS = [waybill({ id: 11 }), waybill({ id: 12 })]

/**
 * Shared by the helpers sent and open, and rebuilt before each test so that requests, store
 * entries and toasts do not carry over.
 */
let ctx: FakeContext

beforeEach(() => {
  ctx = fakeContext({ route: 'pages/createBatch' })
  // The default detail reply supplies the two waybills; STORED itself has none. A test that needs
  // another reply sets it before it opens the screen.
  ctx.http.ok(DETAIL, [{ ...STORED, dispBillList: BILLS }])
})
afterEach(() => {
  // Some tests switch to a fake clock; without this reset the next test would inherit it and its
  // timers would stand still.
  vi.useRealTimers()
})

function sent(path: string): BatchRequest[] {
  // Matches on the end of the URL and reads the requests recorded so far, so it has to be called
  // after the action under test.
  return ctx.http.requests.filter((request) => request.url.endsWith(path)).map((request) => request.data as unknown as BatchRequest)
}

async function open(params: Record<string, string>, stored: PendingBatch | null = null) {
  // The pending batch must be in the store before the screen is loaded and shown, as the form is
  // filled from it.
  if (stored) ctx.store.set(STORE_KEYS.batch, stored)
  const screen = createCreateBatchScreen(ctx)
  // Calls onLoad and then onShow, then flushes so that replies already due have arrived. The
  // delayed fill of an unloading batch is still to come at that point.
  screen.onLoad(params)
  screen.onShow()
  await flush()
  return screen
}

describe('batch form modes', () => {
  // In the rows with a stored batch, the two bills come from the detail reply. The batchTrans row
  // stores the old destination as the departure and leaves the new destination blank, which is why
  // only beginAddr is filled.
  it.each([
    [{ type: 'car' }, null, { title: '发货批次', submitText: '创建批次', typeVal: 1, beginAddr: '', destination: '', bills: 0 }],
    [{ type: 'arrival' }, null, { title: '卸货批次', submitText: '创建批次', typeVal: 2, beginAddr: '', destination: '', bills: 0 }],
    [{ type: 'edit' }, STORED, { title: '发货批次', submitText: '确认修改', typeVal: 1, beginAddr: '广东省-深圳市', destination: '浙江省-杭州市', bills: 2 }],
    [
      { type: 'batchTrans', isConfirm: 'true', isBatch: 'true' },
      { ...STORED, sendProvince: '浙江省', sendCity: '杭州市', arivProvince: '', arivCity: '' },
      { title: '发货批次', submitText: '创建批次', typeVal: 1, beginAddr: '浙江省-杭州市', destination: '', bills: 2 },
    ],
  ] as const)('%j opens as its mode', async (params, stored, expected) => {
    const screen = await open({ ...params }, stored)
    expect({
      title: screen.title.value,
      submitText: screen.submitText.value,
      typeVal: screen.state.typeVal,
      beginAddr: screen.state.form.beginAddr,
      destination: screen.state.form.destination,
      bills: screen.state.billList.length,
    }).toEqual(expected)
  })

  it('fills an unloading batch 300 ms after it loads', async () => {
    // The fake clock must be in place before the screen opens, or its fill timer would run on real
    // time.
    vi.useFakeTimers()
    const screen = await open({ type: 'batchArrival', isConfirm: 'false', isBatch: 'true' }, { ...STORED, optCode: 2 })
    // Still empty although open has flushed, which shows that the fill waits for the timer and not
    // just for the replies.
    expect(screen.state.form.batchId).toBe('')
    await vi.advanceTimersByTimeAsync(UNLOAD_FILL_DELAY_MS)
    // Route params are texts, so "false" has to be read as the boolean false and not as a filled,
    // truthy string.
    expect(screen.state).toMatchObject({ typeVal: 2, isBatch: true, isConfirm: false, form: { batchId: 7, destination: '浙江省-杭州市' } })
    expect(screen.title.value).toBe('卸货批次')
  })
})

/** The phone stands somewhere else than the batch. */
const ELSEWHERE: PositionResult = {
  ok: true,
  lng: 117.2,
  lat: 39.1,
  address: { province: '天津市', city: '天津市', district: '和平区', street: '南京路', streetNum: '8号', poiName: '' },
}

/** The whole departure of a new leg from STORED: its old destination. */
const FROM_OLD_DESTINATION = {
  sendProvince: '浙江省',
  sendCity: '杭州市',
  sendAddress: '文三路1号',
  sendLng: 120.1,
  sendLat: 30.2,
  optProvince: '浙江省',
  optCity: '杭州市',
  optDistrict: '西湖区',
  optAddress: '文三路1号',
  optLng: 120.1,
  optLat: 30.2,
}

describe('a new leg from a batch the user took over', () => {
  it('transfers from the old destination to a destination still to be chosen, naming no linkman', async () => {
    // The phone reports a position in another city; the departure must still be the batch's old
    // destination.
    ctx.device.positionAnswer = async () => ELSEWHERE
    ctx.http.ok('vexa/dispPro/editBatch', null)
    const screen = await open({ type: 'batchTrans', isConfirm: 'true', isBatch: 'true' }, transferRecord(STORED))
    expect(screen.state.form).toMatchObject({ beginAddr: '浙江省-杭州市', sendAddress: '文三路1号', destination: '', acptAddress: '', linkMan: '' })
    await screen.submit()
    expect(screen.state.errors.destination).toBe('请选择目的地')
    // The first submit stops at the empty destination, so the single request read below belongs to
    // the second one.
    expect(sent('vexa/dispPro/editBatch')).toHaveLength(0)
    screen.confirmEnd(['江苏省', '南京市'])
    await screen.submit()
    const [request] = sent('vexa/dispPro/editBatch')
    // Both the send and the opt fields must describe the old destination. The new city was picked
    // without a street or point, so the address is empty and the coordinates are null.
    expect(request).toMatchObject({ id: 7, optCode: 1, ...FROM_OLD_DESTINATION, acptProvince: '江苏省', acptCity: '南京市', acptAddress: '', arivLng: null, arivLat: null, dispBills: [11, 12] })
    // With no linkman chosen the property is left out entirely, not sent as an empty text.
    expect(request).not.toHaveProperty('acptEmpNo')
  })

  /** The position's answer and the delayed fill of the form, in one order or the other. */
  type Arrival = (answer: () => void) => Promise<void>
  // Flushing between the answer and the clock lets the screen handle the position before the fill
  // timer fires.
  const answerFirst: Arrival = async (answer) => {
    answer()
    await flush()
    await vi.advanceTimersByTimeAsync(UNLOAD_FILL_DELAY_MS)
  }
  // Here the timer fires first, so the position reaches a form that is already filled.
  const fillFirst: Arrival = async (answer) => {
    await vi.advanceTimersByTimeAsync(UNLOAD_FILL_DELAY_MS)
    answer()
    await flush()
  }

  // Two kinds of position crossed with two orders of arrival. The four cases expect the same
  // request, so neither the timing nor the phone's place may alter the leg.
  it.each<[string, PositionResult, Arrival]>([
    ['a position with an address answers before the delayed fill', ELSEWHERE, answerFirst],
    ['a position with an address answers after the delayed fill', ELSEWHERE, fillFirst],
    ['a position without an address answers before the delayed fill', { ok: true, lng: 1, lat: 2, address: null }, answerFirst],
    ['a position without an address answers after the delayed fill', { ok: true, lng: 1, lat: 2, address: null }, fillFirst],
  ])('unloads from the stored destination with its coordinates when %s', async (_, position, arrive) => {
    vi.useFakeTimers()
    // Does nothing until the screen asks for a position; the line below then swaps in the resolver
    // of that promise, letting the test choose when to answer.
    let answerPosition: (result: PositionResult) => void = () => undefined
    ctx.device.positionAnswer = () => new Promise((resolve) => (answerPosition = resolve))
    ctx.http.ok('vexa/dispPro/editBatch', null)
    const screen = await open({ type: 'batchArrival', isConfirm: 'true', isBatch: 'true' }, unloadRecord(STORED))
    // Wrapped in a function so that answerPosition is looked up at the moment of answering, when
    // it already holds the resolver.
    await arrive(() => answerPosition(position))
    expect(screen.state.form).toMatchObject({ destination: '浙江省-杭州市', linkMan: '' })
    await screen.submit()
    const [request] = sent('vexa/dispPro/editBatch')
    expect(request).toMatchObject({ id: 7, optCode: 2, ...FROM_OLD_DESTINATION, acptProvince: '浙江省', acptCity: '杭州市', acptAddress: '文三路1号', arivLng: 120.1, arivLat: 30.2 })
    expect(request).not.toHaveProperty('acptEmpNo')
  })

  it.each([
    ['to another city leaves the old street and point behind', ['广东省', '佛山市'], { acptCity: '佛山市', acptAddress: '', arivLng: null, arivLat: null }],
    ['to the same city keeps them', ['浙江省', '杭州市'], { acptCity: '杭州市', acptAddress: '文三路1号', arivLng: 120.1, arivLat: 30.2 }],
  ])('an unload %s', async (_, city, expected) => {
    vi.useFakeTimers()
    ctx.http.ok('vexa/dispPro/editBatch', null)
    const screen = await open({ type: 'batchArrival', isConfirm: 'true', isBatch: 'true' }, unloadRecord(STORED))
    // The fill has to happen before the city is confirmed, since the test compares the new city
    // with the stored destination.
    await vi.advanceTimersByTimeAsync(UNLOAD_FILL_DELAY_MS)
    screen.confirmEnd(city)
    await screen.submit()
    expect(sent('vexa/dispPro/editBatch')[0]).toMatchObject(expected)
  })

  it('an edit moved to another city drops the old point and keeps the street typed for the user to mend', async () => {
    ctx.http.ok('vexa/dispPro/editBatch', null)
    const screen = await open({ type: 'edit' }, STORED)
    screen.confirmEnd(['江苏省', '南京市'])
    await screen.submit()
    // Unlike the unload above, an edit keeps the street when the city changes. The coordinates are
    // cleared in both, so the old point is not sent with a new city.
    expect(sent('vexa/dispPro/editBatch')[0]).toMatchObject({ acptCity: '南京市', acptAddress: '文三路1号', arivLng: null, arivLat: null })
  })

  it('sends the linkman chosen for the new leg', async () => {
    ctx.http.ok('vexa/dispPro/editBatch', null)
    const screen = await open({ type: 'batchTrans', isConfirm: 'true', isBatch: 'true' }, transferRecord(STORED))
    screen.chooseLinkman()
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: 'pages/batchDriver', params: { type: 'link' } })
    // Plays the part of the driver page: it adds the linkman to the pending batch and leaves the
    // other fields as they are. The onShow that follows is the return to the form.
    ctx.store.set(STORE_KEYS.batch, { ...ctx.store.get<PendingBatch>(STORE_KEYS.batch), inUsername: '李师傅', inUserno: '13800000002' })
    screen.onShow()
    screen.confirmEnd(['江苏省', '南京市'])
    await screen.submit()
    // The form shows name and number joined by two spaces, while the request carries the number
    // alone.
    expect(screen.state.form.linkMan).toBe('李师傅  13800000002')
    expect(sent('vexa/dispPro/editBatch')[0]).toMatchObject({ acptEmpNo: '13800000002', ...FROM_OLD_DESTINATION })
  })
})

describe('batch form hand-overs', () => {
  it('fills an edit once: typed values and chosen waybills stay when the form is shown again', async () => {
    const screen = await open({ type: 'edit' }, STORED)
    screen.setText('acptAddress', '新地址8号')
    screen.setText('fee', '450')
    // Stands for a return from choosing waybills, with bill 13 in place of the two loaded ones.
    ctx.store.set(STORE_KEYS.batch, { ...ctx.store.get<PendingBatch>(STORE_KEYS.batch), dispBills: [waybill({ id: 13 })] })
    screen.onShow()
    await flush()
    // One detail request in total: showing the form again must not fetch the batch anew, which
    // would overwrite the typed address and fee.
    expect(sent(DETAIL)).toHaveLength(1)
    expect(screen.state.form).toMatchObject({ acptAddress: '新地址8号', fee: '450' })
    expect(screen.state.billList.map((bill) => bill.id)).toEqual([13])
  })

  it('keeps the departure coordinates of an edited batch and sends them back', async () => {
    // A position of 1, 2 without an address; if it were taken, the coordinates expected below
    // would be lost.
    ctx.device.positionAnswer = async () => ({ ok: true, lng: 1, lat: 2, address: null })
    ctx.http.ok('vexa/dispPro/editBatch', null)
    const screen = await open({ type: 'edit' }, STORED)
    await screen.submit()
    // The latitude is still the text "22.5", so the stored value passes through without
    // conversion.
    expect(sent('vexa/dispPro/editBatch')[0]).toMatchObject({ id: 7, optLng: 113.9, optLat: '22.5', sendLng: 113.9, sendLat: '22.5', sendAddress: '科技园1号', optFee: '300' })
  })

  it('takes a position with an address as the departure point', async () => {
    ctx.device.positionAnswer = async () => ({
      ok: true,
      lng: 114.05,
      lat: 22.54,
      address: { province: '广东省', city: '深圳市', district: '福田区', street: '深南大道', streetNum: '1号', poiName: '市民中心' },
    })
    const screen = await open({ type: 'car' })
    // The street is built from three parts in order: 深南大道, 1号 and 市民中心 give "深南大道1号市民中心". The
    // position fills the visible departure text but leaves sendProvince empty.
    expect(screen.state).toMatchObject({ optLng: 114.05, form: { beginAddr: '广东省-深圳市', sendAddress: '深南大道1号市民中心', sendProvince: '' } })
  })

  it.each([
    ['failing', { ok: false, reason: 'denied' } as const],
    ['without address', { ok: true, lng: 1, lat: 2, address: null } as const],
  ])('stays usable with a position %s', async (_name, answer) => {
    ctx.device.positionAnswer = async () => answer
    const screen = await open({ type: 'car' })
    expect(screen.state.form.beginAddr).toBe('')
    // A point without an address is not taken over even though the reading itself succeeded, so
    // both cases end with the same blank departure.
    expect(screen.state.optLng).toBeNull()
  })

  it('applies a chosen address once, to the side it was chosen for', async () => {
    const screen = await open({ type: 'car' })
    screen.openAddressBook('endAddr')
    // Plays the address book by leaving the chosen entry in the store for the next onShow to
    // collect.
    ctx.store.set(STORE_KEYS.address, { id: 1, province: '浙江省', address: '文三路9号', lng: 120.1, lat: 30.2 })
    screen.onShow()
    expect(screen.state).toMatchObject({ arivLng: 120.1, form: { acptAddress: '文三路9号' } })
    // The entry is used up when applied; otherwise the later onShow calls would apply it again.
    expect(ctx.store.get(STORE_KEYS.address)).toBeNull()
    screen.openAddressBook('startAddr')
    // Returns from the address book with nothing chosen for the departure side, so sendAddress has
    // to stay empty.
    screen.onShow()
    screen.chooseLinkman()
    ctx.store.set(STORE_KEYS.batch, { ...ctx.store.get<PendingBatch>(STORE_KEYS.batch), inUsername: '钱总', inUserno: '13900000001' })
    // This return brings a linkman and no address, and must leave the earlier destination as it
    // was.
    screen.onShow()
    expect(screen.state.form).toMatchObject({ sendAddress: '', acptAddress: '文三路9号', linkMan: '钱总  13900000001' })
  })
})

describe('batch form submit', () => {
  // The first row fails on empty required fields. The second has its destination, passes that
  // check and is stopped by the missing waybills.
  it.each([
    [{ type: 'car' }, [] as const, '请完善红色线框的信息'],
    [{ type: 'arrival' }, ['浙江省', '杭州市'] as const, '请添加运单信息'],
  ])('refuses %j before sending', async (params, destination, message) => {
    const screen = await open({ ...params })
    if (destination.length > 0) screen.confirmEnd(destination)
    await screen.submit()
    expect(ctx.ui.texts()).toContain(message)
    expect(sent('vexa/dispPro/addBatch')).toHaveLength(0)
  })

  it('sends one create however often submit is tapped, and keeps every value when refused', async () => {
    ctx.http.refuse('vexa/dispPro/addBatch', '转接联系人不存在')
    const screen = await open({ type: 'car' }, { dispBills: BILLS })
    screen.confirmStart(['广东省', '深圳市'])
    screen.confirmEnd(['浙江省', '杭州市'])
    // A fee of "0" is left out of the request as optFee, yet stays in the form as typed.
    screen.setText('fee', '0')
    // Three submits start together before a reply can arrive, and exactly one request may result.
    await Promise.all([screen.submit(), screen.submit(), screen.submit()])
    expect(sent('vexa/dispPro/addBatch')).toHaveLength(1)
    expect(sent('vexa/dispPro/addBatch')[0]).toMatchObject({ sendProvince: '广东省', acptCity: '杭州市', dispBills: [11, 12], optCode: 1 })
    expect(sent('vexa/dispPro/addBatch')[0]).not.toHaveProperty('optFee')
    expect(ctx.ui.texts()).toContain('转接联系人不存在')
    expect(screen.state.form).toMatchObject({ beginAddr: '广东省-深圳市', destination: '浙江省-杭州市', fee: '0' })
    // After a refusal the pending batch stays in the store, so the user can correct the form and
    // submit again.
    expect(ctx.store.get(STORE_KEYS.batch)).not.toBeNull()
  })

  // Prepares an unloading batch whose destination and waybills are already valid, so that the fee
  // alone decides whether submit goes through.
  async function typedFee(typed: string) {
    ctx.http.ok('vexa/dispPro/addBatch', { id: 9 })
    const screen = await open({ type: 'arrival' }, { dispBills: BILLS })
    screen.confirmEnd(['浙江省', '杭州市'])
    screen.setText('fee', typed)
    return screen
  }

  it('takes a fee typed in full-width digits and point as ASCII and sends it', async () => {
    const screen = await typedFee('１２０．５')
    // Converted as soon as it is typed: the form holds "120.5" before any submit.
    expect(screen.state.form.fee).toBe('120.5')
    expect(screen.state.errors.fee).toBeUndefined()
    await screen.submit()
    expect(sent('vexa/dispPro/addBatch')[0]).toMatchObject({ optFee: '120.5' })
  })

  // Both values lie just outside the rule: "0.105" has three decimals, and 100000000 is 0.01 above
  // the limit of 99999999.99.
  it.each([
    ['a fraction of a fen', '0.105', '转接运费最多保留两位小数'],
    ['a hundred million yuan', '100000000', '转接运费不能超过99999999.99元'],
  ])('refuses a fee of %s, keeping "%s" under %j, and sends nothing', async (_case, typed, message) => {
    const screen = await typedFee(typed)
    expect(screen.state.form.fee).toBe(typed)
    // The message appears on typing, before submit, and the text is neither rounded nor cut.
    expect(screen.state.errors.fee).toBe(message)
    await screen.submit()
    expect(ctx.ui.texts()).toContain('请完善红色线框的信息')
    expect(sent('vexa/dispPro/addBatch')).toHaveLength(0)
    expect(screen.state.form.fee).toBe(typed)
  })

  it('goes back without a pending batch after a create', async () => {
    ctx.http.ok('vexa/dispPro/addBatch', { id: 9 })
    const screen = await open({ type: 'arrival' }, { dispBills: BILLS })
    screen.confirmEnd(['浙江省', '杭州市'])
    await screen.submit()
    expect(ctx.ui.texts()).toContain('卸货批次创建成功!')
    // A successful create clears the pending batch, in contrast to the refused one above, which
    // keeps it.
    expect(ctx.store.get(STORE_KEYS.batch)).toBeNull()
    expect(ctx.nav.calls.at(-1)).toMatchObject({ kind: 'back' })
  })

  it('leaves a malformed detail reply harmless', async () => {
    // The reply is a list as expected, but its waybill list is null and has to be read as empty.
    ctx.http.ok(DETAIL, [{ ...STORED, dispBillList: null }])
    const screen = await open({ type: 'edit' }, STORED)
    expect(screen.state.billList).toEqual([])
    // For the second opening the reply is an object where a list of batches is expected. Neither
    // opening may throw, and the toast about bad data has to have appeared by the end.
    ctx.http.ok(DETAIL, { list: 'x' })
    const again = await open({ type: 'edit' }, STORED)
    expect(again.state.billList).toEqual([])
    expect(ctx.ui.texts()).toContain('服务返回数据异常')
  })
})
