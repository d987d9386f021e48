/*
 * Tests the address form's rules and the editor that saves a new or an existing address. The rule
 * table is checked value by value through fieldError, then through the screen, where the moment of
 * judging matters. The editor tests fill in or preload a form, save it and compare the request
 * body, notices and navigation. They also cover repeated taps, failed saves and the clearing of
 * the stored address on close.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fieldError } from '../../lib/formRules'
import { STORE_KEYS } from '../../lib/store'
import type { Address } from '../../lib/wire/address'
import type { HttpAnswer } from '../../platform/http'
import { fakeContext, flush, type FakeContext } from '../../platform/testing'
import { ADDRESS_RULES, type AddressField } from './addressRules'
import { createChooseAddressCreateScreen } from './chooseAddressCreate'

const ADD = 'vexa/dispBatch/address/savePntCustAddr'
const UPDATE = 'vexa/dispBatch/address/upPntCustAddr'

/**
 * The latitude is a string while the longitude is a number. The edit test expects both to be sent
 * back exactly as stored.
 */
const STORED: Address = {
  id: 4,
  contactor: '陈先生',
  mobile: '13900000009',
  province: '广东省',
  city: '广州市',
  district: '天河区',
  address: '体育西路2号',
  isDefault: true,
  lng: 113.3,
  lat: '23.1',
}

const SUCCESS: HttpAnswer = { status: 200, body: { returnCode: 1, returnMsg: 'ok', data: null } }

let ctx: FakeContext

beforeEach(() => {
  ctx = fakeContext({ route: 'pages/chooseAddressCreate' })
})

/**
 * The stored address must be in place before onLoad, where the editor is told whether it is adding
 * or editing.
 */
function open(type: 'add' | 'edit', stored: Address | null = null) {
  if (stored) ctx.store.set(STORE_KEYS.address, stored)
  const screen = createChooseAddressCreateScreen(ctx)
  screen.onLoad({ type })
  return screen
}

type Editor = ReturnType<typeof open>

/**
 * The name and mobile number carry stray spaces on purpose: the form keeps them as typed, while
 * the request must hold them trimmed.
 */
function fill(screen: Editor) {
  screen.setField('contactor', ' 张三 ')
  screen.setField('mobile', '13800000001 ')
  screen.confirmRegion(['浙江省', '杭州市', '西湖区'])
  screen.setField('address', '文三路1号')
}

describe('address rules', () => {
  // The malformed numbers each break one thing: 12345678901 has eleven digits but a wrong start,
  // the next two have ten and twelve digits, and the last ends in a letter. Blanks count as empty
  // for a required field, and the mobile rule trims before it checks.
  it.each<[AddressField, string, string | null]>([
    ['contactor', '', '请填写姓名'],
    ['contactor', '   ', '请填写姓名'],
    ['contactor', '张三', null],
    ['mobile', '', '请输入手机号'],
    ['mobile', '12345678901', '手机号码格式不正确'],
    ['mobile', '1380000000', '手机号码格式不正确'],
    ['mobile', '138000000012', '手机号码格式不正确'],
    ['mobile', '1380000000a', '手机号码格式不正确'],
    ['mobile', ' 13800000001 ', null],
    ['mobile', '19912345678', null],
    ['pcdData', '', '请选择城市/地区'],
    ['pcdData', '浙江省-杭州市-西湖区', null],
    ['address', ' ', '请填写详细地址'],
    ['address', '文三路1号', null],
  ])('%s %j: %s', (field, value, message) => {
    expect(fieldError(ADDRESS_RULES, field, value)).toBe(message)
  })

  it('judges the mobile number only when the field is left, the other fields as they change', () => {
    const screen = open('add')
    // No message appears yet, because both mobile rules run on blur only, whereas contactor is
    // also judged on change.
    screen.setField('mobile', '123')
    screen.setField('contactor', '')
    expect(screen.state.errors).toEqual({ contactor: '请填写姓名' })
    screen.leave('mobile')
    expect(screen.state.errors).toEqual({ contactor: '请填写姓名', mobile: '手机号码格式不正确' })
    screen.setField('contactor', '张三')
    screen.setField('mobile', '13800000001')
    // The mobile message disappears once a valid number is typed, without the field being left
    // again.
    expect(screen.state.errors).toEqual({})
  })

  it('a save with rules failing marks every failing field, tells the first and sends nothing', async () => {
    const screen = open('add')
    // With the address filled in, three fields fail. The notice shows the contactor message
    // because that field comes first in ADDRESS_FIELDS.
    screen.setField('address', '文三路1号')
    await screen.save()
    expect(screen.state.errors).toEqual({ contactor: '请填写姓名', mobile: '请输入手机号', pcdData: '请选择城市/地区' })
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: '请填写姓名', duration: undefined }])
    expect(ctx.http.requests).toEqual([])
  })

  it('choosing a region clears its message', async () => {
    const screen = open('add')
    // Saving the empty form first puts the region message there, so that choosing a region has
    // something to clear.
    await screen.save()
    screen.openPicker()
    screen.confirmRegion(['浙江省', '杭州市', '西湖区'])
    expect(screen.state).toMatchObject({ pickerShow: false, regionAry: ['浙江省', '杭州市', '西湖区'] })
    expect(screen.state.errors.pcdData).toBeUndefined()
  })
})

