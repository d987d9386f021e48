// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import CustDropdown from './CustDropdown.vue'

/**
 * 邀请 and 扫码 share id 2 on purpose, so code that finds an option by its id cannot tell them apart.
 */
const OPTIONS = [
  { id: 1, title: '添加', icon: 'a.svg' },
  { id: 2, title: '邀请', icon: 'b.svg' },
  { id: 2, title: '扫码', icon: 'c.svg' },
]

describe('custDropdown', () => {
  it('shows nothing while closed', () => {
    const wrapper = mount(CustDropdown, { props: { showDropdown: false, option: OPTIONS } })
    expect(wrapper.find('[role="menu"]').exists()).toBe(false)
  })

  it('tells the position of the tapped option, also of options sharing an id', async () => {
    const wrapper = mount(CustDropdown, { props: { showDropdown: true, option: OPTIONS } })
    expect(wrapper.findAll('[role="menuitem"]').map((item) => item.text())).toEqual(['添加', '邀请', '扫码'])
    await wrapper.findAll('[role="menuitem"]')[2].trigger('click')
    await wrapper.findAll('[role="menuitem"]')[1].trigger('click')
    // Positions in the order tapped, third option first. Ids would give 2 both times.
    expect(wrapper.emitted('itemClick')).toEqual([[2], [1]])
    // Choosing an option does not ask for closing, so hiding the menu after a choice is left to
    // whoever sets showDropdown.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('a tap outside the menu closes it', async () => {
    const wrapper = mount(CustDropdown, { props: { showDropdown: true, option: OPTIONS } })
    // The click is sent to the root element itself, not to an option inside it.
    await wrapper.find('.cust-dropdown').trigger('click')
    expect(wrapper.emitted('close')).toEqual([[]])
  })
})
