// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { waybill } from '../platform/testing'
import { withCargo } from '../lib/domain/waybill'
import WaybillRow from './WaybillRow.vue'

const allFlags = { printEnable: true, cancelEnable: true, editEnable: true, acceptEnable: true, finishEnable: true, notifyEnable: true }

/**
 * Gives the texts in document order, so a comparison checks the order of the controls as well as
 * their presence.
 */
function controlTexts(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('.waybill-row__control').map((b) => b.text())
}

describe('WaybillRow', () => {
  it('shows the lines of a row', () => {
    // cargoName is JSON text, a list of name and count pairs; after withCargo the row shows each
    // pair as name*count, here 箱*2 箱*1, with equal names kept apart.
    const wrapper = mount(WaybillRow, { props: { index: 0, row: withCargo(waybill({ billNo: 'YD1', status: 2, cargoName: '[{"箱":2},{"箱":1}]', dispWgt: 12, dispCnt: 3, tVolume: 0.5 })) } })
    expect(wrapper.text()).toContain('运单号：YD1')
    expect(wrapper.text()).toContain('货物内容：箱*2 箱*1')
    expect(wrapper.text()).toContain('货物总重：12kg ，3件 ，0.5m³')
    expect(wrapper.findAll('.waybill-row__status').map((s) => s.text())).toEqual(['已发货'])
  })

  it('an element handed another row, or a changed copy of its row, shows that row, and its first row again after', async () => {
    const first = waybill({ billNo: 'YD1', status: 2, acceptEnable: true })
    const wrapper = mount(WaybillRow, { props: { index: 0, row: first } })
    // The spread makes a new object with the same billNo, so a row that only compared waybill
    // numbers would keep the old status and still offer 接单.
    await wrapper.setProps({ row: { ...first, status: 9, acceptEnable: false, printEnable: true } })
    expect(wrapper.findAll('.waybill-row__status').map((s) => s.text())).toEqual(['签收'])
    expect(controlTexts(wrapper)).toEqual(['打印'])
    await wrapper.setProps({ row: waybill({ billNo: 'YD9', sendCity: '杭州市' }), index: 5 })
    expect(wrapper.text()).toContain('运单号：YD9')
    expect(wrapper.text()).toContain('杭州市')
    // Goes back to the very object drawn first. Nothing of the changed copy or of YD9 may remain:
    // the only control is 接单 again, not 打印.
    await wrapper.setProps({ row: first, index: 0 })
    expect(wrapper.text()).toContain('运单号：YD1')
    expect(controlTexts(wrapper)).toEqual(['接单'])
  })

  it('on the shipping tab names the number 发货单号 and shows the status twice', () => {
    const wrapper = mount(WaybillRow, { props: { index: 0, row: withCargo(waybill({ billNo: 'YD2', status: 1 })), shipping: true } })
    expect(wrapper.text()).toContain('发货单号：YD2')
    // The list holds the same text twice because the shipping tab draws two status elements; the
    // plain row above has one.
    expect(wrapper.findAll('.waybill-row__status').map((s) => s.text())).toEqual(['配送公司确认接单', '配送公司确认接单'])
  })

  // The second case names notifyEnable before cancelEnable but expects 取消 first, so the order
  // comes from the row and not from the order of the flags.
  it.each([
    ['every flag', allFlags, ['打印', '取消', '编辑', '接单', '完成', '通知']],
    ['some flags', { notifyEnable: true, cancelEnable: true }, ['取消', '通知']],
    ['no flag', {}, []],
  ])('with %s shows its controls in order', (_case, flags, texts) => {
    const wrapper = mount(WaybillRow, { props: { index: 0, row: waybill(flags) } })
    expect(controlTexts(wrapper)).toEqual(texts)
    // With no control to show, the element around the controls must be absent too, not just empty.
    expect(wrapper.find('.waybill-row__controls').exists()).toBe(texts.length > 0)
  })

  it('a control tap is that control only, not a tap on the row; each tells its row and place', async () => {
    const row = waybill(allFlags)
    const wrapper = mount(WaybillRow, { props: { index: 4, row } })
    // The taps go one after another in drawn order, which is the order the emitted names are
    // compared in below.
    for (const button of wrapper.findAll('.waybill-row__control')) await button.trigger('click')
    expect(Object.keys(wrapper.emitted())).not.toContain('open')
    // Vue Test Utils can also record native events that reach the root element, so a plain click
    // is left out before the names are compared.
    expect(Object.keys(wrapper.emitted()).filter((e) => e !== 'click')).toEqual(['print', 'cancel', 'edit', 'accept', 'finish', 'notify'])
    expect(wrapper.emitted('accept')).toEqual([[row, 4]])
    await wrapper.find('article').trigger('click')
    // Exactly one open is expected, from the tap on the article itself; the six control taps
    // before it must have added none.
    expect(wrapper.emitted('open')).toEqual([[row, 4]])
  })

  it('opens from its one opener, named after the waybill, as a key press on it clicks it', async () => {
    const row = waybill({ billNo: 'YD9' })
    const wrapper = mount(WaybillRow, { props: { index: 2, row } })
    const opener = wrapper.get('.nadrel-card-opener')
    expect(opener.attributes('aria-label')).toBe('运单详情 YD9')
    await opener.trigger('click')
    // One entry means the tap on the opener is told once, not a second time by the tap handling of
    // the row around it.
    expect(wrapper.emitted('open')).toEqual([[row, 2]])
  })
})
