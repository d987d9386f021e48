/*
 * Tests the waybill form screen in its add, edit and detail modes, from filling through checking
 * and sending to leaving. The helpers drive it as the platform would, onLoad and then onShow,
 * against a fake context whose http, store, nav and ui record what happened. Replies are prepared
 * on the fake http before the screen asks, and flush lets them arrive, so a test can act before or
 * after that moment. The rule and request functions are also called directly with tables of
 * values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STORE_KEYS } from '../../lib/store'
import type { Waybill } from '../../lib/wire/waybill'
import { fakeContext, flush, type FakeContext } from '../../platform/testing'
import { customerChoiceOf } from '../custSearch/consignee'
import { createCreateExpOrderScreen } from './createExpOrder'
import { buildOrderRequest, emptyForm } from './expOrderForm'
import { fieldError } from '../../lib/formRules'
import { FIELD_RULES, type RuledField } from './fieldRules'

/**
 * The fake http is both prepared and questioned by path, so a stub and its assertion have to use
 * the same constant.
 */
const SEND_USER = 'vexa/dispPro/getSendUser'
const CREATE = 'vexa/disp/createDispBill'
const UPDATE = 'vexa/disp/editDispBill'

/**
 * A complete waybill with overrides. An override of undefined counts too, because the spread
 * copies it over the default; several tests use that to take a field away. cargoName and
 * cargoNameAry describe the same cargo, so a test about which one wins has to set both.
 */
function waybill(fields: Partial<Waybill> = {}): Waybill {
  return {
    id: 71,
    billNo: 'YD0071',
    status: 0,
    sendProvince: '浙江省',
    sendCity: '杭州市',
    sendDistrict: '西湖区',
    sendAddress: '文三路1号',
    sendCompName: '纳德物流',
    sendName: '王发',
    sendTel: '13800000001',
    acptProvince: '江苏省',
    acptCity: '南京市',
    acptDistrict: '玄武区',
    acptAddress: '中山路2号',
    acptCompName: '金陵商贸',
    acptName: '李收',
    acptTel: '13900000002',
    cargoName: '[{"箱":2},{"袋":1}]',
    cargoNameAry: [
      { name: '箱', num: 2 },
      { name: '袋', num: 1 },
    ],
    dispWgt: 12.5,
    tVolume: 0,
    fee: 30,
    cod: 0,
    blcType: 4,
    remark: '易碎',
    ...fields,
  }
}

/**
 * custName ends up as shipperName and compName as shipper, the company.
 */
const SENDER = { custName: '张三', mobile: '13700000003', province: '广东省', city: '深圳市', district: '南山区', address: '科技园', compName: '深南货运' }

/**
 * Opens the screen without waiting for the sender reply; a test that needs the defaults must flush
 * first.
 */
function open(type: string, options: { bill?: Waybill; sender?: unknown } = {}): { ctx: FakeContext; screen: ReturnType<typeof createCreateExpOrderScreen> } {
  const ctx = fakeContext({ route: 'pages/createExpOrder' })
  // The waybill has to be stored before onLoad, which is when the form reads it.
  if (options.bill) ctx.store.set(STORE_KEYS.bill, options.bill)
  // Without a sender the reply carries null, which the form ignores.
  ctx.http.ok(SEND_USER, options.sender ?? null)
  const screen = createCreateExpOrderScreen(ctx)
  screen.onLoad({ type })
  screen.onShow()
  return { ctx, screen }
}

/** A form in add mode with every required field filled. */
async function filledAddForm() {
  const opened = open('add', { sender: SENDER })
  // The sender defaults must arrive before anything is typed, since a reply that comes after an
  // entry is not applied.
  await flush()
  const { screen } = opened
  screen.setField('beginAddr', '科技园')
  screen.confirmEndRegion(['江苏省', '南京市', '玄武区'])
  screen.setField('destination', '中山路2号')
  screen.setField('shipToName', '李收')
  screen.setField('shipToPhone', '13900000002')
  // The freight is not set in this helper. Its rule refuses an empty text, so the tests that
  // submit this form also rely on the default freight passing.
  screen.setField('goodsWeight', '10')
  screen.setGoodsName(0, '箱')
  return opened
}

