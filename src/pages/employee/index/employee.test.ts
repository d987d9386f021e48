/*
 * Checks the staff screen and its add form against a fake context whose HTTP, dialogs, scanner and
 * photo picker are scripted. The first group calls the form's pure functions directly, with no
 * screen. The second drives a real screen through `open`, which queues the staff reply and starts
 * the first load; tests that need rows must flush before reading them. Most expectations look at
 * what was sent and which notices were shown, so request counts include that first load.
 */
import { describe, expect, it } from 'vitest'
import { fakeContext, flush, pickedPhoto } from '../../../platform/testing'
import { ADD_MESSAGES, addEmployeeRequest, addFormRefusal, emptyAddForm } from './addEmployeeForm'
import { createEmployeeScreen } from './employee'

const STAFF = 'vexa/user/getAllUsers'
const ADD = 'vexa/user/addUser'
const REMOVE = 'vexa/user/removeUsers'
const SCAN = 'vexa/user/qrCodeInvite'
const UPLOAD = 'https://backend.test/backstage/file/upload'

const staff = (id: number, fields: object = {}) => ({ id, empName: `员工${id}`, mobile: '13600000001', manager: false, regDate: '2024-01-01', removeUserEnable: true, ...fields })

/**
 * The reply has to be queued before `onLoad`, which sends the list request at once. The load is
 * still pending on return: a caller that reads rows calls `flush` first, while tests of the pop-up
 * alone can skip it.
 */
function open(list: unknown[] = [staff(1), staff(2), staff(3)], pages = 1) {
  const ctx = fakeContext({ route: 'pages/employee/index' })
  ctx.http.ok(STAFF, { list, pages })
  const screen = createEmployeeScreen(ctx, UPLOAD)
  screen.onLoad()
  return { ctx, screen }
}

describe('add by details: checks', () => {
  // Lays the given fields over an empty form, so each case names just what matters to it and every
  // other field stays an empty string.
  const form = (fields: object) => ({ ...emptyAddForm(), ...fields })
  it.each([
    ['no name', { empName: ' ', mobile: '13712345678' }, { field: 'empName', message: ADD_MESSAGES.noName }],
    ['no mobile', { empName: '张三', mobile: '  ' }, { field: 'mobile', message: ADD_MESSAGES.noMobile }],
    ['second digit 2', { empName: '张三', mobile: '12712345678' }, { field: 'mobile', message: ADD_MESSAGES.badMobile }],
    ['ten digits', { empName: '张三', mobile: '1371234567' }, { field: 'mobile', message: ADD_MESSAGES.badMobile }],
    ['a good form', { empName: '张三', mobile: ' 13712345678 ' }, null],
  ])('%s', (_case, fields, refusal) => {
    // The good form's mobile has blanks around it and still passes, because the check trims before
    // it looks at the digits. A name of one blank counts as no name for the same reason.
    expect(addFormRefusal(form(fields))).toEqual(refusal)
  })

  it.each([
    ['the bare minimum', { empName: ' 张三 ', mobile: '13712345678', address: '  ', remark: '' }, { empName: '张三', mobile: '13712345678', empNo: '13712345678', idCard: '' }],
    [
      'a region, address, remark and picture',
      { empName: '张三', mobile: '13712345678', province: '广东省', city: '深圳市', county: '南山区', address: ' 科技园 ', remark: ' 夜班 ', empPic: 'https://p/1.jpg' },
      { empName: '张三', mobile: '13712345678', empNo: '13712345678', idCard: '', province: '广东省', city: '深圳市', county: '南山区', address: '科技园', remark: '夜班', empPic: 'https://p/1.jpg' },
    ],
  ])('request with %s', (_case, fields, request) => {
    // `empNo` repeats the mobile and `idCard` goes out empty in both cases. In the bare minimum
    // the address of two blanks trims to nothing, so the request has no `address` key, and no
    // region keys either because `province` is empty.
    expect(addEmployeeRequest(form(fields))).toEqual(request)
  })
})

