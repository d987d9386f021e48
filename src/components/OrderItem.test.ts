// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import OrderItem from './OrderItem.vue'

/**
 * Without an argument the card is mounted with no `orderInfo` at all, which it must survive.
 */
const text = (orderInfo?: object) => mount(OrderItem, { props: orderInfo ? { orderInfo } : {} }).text()

describe('the waybill card', () => {
  it.each([
    ['the JSON form', '[{"箱":2},{"袋":1}]'],
    ['the text form', '箱:2,袋:1'],
  ])('shows the cargo of %s the same way', (_, cargoName) => {
    expect(text({ billNo: 'YD1', cargoName })).toContain('货物内容：箱*2袋*1')
  })

  it('leaves out a missing total with its unit, never "null" or "undefined"', () => {
    const shown = text({ billNo: 'YD2', dispCnt: 3, tVolume: null })
    expect(shown).toContain('货物内容：')
    // Only the count is given: the volume is null and the weight absent, so neither may leave a
    // unit behind.
    expect(shown).toContain('货物总重：3件')
    expect(shown).not.toMatch(/kg|m³|null|undefined|NaN/)
    // With no waybill the number's label stays, while the totals row goes.
    expect(text()).toContain('运单号：')
    expect(text()).not.toContain('货物总重')
  })
})