// Real timers come back after each test, so the fake clock does not leak into the next one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('modes', () => {
  // Columns are type, title, button text and whether the form is disabled. An unknown type behaves
  // like add; detail is the one with no button text and a disabled form.
  it.each([
    ['add', '创建运单', '创建运单', false],
    ['edit', '运单编辑', '提交修改', false],
    ['detail', '运单详情', '', true],
    ['unknown', '创建运单', '创建运单', false],
  ])('%s mode', (type, title, button, disabled) => {
    const { screen } = open(type, { bill: waybill() })
    expect(screen.state.pageTitle).toBe(title)
    expect(screen.state.btnTxt).toBe(button)
    expect(screen.state.formDisabled).toBe(disabled)
  })

  // The waybill is in the store, yet the form starts with no number and a single empty cargo row.
  it('add mode ignores a stored waybill', () => {
    const { screen } = open('add', { bill: waybill() })
    expect(screen.state.form.billNo).toBe('')
    expect(screen.state.goodsDataSource).toEqual([{ goodsName: '', goodsNum: 1 }])
  })
})

describe('filling from the stored waybill', () => {
  // Pins the renaming between record and form: sendCompName becomes shipper, acptCompName shipTo,
  // dispWgt goodsWeight and tVolume goodsVolume. A stored 0 must show as '0' and not as an empty
  // box, and blcType 4 shows as its name.
  it('copies every field, numbers as text, cargo rows in order', () => {
    const { screen } = open('edit', { bill: waybill() })
    expect(screen.state.form).toEqual({
      dataId: 71,
      billNo: 'YD0071',
      beginProvince: '浙江省',
      beginCity: '杭州市',
      beginDistrict: '西湖区',
      beginPcd: '浙江省-杭州市-西湖区',
      beginAddr: '文三路1号',
      shipper: '纳德物流',
      shipperName: '王发',
      shipperPhone: '13800000001',
      shipToProvince: '江苏省',
      shipToCity: '南京市',
      shipToDistrict: '玄武区',
      shipToPcd: '江苏省-南京市-玄武区',
      destination: '中山路2号',
      shipTo: '金陵商贸',
      shipToName: '李收',
      shipToPhone: '13900000002',
      goodsWeight: '12.5',
      goodsVolume: '0',
      fee: '30',
      cod: '0',
      blcType: '到付',
      remark: '易碎',
    })
    expect(screen.state.goodsDataSource).toEqual([
      { goodsName: '箱', goodsNum: 2 },
      { goodsName: '袋', goodsNum: 1 },
    ])
  })

  // 3 and 4 have names; 0 and an absent code leave the option unchosen as null.
  it.each([
    [3, '寄付'],
    [4, '到付'],
    [0, null],
    [undefined, null],
  ])('blcType %s shows %s', (code, name) => {
    const { screen } = open('edit', { bill: waybill({ blcType: code }) })
    expect(screen.state.form.blcType).toBe(name)
  })

  // The parsed list wins when both are present. From the text '箱:2, 袋:3' the split at the comma
  // keeps the space, so the second name is ' 袋'. No cargo gives no rows, unlike the one empty row
  // of add mode.
  it.each([
    ['the parsed list', { cargoNameAry: [{ name: 'b', num: 3 }], cargoName: 'a:1' }, [{ goodsName: 'b', goodsNum: 3 }]],
    ['the text when no parsed list', { cargoNameAry: undefined, cargoName: '箱:2, 袋:3' }, [{ goodsName: '箱', goodsNum: 2 }, { goodsName: ' 袋', goodsNum: 3 }]],
    ['no cargo at all', { cargoNameAry: undefined, cargoName: '' }, []],
  ])('cargo rows from %s', (_, fields, rows) => {
    const { screen } = open('detail', { bill: waybill(fields) })
    expect(screen.state.goodsDataSource).toEqual(rows)
  })

  it('an absent remark is empty', () => {
    const { screen } = open('edit', { bill: waybill({ remark: undefined }) })
    expect(screen.state.form.remark).toBe('')
  })

  // An id alone is not enough: without billNo the record is ignored as a whole, so its sendName
  // does not show either.
  it('a stored record without billNo is not taken', () => {
    const ctx = fakeContext()
    ctx.store.set(STORE_KEYS.bill, { id: 5, sendName: 'x' })
    const screen = createCreateExpOrderScreen(ctx)
    screen.onLoad({ type: 'edit' })
    expect(screen.state.form.dataId).toBeNull()
    expect(screen.state.form.shipperName).toBe('')
  })
})