describe('address editor', () => {
  it('adds an address: sends the form, says so and goes back', async () => {
    ctx.http.ok(ADD, null)
    const screen = open('add')
    expect(ctx.nav.title).toBe('新增地址')
    fill(screen)
    await screen.save()
    // The region is sent twice over: as three separate parts and as pcdData, the same parts joined
    // with dashes.
    expect(ctx.http.lastData(ADD)).toEqual({ contactor: '张三', mobile: '13800000001', province: '浙江省', city: '杭州市', district: '西湖区', pcdData: '浙江省-杭州市-西湖区', address: '文三路1号' })
    expect(ctx.ui.texts()).toEqual(['新增地址成功!'])
    expect(ctx.nav.last()).toEqual({ kind: 'back', delta: 1 })
  })

  it('edits the stored address: every field of it with the changes, and the region preselected', async () => {
    ctx.http.ok(UPDATE, null)
    const screen = open('edit', STORED)
    expect(ctx.nav.title).toBe('编辑地址')
    expect(screen.state.form.pcdData).toBe('广东省-广州市-天河区')
    expect(screen.state.regionAry).toEqual(['广东省', '广州市', '天河区'])
    screen.setField('address', '体育西路8号')
    await screen.save()
    // Fields the form does not offer, such as id, isDefault and the coordinates, must survive the
    // edit. Only the address differs, and pcdData is added.
    expect(ctx.http.lastData(UPDATE)).toEqual({ ...STORED, address: '体育西路8号', pcdData: '广东省-广州市-天河区' })
    expect(ctx.http.sent(ADD)).toEqual([])
    expect(ctx.ui.texts()).toEqual(['编辑地址成功!'])
  })

  it('an edit of an entry without a region asks for one rather than showing dashes', async () => {
    // Joining three missing parts would give "--", which is not blank and would pass the required
    // rule. The form has to start with an empty pcdData for the save to be stopped.
    const screen = open('edit', { id: 5, contactor: '陈先生', mobile: '13900000009', address: '体育西路2号' })
    expect(screen.state.form.pcdData).toBe('')
    await screen.save()
    expect(screen.state.errors).toEqual({ pcdData: '请选择城市/地区' })
    expect(ctx.http.requests).toEqual([])
  })

  it('sends one save however often "保存" is tapped while it is on its way', async () => {
    let answer: (() => void) | undefined
    ctx.http.on(ADD, () => new Promise<HttpAnswer>((resolve) => (answer = () => resolve(SUCCESS))))
    const screen = open('add')
    fill(screen)
    // All three calls are made before the first can be answered, so they compete for a single
    // request.
    const taps = [screen.save(), screen.save(), screen.save()]
    await flush()
    expect(screen.saving.value).toBe(true)
    expect(ctx.http.sent(ADD)).toHaveLength(1)
    answer?.()
    await Promise.all(taps)
    expect(screen.saving.value).toBe(false)
    expect(ctx.http.sent(ADD)).toHaveLength(1)
    expect(ctx.nav.calls.filter((call) => call.kind === 'back')).toHaveLength(1)
  })

  // The table holds functions because it is built before beforeEach has assigned ctx. A refusal
  // shows the returned message, while a transport failure adds nothing to the notices checked
  // here.
  it.each([
    ['refused', (path: string) => ctx.http.refuse(path, '手机号码格式不正确'), [{ kind: 'error', text: '手机号码格式不正确', duration: undefined }]],
    ['lost in transport', (path: string) => ctx.http.failTransport(path), []],
  ])('a %s save keeps the editor open with every typed value, and can be sent again', async (_, fail, notices) => {
    fail(ADD)
    const screen = open('add')
    fill(screen)
    await screen.save()
    expect(ctx.ui.notices).toEqual(notices)
    // The spaces are still in the form, so trimming for the request does not change what the user
    // typed.
    expect(screen.state.form).toEqual({ contactor: ' 张三 ', mobile: '13800000001 ', province: '浙江省', city: '杭州市', district: '西湖区', pcdData: '浙江省-杭州市-西湖区', address: '文三路1号' })
    expect(screen.state.regionAry).toEqual(['浙江省', '杭州市', '西湖区'])
    expect(ctx.nav.calls).toEqual([])
    expect(screen.saving.value).toBe(false)
    // Replaces the failing answer. The count of two below includes the failed attempt, which
    // proves that a failure does not block a second save.
    ctx.http.on(ADD, () => SUCCESS)
    await screen.save()
    expect(ctx.http.sent(ADD)).toHaveLength(2)
    expect(ctx.nav.last()).toEqual({ kind: 'back', delta: 1 })
  })

  it('removes the address hand-over when it closes', () => {
    const screen = open('edit', STORED)
    screen.onUnload()
    expect(ctx.store.get(STORE_KEYS.address)).toBeNull()
  })
})
