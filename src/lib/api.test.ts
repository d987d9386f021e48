import { describe, expect, it } from 'vitest'
import { TransportError } from '../platform/http'
import { FAKE_WS_ROOT, FakeHttp, fakeContext, flush } from '../platform/testing'
import { uploadPicture, UPLOAD_TRANSPORT_FAILURE, type EndpointName } from './api'

const catalogue: [EndpointName, 'POST' | 'GET', string][] = [
  ['getVerifyCode', 'POST', 'vexaSys/getVerifyCode'],
  ['codeLogin', 'POST', 'vexaSys/login'],
  ['register', 'POST', 'vexaSys/register'],
  ['resetPwd', 'POST', 'vexaSys/forgotPwd'],
  ['getDeliverOrders', 'POST', 'vexa/disp/getDispList'],
  ['getBatchDispList', 'POST', 'vexa/disp/getBatchDispList'],
  ['createDeliverOrder', 'POST', 'vexa/disp/createDispBill'],
  ['updateDeliverOrder', 'POST', 'vexa/disp/editDispBill'],
  ['searchDriver', 'POST', 'vexa/disp/getDriverList'],
  ['searchBatchDriver', 'POST', 'vexa/dispPro/getTransfers'],
  ['searchDriverv2', 'POST', 'vexa/disp/getDrivers'],
  ['deliveryOrderOperation', 'POST', 'vexa/disp/dispOp'],
  ['billRecord', 'POST', 'vexa/disp/getDispProcess'],
  ['getBatchList', 'POST', 'vexa/disp/getBatchList'],
  ['getBatchOrdersList', 'POST', 'vexa/dispPro/getBatchDispBill'],
  ['createBatch', 'POST', 'vexa/dispPro/addBatch'],
  ['addEmoloyee', 'POST', 'vexa/user/addUser'],
  ['editSysAccountInfo', 'POST', 'vexa/user/editUser'],
  ['deleteEmoloyee', 'POST', 'vexa/user/delUser'],
  ['getBatchDataForId', 'POST', 'vexa/dispPro/getBatchDetail'],
  ['editBatchData', 'POST', 'vexa/dispPro/editBatch'],
  ['batchOperation', 'POST', 'vexa/dispPro/batchOp'],
  ['getCustList', 'POST', 'vexa/dispPro/getCustList'],
  ['getMsgList', 'POST', 'vexa/disp/msg/getMsgList'],
  ['sendSmg', 'POST', 'vexa/disp/msg/sendSmg'],
  ['sendBatSmg', 'POST', 'vexa/disp/msg/sendSmgs'],
  ['getVersion', 'POST', 'vexaSys/getAppInfo'],
  ['getSendUser', 'POST', 'vexa/dispPro/getSendUser'],
  ['getAcptUsers', 'POST', 'vexa/dispPro/getAcptUsers'],
  ['querySysaccount', 'GET', 'vexa/sysaccount/querySysAccount'],
  ['querySmsProducts', 'POST', 'vexa/sysaccount/querySmsProducts'],
  ['uploadLatlon', 'POST', 'vexa/user/updateUserLocation'],
  ['getBatchBalance', 'POST', 'vexa/dispPro/getBatchBalance'],
  ['batchSettle', 'POST', 'vexa/dispPro/batchSettle'],
  ['getCompanyDetail', 'GET', 'vexa/sysaccount/querySysAccount'],
  ['editCompanyDetail', 'POST', 'vexa/sysaccount/editSysAccount'],
  ['getAllCompany', 'POST', 'vexa/sysaccount/queryAllSysAccount'],
  ['requestJoinCompany', 'POST', 'vexa/sheet/newApply'],
  ['searchEmployee', 'POST', 'vexa/user/getAllUsers'],
  ['removeEmployeeById', 'POST', 'vexa/user/removeUsers'],
  ['requestEmpJoinCompany', 'POST', 'vexa/sheet/newApply'],
  ['loadOrderList', 'POST', 'vexa/sheet/querySheet'],
  ['orderOperation', 'POST', 'vexa/sheet/sheetOp'],
  ['addEmployee', 'POST', 'vexa/user/addUser'],
  ['scanEmployeeQRadd', 'POST', 'vexa/user/qrCodeInvite'],
  ['searchAddressList', 'POST', 'vexa/dispBatch/address/list'],
  ['addAddress', 'POST', 'vexa/dispBatch/address/savePntCustAddr'],
  ['updateAddress', 'POST', 'vexa/dispBatch/address/upPntCustAddr'],
  ['deleteAddress', 'POST', 'vexa/dispBatch/address/deletePntCustAddr'],
]