describe('sender defaults', () => {
  it('fills the sender in add mode', async () => {
    const { screen } = open('add', { sender: SENDER })
    await flush()
    expect(screen.state.form).toMatchObject({
      beginProvince: '广东省',
      beginCity: '深圳市',
      beginDistrict: '南山区',
      beginPcd: '广东省-深圳市-南山区',
      beginAddr: '科技园',
      shipper: '深南货运',
      shipperName: '张三',
      shipperPhone: '13700000003',
    })
  })

  // With an origin in the waybill, the form has no need of the defaults and makes no request for
  // them.
  it.each(['edit', 'detail'])('%s mode with an origin asks for none', (type) => {
    const { ctx } = open(type, { bill: waybill() })
    expect(ctx.http.sent(SEND_USER)).toHaveLength(0)
  })

  // An empty sendProvince is what counts as having no origin. In detail mode even that causes no
  // request.
  it('edit mode without an origin asks for them; detail mode never sends', () => {
    expect(open('edit', { bill: waybill({ sendProvince: '' }) }).ctx.http.sent(SEND_USER)).toHaveLength(1)
    expect(open('detail', { bill: waybill({ sendProvince: '' }) }).ctx.http.requests).toHaveLength(0)
  })

  // A province and an address do not make a sender: the reply must be a record with a custName or
  // a mobile.
  it.each([
    ['no custName nor mobile', { province: '广东省', address: '科技园' }],
    ['data is no record', '13700000003'],
    ['no data', null],
  ])('a reply with %s changes nothing', async (_, data) => {
    const { screen } = open('add', { sender: data })
    await flush()
    expect(screen.state.form.beginProvince).toBe('')
    expect(screen.state.form.beginAddr).toBe('')
  })

  // returnCode 0 marks the refusal. The data is used regardless, and a mobile alone is enough to
  // fill from.
  it('fills even when the reply is a refusal that carries data', async () => {
    const ctx = fakeContext()
    ctx.http.on(SEND_USER, () => ({ status: 200, body: { returnCode: 0, data: { mobile: '13700000003' } } }))
    const screen = createCreateExpOrderScreen(ctx)
    screen.onLoad({ type: 'add' })
    await flush()
    expect(screen.state.form.shipperPhone).toBe('13700000003')
  })

  // Each row acts between onLoad and flush, while the reply is still on its way. One touched
  // sender field holds back the whole set: after a typed name the phone and the province stay
  // empty, so two senders are never mixed.
  it.each<[string, (screen: ReturnType<typeof createCreateExpOrderScreen>) => void, Record<string, string>]>([
    ['a typed sender name', (screen) => screen.setField('shipperName', '赵六'), { shipperName: '赵六', shipperPhone: '', beginProvince: '' }],
    ['a typed origin address', (screen) => screen.setField('beginAddr', '人民路5号'), { beginAddr: '人民路5号', shipperName: '' }],
    [
      'a picked origin region',
      (screen) => screen.confirmBeginRegion(['江苏省', '苏州市', '姑苏区']),
      { beginPcd: '江苏省-苏州市-姑苏区', shipperName: '', shipper: '' },
    ],
  ])('defaults arriving after %s keep what the user entered', async (_, enter, expected) => {
    const ctx = fakeContext()
    ctx.http.ok(SEND_USER, SENDER)
    const screen = createCreateExpOrderScreen(ctx)
    screen.onLoad({ type: 'add' })
    enter(screen)
    await flush()
    expect(screen.state.form).toMatchObject(expected)
  })

  // The defaults are a convenience, so their failure shows no notice and the user can still type.
  it('a transport failure is silent', async () => {
    const ctx = fakeContext()
    ctx.http.failTransport(SEND_USER)
    const screen = createCreateExpOrderScreen(ctx)
    screen.onLoad({ type: 'add' })
    await flush()
    expect(ctx.ui.notices).toEqual([])
  })
})

