// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StaffRow from './StaffRow.vue'

describe('staff row', () => {
  // The first two cases leave fields out or set them to null, and both must fall back to the
  // default avatar and the tag 司机; only the row with manager true is expected to show 管理员.
  it.each([
    ['without a picture, flags or texts', { id: 1 }, 'static/img/emp-avatar.svg', '司机'],
    ['with nulls', { id: 2, empPic: null, empName: null, mobile: null, manager: null, regDate: null }, 'static/img/emp-avatar.svg', '司机'],
    ['of a manager with a picture', { id: 3, empPic: 'https://pic.test/3.jpg', empName: '王经理', manager: true, mobile: '13800000001' }, 'https://pic.test/3.jpg', '管理员'],
  ])('a row %s stays readable', (_case, member, picture, tag) => {
    const wrapper = mount(StaffRow, { props: { member, showIdCard: true } })
    expect(wrapper.find('img').attributes('src')).toBe(picture)
    expect(wrapper.text()).toContain(tag)
    // A missing field joined into a string would show up as one of these words, so the whole text
    // of the row is searched.
    expect(wrapper.text()).not.toMatch(/null|undefined|NaN/)
  })

  // An empty string and null both count as no value. Comparing the whole list also catches a label
  // drawn without its value.
  it.each<[string, object, string[]]>([
    ['with phone and identity card', { id: 5, mobile: '13800000001', idCard: '110101199001011234' }, ['电话：13800000001', '身份证：110101199001011234']],
    ['without either', { id: 6, mobile: '', idCard: null }, []],
  ])('a row %s shows each labelled line only with its value', (_case, member, lines) => {
    const wrapper = mount(StaffRow, { props: { member, showIdCard: true } })
    expect(wrapper.findAll('.staff-row__line').map((line) => line.text())).toEqual(lines)
  })

  it('a picture that fails to load gives way to the default one', async () => {
    const wrapper = mount(StaffRow, { props: { member: { id: 4, empPic: 'https://pic.test/gone.jpg' } } })
    // The error event is fired by hand; awaiting it lets Vue redraw before src is read again.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe('static/img/emp-avatar.svg')
  })
})
