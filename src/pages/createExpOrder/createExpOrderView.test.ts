// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { screenContextProvide } from '../../app/useScreenContext'
import { fakeContext } from '../../platform/testing'
import { createCreateExpOrderScreen } from './createExpOrder'
import CreateExpOrderView from './createExpOrder.vue'

/**
 * Listed in document order, because the tests compare the whole array. The contact pair appears
 * twice, once for the sender and once for the consignee. The remark comes last and is the one
 * entry the first paint leaves out.
 */
const PLACEHOLDERS = [
  '联系人',
  '联系电话',
  '请选择发货地区',
  '请输入发货地址',
  '请输入发货单位名称',
  '联系人',
  '联系电话',
  '请选择收货地区',
  '请输入收货地址',
  '请输入收货单位名称',
  '请输入货物名称',
  '请输入货物总重量',
  '请输入货物总体积',
  '请输入运费金额',
  '请输入代收货款金额',
  '请输入备注信息',
]

/**
 * Frame callbacks wait here until a test calls `nextFrame`, so the test decides when each frame
 * happens.
 */
let frames: FrameRequestCallback[] = []

async function nextFrame() {
  // The queue is swapped before the callbacks run. One that asks for another frame lands in the
  // new array and waits for the next call instead of running in this one.
  const due = frames
  frames = []
  due.forEach((callback) => callback(performance.now()))
  await flushPromises()
}

function openForm() {
  const ctx = fakeContext({ route: 'pages/createExpOrder' })
  // A null reply names no sender, so `senderDefaultsOf` yields null and no sender defaults fill
  // the form.
  ctx.http.ok('vexa/dispPro/getSendUser', null)
  const model = createCreateExpOrderScreen(ctx)
  model.onLoad({ type: 'add' })
  model.onShow()
  return { model, wrapper: mount(CreateExpOrderView, { props: { model }, global: { provide: screenContextProvide(ctx) } }) }
}

const placeholdersOf = (wrapper: ReturnType<typeof openForm>['wrapper']) => wrapper.findAll('[placeholder]').map((input) => input.attributes('placeholder'))

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  // Cancelling does nothing here: a cancelled callback stays queued and still runs in `nextFrame`.
  vi.stubGlobal('cancelAnimationFrame', () => {})
})
afterEach(() => vi.unstubAllGlobals())

describe('the waybill form view', () => {
  it('draws the first screen at once and the whole form a frame after its first paint', async () => {
    const { wrapper } = openForm()
    expect(placeholdersOf(wrapper)).toEqual(PLACEHOLDERS.filter((text) => text !== '请输入备注信息'))
    expect(wrapper.text()).not.toContain('付款方式')

    // Two frames are needed, since a callback requested during the first one runs only in the
    // second.
    await nextFrame()
    await nextFrame()
    expect(placeholdersOf(wrapper)).toEqual(PLACEHOLDERS)
    expect(wrapper.text()).toContain('付款方式')
    expect(wrapper.findAll('button').map((button) => button.text())).toContain('创建运单')
  })

  it('labels each text row, turns full-width digits of number rows into ASCII and drops nothing else', async () => {
    const { model, wrapper } = openForm()
    const weight = wrapper.find('input[placeholder="请输入货物总重量"]')
    expect(wrapper.find(`#${weight.attributes('aria-labelledby')}`).text()).toBe('总重量(kg)')
    expect(weight.attributes('inputmode')).toBe('decimal')
    await weight.setValue('１２．５')
    expect(model.state.form.goodsWeight).toBe('12.5')
    // The box itself must show the converted text too, not only the model.
    expect((weight.element as HTMLInputElement).value).toBe('12.5')
    // Dropping the letter would store 15 kg; kept, the rules refuse it.
    await weight.setValue('1e5')
    expect(model.state.form.goodsWeight).toBe('1e5')
  })
})