describe('consignee from the customer list', () => {
  // custName and contactor differ on purpose here, so the test can tell that shipToName comes from
  // custName; unitName becomes shipTo.
  const row = { custName: '赵客', contactor: '钱联', mobile: '13600000004', province: '湖北省', city: '武汉市', district: '江汉区', address: '解放大道', unitName: '汉口仓' }

  it('a choice is applied on the next show, overwriting typed values', () => {
    const { ctx, screen } = open('add')
    screen.setField('shipToName', '手填')
    ctx.store.set(STORE_KEYS.customer, customerChoiceOf(row))
    // Stored after the first show, so it is the second onShow that picks it up.
    screen.onShow()
    expect(screen.state.form).toMatchObject({
      shipToName: '赵客',
      shipToPhone: '13600000004',
      shipToProvince: '湖北省',
      shipToCity: '武汉市',
      shipToDistrict: '江汉区',
      shipToPcd: '湖北省-武汉市-江汉区',
      destination: '解放大道',
      shipTo: '汉口仓',
    })
  })

  // A choice is used up by the show that applies it. That protects later typing, and it means the
  // same row has to be stored again to take effect again.
  it('a later show without a new choice keeps what was typed; choosing the same row again applies it again', () => {
    const { ctx, screen } = open('add')
    ctx.store.set(STORE_KEYS.customer, customerChoiceOf(row))
    screen.onShow()
    screen.setField('shipToName', '改过')
    screen.onShow()
    expect(screen.state.form.shipToName).toBe('改过')
    ctx.store.set(STORE_KEYS.customer, customerChoiceOf(row))
    screen.onShow()
    expect(screen.state.form.shipToName).toBe('赵客')
  })

  // Nothing of the choice is applied, not even its name, so the typed text stays.
  it('a choice without a phone is ignored', () => {
    const { ctx, screen } = open('add')
    screen.setField('shipToName', '手填')
    ctx.store.set(STORE_KEYS.customer, customerChoiceOf({ ...row, mobile: '' }))
    screen.onShow()
    expect(screen.state.form.shipToName).toBe('手填')
  })

  it('opens the customer list from below with the sender phone', async () => {
    const { ctx, screen } = open('add', { sender: SENDER })
    // The phone in the route comes from the sender defaults, so they have to be in the form first.
    await flush()
    screen.openCustomerSearch()
    expect(ctx.nav.last()).toEqual({ kind: 'openFromBelow', screen: 'pages/custSearch', params: { type: 'ship', sendMobile: '13700000003' } })
  })

  // No onShow follows the set, so onUnload is what must have removed the choice.
  it('unload removes the stored choice', () => {
    const { ctx, screen } = open('add')
    ctx.store.set(STORE_KEYS.customer, customerChoiceOf({ ...row, mobile: '' }))
    screen.onUnload()
    expect(ctx.store.get(STORE_KEYS.customer)).toBeNull()
  })
})

describe('region pickers', () => {
  // Confirming also closes the picker that was open. A province and a city of the same name are
  // both kept in the join.
  it('set the three labels and their join', () => {
    const { screen } = open('add')
    screen.openBeginPicker()
    screen.confirmBeginRegion(['北京市', '北京市', '朝阳区'])
    screen.confirmEndRegion(['上海市', '上海市', '黄浦区'])
    expect(screen.state.pickerBeginShow).toBe(false)
    expect(screen.state.form).toMatchObject({
      beginProvince: '北京市',
      beginCity: '北京市',
      beginDistrict: '朝阳区',
      beginPcd: '北京市-北京市-朝阳区',
      shipToPcd: '上海市-上海市-黄浦区',
      shipToDistrict: '黄浦区',
    })
  })

  // The screen itself refuses to open them, so a disabled form does not depend on the view to
  // block the tap.
  it('do not open in detail mode', () => {
    const { screen } = open('detail', { bill: waybill() })
    screen.openBeginPicker()
    screen.openEndPicker()
    expect(screen.state.pickerBeginShow || screen.state.pickerEndShow).toBe(false)
  })
})