describe('employee screen', () => {
  it('loads page 1 of the staff and pages to the end once past the last page', async () => {
    // Ten rows fill page 1 and the reply reports one page in total, so `loadMore` has to stop by
    // itself: the request count stays at 1 and the footer turns to `end`.
    const { ctx, screen } = open(Array.from({ length: 10 }, (_, i) => staff(i + 1)), 1)
    await flush()
    expect(ctx.http.lastData(STAFF)).toEqual({ pageSize: 10, pageNum: 1, userType: 1 })
    await screen.dataSource.loadMore()
    expect(ctx.http.sent(STAFF)).toHaveLength(1)
    expect(screen.dataSource.footer.value).toBe('end')
  })

  it('a row without a picture or flags stays usable', async () => {
    const { screen } = open([{ id: 5, empName: null, mobile: null }])
    await flush()
    // The nulls come through as they arrived and no flag is filled in, so the view has to cope
    // with rows that lack them.
    expect(screen.dataSource.rows.value).toEqual([{ id: 5, empName: null, mobile: null }])
  })

  it('the drop-down acts by position and closes', async () => {
    const { ctx, screen } = open()
    screen.toggleDropdown()
    // Position 0 opens the add pop-up and position 1 opens the invite screen. The second call
    // works although the drop-down is already closed, since `chooseAction` doesn't look at that.
    screen.chooseAction(0)
    expect(screen.state).toMatchObject({ dropDownShow: false, addPop: true })
    screen.chooseAction(1)
    expect(ctx.nav.last()).toEqual({ kind: 'open', screen: 'pages/employee/join', params: undefined })
  })

  it('a refused add keeps the pop-up and every typed value; a good one empties it and reloads', async () => {
    const { ctx, screen } = open()
    await flush()
    screen.chooseAction(0)
    screen.setField('empName', '张三')
    screen.setField('mobile', '13712345678')
    screen.confirmRegion(['广东省', '深圳市', '南山区'])
    // The first attempt is refused by the server, after the form's own checks have passed. The
    // pop-up, the region text and the typed fields must all survive that.
    ctx.http.refuse(ADD, '该手机号已注册，请通过邀请添加')
    await screen.addEmployee()
    expect(ctx.ui.texts()).toEqual(['该手机号已注册，请通过邀请添加'])
    expect(screen.state).toMatchObject({ addPop: true, pcdData: '广东省-深圳市-南山区', addForm: { empName: '张三', mobile: '13712345678', county: '南山区' } })
    ctx.http.ok(ADD, null)
    // Two taps without waiting in between must give one request. With the refused attempt before
    // them that makes 2 sent in all, not 3.
    void screen.addEmployee()
    void screen.addEmployee()
    await flush()
    expect(ctx.http.sent(ADD)).toHaveLength(2)
    // Nothing was typed again after the refusal, so the region in this request proves that the
    // form kept it.
    expect(ctx.http.lastData(ADD)).toMatchObject({ province: '广东省', city: '深圳市', county: '南山区' })
    expect(screen.state).toMatchObject({ addPop: false, pcdData: '', addForm: emptyAddForm() })
    // One request from `onLoad` and one from the reload after the successful add; the refused
    // attempt reloads nothing.
    expect(ctx.http.sent(STAFF)).toHaveLength(2)
  })

  it('a failed check shows its notice, marks the field to mend, keeps the values and sends nothing; typing there clears the mark', async () => {
    const { ctx, screen } = open()
    screen.setField('empName', '张三')
    screen.setField('mobile', '12712345678')
    await screen.addEmployee()
    expect(ctx.ui.notices).toEqual([{ kind: 'error', text: ADD_MESSAGES.badMobile, duration: undefined }])
    expect(ctx.http.sent(ADD)).toHaveLength(0)
    expect(screen.state).toMatchObject({ addForm: { empName: '张三', mobile: '12712345678' }, addErrors: { mobile: ADD_MESSAGES.badMobile } })
    // Typing in another field must leave the mark on the mobile alone; only a change to the marked
    // field itself removes it.
    screen.setField('remark', '夜班')
    expect(screen.state.addErrors).toEqual({ mobile: ADD_MESSAGES.badMobile })
    screen.setField('mobile', '13712345678')
    expect(screen.state.addErrors).toEqual({})
  })

  // Each case gives the fake upload's answer, the one notice expected and the picture address the
  // form should hold afterwards. A refusal shows the server's own text, while a transfer that
  // breaks shows a fixed one.
  it.each([
    ['an upload', async () => ({ status: 200, text: '{"returnCode":1,"data":["https://pic.test/9.jpg"]}' }), '图片上传成功', 'https://pic.test/9.jpg'],
    ['a refused upload', async () => ({ status: 200, text: '{"returnCode":0,"returnMsg":"只能上传JPG、PNG或WebP格式的图片"}' }), '只能上传JPG、PNG或WebP格式的图片', ''],
    [
      'a failed transfer',
      async () => {
        const { TransportError } = await import('../../../platform/http')
        // The throw must be turned into a notice on the way: if it escaped `uploadPhoto`, the
        // awaiting test would fail.
        throw new TransportError('network')
      },
      '上传图片异常',
      '',
    ],
  ])('%s shows a plain notice', async (_case, answer, notice, picture) => {
    const { ctx, screen } = open()
    ctx.device.photoResults.push(pickedPhoto())
    ctx.http.uploadAnswer = answer
    await screen.uploadPhoto()
    // The upload is attempted once in all three cases, with the file under the name `file`; the
    // cases differ only in what comes back.
    expect(ctx.http.uploads.map((upload) => [upload.url, upload.name])).toEqual([[UPLOAD, 'file']])
    expect(ctx.ui.notices).toEqual([{ kind: 'toast', text: notice, duration: undefined }])
    expect(screen.state.addForm.empPic).toBe(picture)
  })

  it('a cancelled pick uploads nothing', async () => {
    const { ctx, screen } = open()
    // No photo result is queued, and the fake then reports a cancelled pick. Any other failure
    // reason would have shown a notice.
    await screen.uploadPhoto()
    expect(ctx.http.uploads).toEqual([])
    expect(ctx.ui.notices).toEqual([])
  })

  it('removing asks, sends the id and takes exactly that row out', async () => {
    const { ctx, screen } = open()
    await flush()
    // Position 1 holds the row with id 2, so a mix-up of position and id would show in the
    // request. No dialog answer is queued, and the fake then agrees.
    await screen.openRemove(screen.dataSource.rows.value[1], 1)
    expect(ctx.ui.dialogs).toEqual([{ title: '操作提示', message: '是否移除当前员工?', cancelText: '取消', confirmText: '确认', closeOnClickOverlay: false }])
    expect(ctx.http.sent(REMOVE).map((request) => request.data)).toEqual([{ empId: 2 }])
    expect(screen.dataSource.rows.value.map((r) => r.id)).toEqual([1, 3])
    expect(ctx.ui.texts()).toEqual(['移除成功'])
    // The remembered row is cleared once the removal is over, so nothing points at the row that
    // moved up into position 1.
    expect(screen.state).toMatchObject({ currDataId: null, currDataIndex: null, removeModal: false })
  })

  it('a scanned code is sent unchanged and reloads the list; a cancelled scan sends nothing', async () => {
    const { ctx, screen } = open()
    await flush()
    // The results are used in order: the first scan meets the cancelled one, the second the code.
    ctx.device.scanResults.push({ ok: false, reason: 'cancelled' }, { ok: true, text: 'https://x.test/invite?a=1&b=2' })
    await screen.scan()
    expect(ctx.http.sent(SCAN)).toHaveLength(0)
    await screen.scan()
    await flush()
    // The whole text goes out as `empId`, with its `?`, `&` and `=` untouched.
    expect(ctx.http.lastData(SCAN)).toEqual({ empId: 'https://x.test/invite?a=1&b=2' })
    expect(ctx.ui.texts()).toEqual(['添加成功'])
    expect(ctx.http.sent(STAFF)).toHaveLength(2)
  })
})