const SIGNED_IN_HEADERS = { 'content-type': 'application/json', token: 'test-token' }

describe('endpoint functions', () => {
  it('the catalogue holds exactly the listed functions', () => {
    expect(Object.keys(fakeContext().api).sort()).toEqual(catalogue.map(([name]) => name).sort())
  })

  it.each(catalogue)('%s sends %s %s', async (name, method, path) => {
    const ctx = fakeContext()
    ctx.http.ok(path, { answeredBy: path })
    // Both GET calls are made without fields.
    const fields = method === 'GET' ? undefined : { probe: name, pageNum: 1 }

    const reply = await ctx.api[name](fields)

    expect(ctx.http.requests).toEqual([
      { url: FAKE_WS_ROOT + path, method, headers: SIGNED_IN_HEADERS, data: fields ?? {}, timeoutMs: 60000 },
    ])
    expect(reply).toEqual({ returnCode: 1, returnMsg: '操作成功', data: { answeredBy: path } })
  })

  it.each(['getSendUser', 'getCompanyDetail', 'querySysaccount', 'getVersion'] as const)('%s called without an argument sends an empty record', async (name) => {
    const ctx = fakeContext()
    await ctx.api[name]()
    expect(ctx.http.requests[0].data).toEqual({})
  })

  it('requestEmpJoinCompany sends exactly what requestJoinCompany sends', async () => {
    const fields = { sheetType: 1, reqAccount: 'NAD002' } as const
    const direct = fakeContext()
    const forwarded = fakeContext()
    await direct.api.requestJoinCompany(fields)
    await forwarded.api.requestEmpJoinCompany(fields)
    expect(forwarded.http.requests).toEqual(direct.http.requests)
  })

  it('hands a refusal to the caller unchanged', async () => {
    const ctx = fakeContext()
    ctx.http.refuse('vexa/dispPro/batchOp', '批次已完成', '0')
    await expect(ctx.api.batchOperation({ id: 3 })).resolves.toEqual({ returnCode: '0', returnMsg: '批次已完成' })
  })
})

describe('uploadPicture', () => {
  const UPLOAD_URL = `${FAKE_WS_ROOT}backstage/file/upload`
  const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' })

  it('posts one part named "file" to the upload address, with no headers of its own', async () => {
    const http = new FakeHttp()
    await uploadPicture(http, UPLOAD_URL, picture, 'me.jpg')
    expect(http.uploads).toEqual([{ url: UPLOAD_URL, name: 'file', file: picture, fileName: 'me.jpg', timeoutMs: 60000 }])
    expect(http.requests).toEqual([])
  })

  it.each([
    ['success keeps the first address', '{"returnCode":1,"data":["https://pic.test/a.jpg","https://pic.test/b.jpg"]}', { ok: true, url: 'https://pic.test/a.jpg' }],
    ['success given as text', '{"returnCode":"1","data":["https://pic.test/a.jpg"]}', { ok: true, url: 'https://pic.test/a.jpg' }],
    ['a refusal shows returnMsg', '{"returnCode":0,"returnMsg":"图片过大"}', { ok: false, kind: 'refused', message: '图片过大' }],
    ['a refusal without a message', '{"returnCode":0}', { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }],
    ['success without an address', '{"returnCode":1,"returnMsg":"操作成功","data":[]}', { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }],
    ['a body that is not JSON', '<html>413 Request Entity Too Large</html>', { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }],
    ['a JSON null body', 'null', { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }],
  ])('%s', async (_, text, outcome) => {
    const http = new FakeHttp()
    http.uploadAnswer = async () => ({ status: 200, text })
    await expect(uploadPicture(http, UPLOAD_URL, picture)).resolves.toEqual(outcome)
  })

  it('a transport failure is its own kind, shown as "上传图片异常"', async () => {
    const http = new FakeHttp()
    http.uploadAnswer = async () => {
      throw new TransportError('timeout')
    }
    await expect(uploadPicture(http, UPLOAD_URL, picture)).resolves.toEqual({ ok: false, kind: 'transport' })
    expect(UPLOAD_TRANSPORT_FAILURE).toBe('上传图片异常')
  })

  it('is never answered by a restart at the login screen', async () => {
    const ctx = fakeContext({ user: null, route: 'pages/accountInfo' })
    ctx.http.uploadAnswer = async () => ({ status: 200, text: '{"returnCode":-3,"returnMsg":"登录已过期"}' })
    await expect(uploadPicture(ctx.http, UPLOAD_URL, picture)).resolves.toEqual({ ok: false, kind: 'refused', message: '登录已过期' })
    await flush()
    expect(ctx.nav.calls).toEqual([])
  })
})