describe('cargo rows', () => {
  it('plus appends an empty row with count 1', () => {
    const { screen } = open('add')
    screen.addGoods()
    expect(screen.state.goodsDataSource).toEqual([
      { goodsName: '', goodsNum: 1 },
      { goodsName: '', goodsNum: 1 },
    ])
  })

  it('a count below 1 opens the delete dialog for that row', async () => {
    const { ctx, screen } = open('add')
    // Leaves the dialog unanswered, so the open state and the row it is about can be looked at.
    // Row 1 is the second row, counted from zero.
    ctx.ui.holdDialogs = true
    screen.addGoods()
    screen.changeGoodsNum(1, 0)
    expect(screen.state.confirmModal).toBe(true)
    expect(screen.state.goodsDelIndex).toBe(1)
    expect(ctx.ui.dialogs).toEqual([
      { title: '操作提示', message: '货物数量至少为1,是否删除当前货品?', cancelText: '取消', confirmText: '删除', confirmColor: 'var(--nadrel-danger)', closeOnClickOverlay: false },
    ])
  })

  // The answer is queued before the count changes, because the dialog takes it as it opens.
  // Refusing leaves the row with its old count of 1, not the 0 that was asked for, and both
  // answers reset the dialog state.
  it.each([
    ['删除', true, [{ goodsName: 'a', goodsNum: 1 }]],
    ['取消', false, [{ goodsName: 'a', goodsNum: 1 }, { goodsName: 'b', goodsNum: 1 }]],
  ])('"%s" answers the dialog', async (_, answer, rows) => {
    const { ctx, screen } = open('add')
    screen.setGoodsName(0, 'a')
    screen.addGoods()
    screen.setGoodsName(1, 'b')
    ctx.ui.confirmAnswers.push(answer)
    screen.changeGoodsNum(1, 0)
    await flush()
    expect(screen.state.goodsDataSource).toEqual(rows)
    expect(screen.state.confirmModal).toBe(false)
    expect(screen.state.goodsDelIndex).toBeNull()
  })

  // Number('') is 0, so a cleared box read as a number would open the delete dialog. Instead the
  // old count of 3 stays until a new one is typed.
  it('counts of 1 and more change without a dialog; a cleared count box waits', () => {
    const { ctx, screen } = open('add')
    screen.changeGoodsNum(0, 3)
    screen.changeGoodsNum(0, '')
    expect(screen.state.goodsDataSource[0].goodsNum).toBe(3)
    expect(ctx.ui.dialogs).toEqual([])
  })

  // With its only row deleted the form can still be sent, and the key is absent rather than an
  // empty list.
  it('deleting the last row leaves no rows and sends no cargoName', async () => {
    const { ctx, screen } = await filledAddForm()
    ctx.ui.confirmAnswers.push(true)
    screen.changeGoodsNum(0, 0)
    await flush()
    expect(screen.state.goodsDataSource).toEqual([])
    await screen.submit()
    expect(ctx.http.lastData(CREATE)).not.toHaveProperty('cargoName')
  })
})

describe('field rules', () => {
  // The last column says whether the value passes. Phones are judged untrimmed, so a leading space
  // fails, as do ten digits and a number starting with 128. Weight is required; volume may be
  // empty.
  it.each<[RuledField, string, boolean]>([
    ['beginPcd', '', false],
    ['beginAddr', '  ', false],
    ['beginAddr', '文三路', true],
    ['shipperName', '', false],
    ['shipperPhone', '', false],
    ['shipperPhone', '12800000000', false],
    ['shipperPhone', ' 13800000000', false],
    ['shipperPhone', '13800000000', true],
    ['shipToPhone', '1390000000', false],
    ['goodsWeight', '', false],
    ['goodsWeight', '12.5', true],
    ['goodsWeight', 'abc', false],
    ['goodsVolume', '', true],
    ['goodsVolume', '0.8', true],
    ['goodsVolume', '-1', false],
  ])('%s = "%s" passes: %s', (field, value, passes) => {
    expect(fieldError(FIELD_RULES, field, value) === null).toBe(passes)
  })

  // null means the value passes. '12.' and '1e3' do not count as weights and get the message for a
  // missing one. The limits themselves are allowed: 99999999.99 passes as freight and 100000000
  // does not. '0.0005' has four decimals where three are allowed. Freight is required, while cod
  // may be empty.
  it.each<[RuledField, string, string | null]>([
    ['goodsWeight', '12.', '货物总重量未填写'],
    ['goodsWeight', '1e3', '货物总重量未填写'],
    ['goodsWeight', '-3', '货物总重量不能为负数'],
    ['goodsWeight', '0.0005', '货物总重量最多保留三位小数'],
    ['goodsWeight', '1000001', '货物总重量不能超过1000000kg'],
    ['goodsVolume', '.', '货物总体积未填写'],
    ['goodsVolume', '10001', '货物总体积不能超过10000m³'],
    ['fee', '', '运费未填写'],
    ['fee', '008', null],
    ['fee', '0.105', '运费最多保留两位小数'],
    ['fee', '99999999.99', null],
    ['fee', '100000000', '运费不能超过99999999.99元'],
    ['cod', '', null],
    ['cod', '-0.01', '代收货款不能为负数'],
  ])('%s = "%s" gives %j', (field, value, message) => {
    expect(fieldError(FIELD_RULES, field, value)).toBe(message)
  })

  it('keeps a freight typed in full-width digits, in ASCII, and judges that', () => {
    const { screen } = open('add')
    screen.setField('fee', '００８．５')
    expect(screen.state.form.fee).toBe('008.5')
    expect(screen.state.failures).not.toHaveProperty('fee')
    // Converted to '0.105' it has three decimals, one more than freight allows, so the rule judges
    // the ASCII text and not what was typed.
    screen.setField('fee', '０．１０５')
    expect(screen.state.form.fee).toBe('0.105')
    expect(screen.state.failures).toEqual({ fee: '运费最多保留两位小数' })
    // An exponent is kept as typed and refused, never read as the digits around it.
    screen.setField('fee', '1e20')
    expect(screen.state.form.fee).toBe('1e20')
    expect(screen.state.failures).toEqual({ fee: '运费必须是数字' })
  })

  // The rule runs on each change, so the mark appears with the bad value and goes away with the
  // good one, without leaving the field.
  it('a change marks a failing field with its message and clears it when fixed', () => {
    const { screen } = open('add')
    screen.setField('shipperPhone', '138')
    expect(screen.state.failures).toEqual({ shipperPhone: '发货方电话不正确' })
    screen.setField('shipperPhone', '13800000000')
    expect(screen.state.failures).toEqual({})
  })

  // A new form shows no marks; an untouched required field gets its message once it is left.
  it('leaving a field applies its rule', () => {
    const { screen } = open('add')
    screen.validateField('goodsWeight')
    expect(screen.state.failures).toEqual({ goodsWeight: '货物总重量未填写' })
  })
})

