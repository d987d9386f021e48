/*
 * Tests the simple employee screen: its form check alone, then listing, adding and deleting
 * against a fake context that records requests, notices and dialogs. `open` scripts the list reply
 * and loads the screen without waiting, so tests that read the rows flush first.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush } from '../../platform/testing'
import { ADD_MESSAGES, createAddEmployeeScreen, employeeLine, simpleAddRefusal } from './addEmployee'

const LIST = 'vexa/disp/getDriverList'
const ADD = 'vexa/user/addUser'
const DELETE = 'vexa/user/delUser'

/**
 * The second employee has an empty number, which covers the line without brackets. `rows` is
 * `unknown` so that a test can pass a reply that is no list.
 */
function open(rows: unknown = [{ id: 1, empName: '张三', mobile: '13700000001' }, { id: 2, empName: '李四', mobile: '' }]) {
  const ctx = fakeContext({ route: 'pages/addEmployee' })
  ctx.http.ok(LIST, rows)
  const screen = createAddEmployeeScreen(ctx)
  screen.onLoad()
  return { ctx, screen }
}

describe('simple employee screen', () => {
  // The name is checked before the number, and a blank number counts as missing. 12700000001 has
  // as many digits as the accepted 13700000001, so length alone does not decide.
  it.each([
    ['', '13700000001', { field: 'employeeName', message: ADD_MESSAGES.noName }],
    ['张三', ' ', { field: 'employeePhone', message: ADD_MESSAGES.noMobile }],
    ['张三', '12700000001', { field: 'employeePhone', message: ADD_MESSAGES.badMobile }],
    ['张三', '13700000001', null],
  ])('name "%s", number "%s"', (name, phone, refusal) => {
    expect(simpleAddRefusal(name, phone)).toEqual(refusal)
  })

  it('a refused "确认" marks the field to mend, keeps both values and sends nothing; typing there clears the mark', async () => {
    const { ctx, screen } = open()
    screen.openAdd()
    screen.setName('王五')
    screen.setPhone('1370000')
    await screen.confirmAdd()
    expect(ctx.http.sent(ADD)).toEqual([])
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: ADD_MESSAGES.badMobile, duration: undefined }])
    expect(screen.state).toMatchObject({ addModelShow: true, employeeName: '王五', employeePhone: '1370000', addErrors: { employeePhone: ADD_MESSAGES.badMobile } })
    screen.setPhone('13700000009')
    expect(screen.state.addErrors).toEqual({})
  })

  it('lists the whole reply with the number in brackets when there is one', async () => {
    const { ctx, screen } = open()
    await flush()
    expect(ctx.http.lastData(LIST)).toEqual({ empType: 3 })
    expect(screen.dataList.rows.value.map(employeeLine)).toEqual(['张三(13700000001)', '李四'])
  })

  it('"取消" forgets the number only; "确认" adds once, empties both and loads again', async () => {
    const { ctx, screen } = open()
    await flush()
    screen.openAdd()
    screen.setName(' 王五 ')
    screen.setPhone('13700000009')
    screen.cancelAdd()
    // The name is kept untrimmed, so after opening again only the number has to be typed.
    expect(screen.state).toMatchObject({ addModelShow: false, employeeName: ' 王五 ', employeePhone: '' })
    screen.openAdd()
    screen.setPhone('13700000009')
    // Both taps come before any reply, so a form without a guard would add the employee twice.
    void screen.confirmAdd()
    void screen.confirmAdd()
    await flush()
    // The name goes out trimmed, and the number is sent as `empNo`.
    expect(ctx.http.sent(ADD).map((request) => request.data)).toEqual([{ empName: '王五', empNo: '13700000009' }])
    expect(screen.state).toMatchObject({ addModelShow: false, employeeName: '', employeePhone: '' })
    expect(ctx.ui.texts()).toEqual(['添加成功!'])
    // One request from `onLoad` and one from loading again after the add.
    expect(ctx.http.sent(LIST)).toHaveLength(2)
  })

  it('deleting asks and takes the row out', async () => {
    const { ctx, screen } = open()
    await flush()
    // No dialog answer is scripted: the fake agrees by itself, and the delete request follows.
    await screen.openDelete(screen.dataList.rows.value[0], 0)
    expect(ctx.ui.dialogs[0]).toMatchObject({ title: '删除确认', message: '是否删除当前员工?' })
    expect(ctx.http.lastData(DELETE)).toEqual({ empId: 1 })
    // The scripted reply still holds both employees, so a lone id 2 shows that the row was taken
    // out on screen and not by loading again.
    expect(screen.dataList.rows.value.map((row) => row.id)).toEqual([2])
    expect(ctx.ui.texts()).toEqual(['删除成功!'])
  })

  it('a reply that is no list leaves the screen usable', async () => {
    // An object where an array is expected has to end in an empty list and a notice, not in an
    // exception.
    const { ctx, screen } = open({ list: 'x' })
    await flush()
    expect(screen.dataList.rows.value).toEqual([])
    expect(ctx.ui.texts()).toEqual(['服务返回数据异常'])
  })
})
