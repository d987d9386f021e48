// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MyLoading from './MyLoading.vue'

describe('MyLoading', () => {
  it('is not there until shown', () => {
    expect(mount(MyLoading).html()).not.toContain('my-loading')
  })

  it('shows the default tips', () => {
    expect(mount(MyLoading, { props: { show: true } }).text()).toBe('请求中...')
  })

  // Sizes count in units of 750 across the screen: 375 / 750 is 50vw and 150 / 750 is 20vw, given
  // as text or number. A missing or unreadable size gets 13.333vw, the width of 100 units.
  it.each([
    [undefined, '13.333vw'],
    ['375', '50vw'],
    [150, '20vw'],
    ['wide', '13.333vw'],
  ])('size %j draws the picture %s wide', (size, width) => {
    const wrapper = mount(MyLoading, { props: { show: true, size } })
    expect(wrapper.get('img').attributes('style')).toContain(`width: ${width}`)
  })
})