describe('submit checks, in order', () => {
  // The sender is checked before the field rules. A name of just spaces counts as missing.
  it.each([
    ['beginProvince', { beginProvince: '' }],
    ['shipperName', { shipperName: '  ' }],
  ])('a missing %s stops with the sender notice before any rule', async (_, change) => {
    const { ctx, screen } = await filledAddForm()
    screen.setField('goodsWeight', '')
    // Assigned directly, because setField would run the rule for the field and add a mark of its
    // own.
    Object.assign(screen.state.form, change)
    // Emptying the weight above has already marked it. With the marks cleared, one found
    // afterwards could only come from submit.
    screen.state.failures = {}
    await screen.submit()
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: '请填写发货方信息!', duration: 2000 }])
    expect(screen.state.failures).not.toHaveProperty('goodsWeight')
    expect(ctx.http.sent(CREATE)).toHaveLength(0)
  })

  // Both bad fields are marked, not just the first. This notice is of the error kind, unlike the
  // plain toast for a missing sender.
  it('a failing rule shows the error notice, marks every failing field and sends nothing', async () => {
    const { ctx, screen } = await filledAddForm()
    screen.setField('goodsWeight', '')
    screen.setField('shipToPhone', '')
    screen.state.failures = {}
    await screen.submit()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '请完善红色线框的信息', duration: undefined }])
    expect(screen.state.failures).toEqual({ goodsWeight: '货物总重量未填写', shipToPhone: '收货方电话不正确' })
    expect(ctx.http.sent(CREATE)).toHaveLength(0)
  })
})

describe('the request', () => {
  // The edit row sends the stored waybill untouched, which shows that filling and building the
  // request undo each other's renaming. The add row goes through typed values and their clean-up.
  it.each([
    ['create', 'add', CREATE],
    ['edit', 'edit', UPDATE],
  ])('%s sends the request table', async (_, type, path) => {
    const { ctx, screen } = open(type, { bill: waybill(), sender: SENDER })
    await flush()
    if (type === 'add') {
      // The spaces around the texts must be gone in the request. These values bypass setField, so
      // they reach the request builder exactly as written here.
      Object.assign(screen.state.form, {
        beginAddr: ' 科技园 ',
        shipper: ' 深南货运 ',
        shipperName: ' 张三 ',
        shipTo: ' 金陵商贸 ',
        destination: ' 中山路2号 ',
        shipToName: ' 李收 ',
        remark: ' 易碎 ',
        goodsWeight: '12.5',
        goodsVolume: '',
        fee: 0,
        cod: '',
      })
      screen.confirmEndRegion(['江苏省', '南京市', '玄武区'])
      screen.setField('shipToPhone', '13900000002')
      // With no payment option chosen, blcType is missing from the expected request.
      screen.setField('blcType', null)
      // Builds three rows: nameless with count 1, 箱 with 2 and 箱 with 1. They go out one by one in
      // order, so equal names are not added together and the nameless row is sent under an empty
      // key.
      screen.setGoodsName(0, '')
      screen.addGoods()
      screen.setGoodsName(1, '箱')
      screen.changeGoodsNum(1, 2)
      screen.addGoods()
      screen.setGoodsName(2, '箱')
    }
    await screen.submit()
    // The text '12.5' goes out as the number 12.5, while an empty volume stays ''. Weight and
    // volume leave as cargoWgt and totalVolume, not under the names they are stored by. Editing
    // adds the waybill id.
    const expected =
      type === 'add'
        ? {
            sendProvince: '广东省',
            sendCity: '深圳市',
            sendDistrict: '南山区',
            sendAddress: '科技园',
            sendName: '张三',
            sendTel: '13700000003',
            sendCompName: '深南货运',
            acptCompName: '金陵商贸',
            acptTel: '13900000002',
            acptProvince: '江苏省',
            acptCity: '南京市',
            acptDistrict: '玄武区',
            acptAddress: '中山路2号',
            acptName: '李收',
            totalVolume: '',
            cargoWgt: 12.5,
            fee: 0,
            cod: '',
            remark: '易碎',
            cargoName: [{ '': 1 }, { 箱: 2 }, { 箱: 1 }],
          }
        : {
            sendProvince: '浙江省',
            sendCity: '杭州市',
            sendDistrict: '西湖区',
            sendAddress: '文三路1号',
            sendName: '王发',
            sendTel: '13800000001',
            sendCompName: '纳德物流',
            acptCompName: '金陵商贸',
            acptTel: '13900000002',
            acptProvince: '江苏省',
            acptCity: '南京市',
            acptDistrict: '玄武区',
            acptAddress: '中山路2号',
            acptName: '李收',
            totalVolume: 0,
            cargoWgt: 12.5,
            fee: 30,
            cod: 0,
            remark: '易碎',
            blcType: 4,
            cargoName: [{ 箱: 2 }, { 袋: 1 }],
            id: 71,
          }
    // Compares the whole body, so an unexpected extra key with a value fails the test too.
    expect(ctx.http.lastData(path)).toEqual(expected)
  })

  // Blank text goes as '', so it stays distinct from a real 0. Text that reads as a number is
  // trimmed and sent as a number, and '-' goes as typed. The builder is called directly, because
  // the field rules would stop some of these values.
  it.each<[string | number, string | number]>([
    ['', ''],
    ['  ', ''],
    [0, 0],
    ['0', 0],
    [' 12.5 ', 12.5],
    ['.5', 0.5],
    ['-', '-'],
  ])('the numeric field %j goes as %j', (typed, sent) => {
    const request = buildOrderRequest({ ...emptyForm(), fee: typed, cod: typed, goodsWeight: String(typed), goodsVolume: String(typed) }, [])
    expect([request.fee, request.cod, request.cargoWgt, request.totalVolume]).toEqual([sent, sent, sent, sent])
  })

  // The helper chooses no payment option, so the 3 comes from the form's default; it is the code
  // shown as 寄付.
  it('the default payment option is sent as 3', async () => {
    const { ctx, screen } = await filledAddForm()
    await screen.submit()
    expect(ctx.http.lastData(CREATE)).toMatchObject({ blcType: 3 })
  })

  // The list of requests is empty as a whole, so opening the screen has not asked for anything
  // either.
  it('detail mode never sends', async () => {
    const { ctx, screen } = open('detail', { bill: waybill() })
    await screen.submit()
    expect(ctx.http.requests).toEqual([])
  })
})

describe('entries of detail mode', () => {
  // departEnable is what adds the driver entry to the history. Edit mode gets the same waybill and
  // still lists nothing.
  it.each<[string, string, string[]]>([
    ['detail mode leads to the history and the driver choices the flags allow', 'detail', ['转接记录', '选择发车司机']],
    ['edit mode offers none', 'edit', []],
  ])('%s', (_, type, labels) => {
    const { screen } = open(type, { bill: waybill({ id: 41, departEnable: true }) })
    expect(screen.state.detailLinks.map((link) => link.label)).toEqual(labels)
  })

  // The history entry comes first and needs no flag. The id travels as a number.
  it('an entry opens its screen with the waybill id', () => {
    const { ctx, screen } = open('detail', { bill: waybill({ id: 41 }) })
    screen.openLink(screen.state.detailLinks[0])
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: 'pages/transferRecord', params: { id: 41 } })
  })
})

describe('after sending', () => {
  // The screen does not wait for this notice to close before it goes back; editing does, as the
  // next test shows.
  it('create success: notice, choice removed, back at once', async () => {
    const { ctx, screen } = await filledAddForm()
    ctx.http.ok(CREATE, null)
    ctx.store.set(STORE_KEYS.customer, { shipToName: 'x' })
    await screen.submit()
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: '运单创建成功!', duration: undefined }])
    expect(ctx.store.get(STORE_KEYS.customer)).toBeNull()
    expect(ctx.nav.last()).toEqual({ kind: 'back', delta: 1 })
  })

  it('edit success goes back only after its notice has closed', async () => {
    const { ctx, screen } = open('edit', { bill: waybill() })
    ctx.http.ok(UPDATE, null)
    // Replaced by the promise's own resolve once the notice is shown, which lets the test decide
    // when the notice closes.
    let closeNotice = () => {}
    ctx.ui.toast = (text, options) => {
      ctx.ui.notices.push({ kind: 'toast', text, duration: options?.duration })
      return new Promise<void>((resolve) => (closeNotice = resolve))
    }
    ctx.store.set(STORE_KEYS.customer, { shipToName: 'x' })
    // Not awaited yet: submit cannot finish until the notice closes, so waiting here would hang.
    const submitted = screen.submit()
    await flush()
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: '运单编辑成功!', duration: 2000 }])
    expect(ctx.nav.calls).toEqual([])
    // The stored choice is still there while the notice is open; removing it belongs to leaving
    // the form.
    expect(ctx.store.get(STORE_KEYS.customer)).not.toBeNull()
    closeNotice()
    await submitted
    expect(ctx.store.get(STORE_KEYS.customer)).toBeNull()
    expect(ctx.nav.calls).toEqual([{ kind: 'back', delta: 1 }])
  })

  // A refusal must cost the user nothing. The form and its cargo rows are compared as text before
  // and after, there is no navigation, and submitting is false again so that a second try is
  // possible.
  it.each([
    ['create', 'add', CREATE],
    ['edit', 'edit', UPDATE],
  ])('a refused %s shows returnMsg and keeps the form', async (_, type, path) => {
    const { ctx, screen } = type === 'add' ? await filledAddForm() : open(type, { bill: waybill() })
    ctx.http.refuse(path, '运单号重复')
    const before = JSON.stringify([screen.state.form, screen.state.goodsDataSource])
    await screen.submit()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '运单号重复', duration: undefined }])
    expect(JSON.stringify([screen.state.form, screen.state.goodsDataSource])).toBe(before)
    expect(ctx.nav.calls).toEqual([])
    expect(screen.state.submitting).toBe(false)
  })

  // Creating shows the failure object itself as JSON text, where a refusal shows the server's
  // message.
  it('a create transport failure shows the failure as JSON text', async () => {
    const { ctx, screen } = await filledAddForm()
    ctx.http.failTransport(CREATE)
    await screen.submit()
    expect(ctx.ui.texts()).toEqual([JSON.stringify({ message: '网络超时' })])
    expect(screen.state.submitting).toBe(false)
  })

  // Unlike creating, editing shows nothing when the transport fails; the released submitting flag
  // is the only sign that the attempt has ended.
  it('an edit transport failure is silent and lets the user try again', async () => {
    const { ctx, screen } = open('edit', { bill: waybill() })
    ctx.http.failTransport(UPDATE)
    await screen.submit()
    expect(ctx.ui.notices).toEqual([])
    expect(screen.state.submitting).toBe(false)
  })

  // Two calls start together and a third follows the success, yet one request goes out. submitting
  // stays true after a success, whereas a refusal or a failure releases it.
  it('a double tap creates one waybill, and the form stays locked after the success', async () => {
    const { ctx, screen } = await filledAddForm()
    await Promise.all([screen.submit(), screen.submit()])
    await screen.submit()
    expect(ctx.http.sent(CREATE)).toHaveLength(1)
    expect(screen.state.submitting).toBe(true)
  })

  it('a reply arriving after the user went back does not go back again', async () => {
    const { ctx, screen } = await filledAddForm()
    let answer = (): void => {}
    // Holds the reply until answer is called. The handler must have run by then; otherwise the
    // empty placeholder would be called and the submit would never settle.
    ctx.http.on(CREATE, () => new Promise((resolve) => (answer = () => resolve({ status: 200, body: { returnCode: 1 } }))))
    const submitted = screen.submit()
    // Leaves the screen while the request is still open. The reply then succeeds, but a back call
    // now would close whatever screen the user has moved to.
    screen.onUnload()
    answer()
    await submitted
    expect(ctx.nav.calls).toEqual([])
  })
})
