import type { Http } from '../platform/http'
import { NETWORK_TIMEOUT_MS, TransportError } from '../platform/http'
import type { ApiResponse, RequestDescription, RequestFn } from './request'
import { isSuccess } from './request'

export type Fields = Record<string, unknown>
export type Endpoint = (data?: Fields) => Promise<ApiResponse>

/** Every Backend call of the app: name, method and path. */
export const ENDPOINTS = {
  getVerifyCode: ['post', 'vexaSys/getVerifyCode'],
  codeLogin: ['post', 'vexaSys/login'],
  register: ['post', 'vexaSys/register'],
  resetPwd: ['post', 'vexaSys/forgotPwd'],
  getDeliverOrders: ['post', 'vexa/disp/getDispList'],
  getBatchDispList: ['post', 'vexa/disp/getBatchDispList'],
  createDeliverOrder: ['post', 'vexa/disp/createDispBill'],
  updateDeliverOrder: ['post', 'vexa/disp/editDispBill'],
  searchDriver: ['post', 'vexa/disp/getDriverList'],
  searchBatchDriver: ['post', 'vexa/dispPro/getTransfers'],
  searchDriverv2: ['post', 'vexa/disp/getDrivers'],
  deliveryOrderOperation: ['post', 'vexa/disp/dispOp'],
  billRecord: ['post', 'vexa/disp/getDispProcess'],
  getBatchList: ['post', 'vexa/disp/getBatchList'],
  getBatchOrdersList: ['post', 'vexa/dispPro/getBatchDispBill'],
  createBatch: ['post', 'vexa/dispPro/addBatch'],
  addEmoloyee: ['post', 'vexa/user/addUser'],
  editSysAccountInfo: ['post', 'vexa/user/editUser'],
  deleteEmoloyee: ['post', 'vexa/user/delUser'],
  getBatchDataForId: ['post', 'vexa/dispPro/getBatchDetail'],
  editBatchData: ['post', 'vexa/dispPro/editBatch'],
  batchOperation: ['post', 'vexa/dispPro/batchOp'],
  getCustList: ['post', 'vexa/dispPro/getCustList'],
  getMsgList: ['post', 'vexa/disp/msg/getMsgList'],
  sendSmg: ['post', 'vexa/disp/msg/sendSmg'],
  sendBatSmg: ['post', 'vexa/disp/msg/sendSmgs'],
  getVersion: ['post', 'vexaSys/getAppInfo'],
  getSendUser: ['post', 'vexa/dispPro/getSendUser'],
  getAcptUsers: ['post', 'vexa/dispPro/getAcptUsers'],
  querySysaccount: ['get', 'vexa/sysaccount/querySysAccount'],
  querySmsProducts: ['post', 'vexa/sysaccount/querySmsProducts'],
  uploadLatlon: ['post', 'vexa/user/updateUserLocation'],
  getBatchBalance: ['post', 'vexa/dispPro/getBatchBalance'],
  batchSettle: ['post', 'vexa/dispPro/batchSettle'],
  getCompanyDetail: ['get', 'vexa/sysaccount/querySysAccount'],
  editCompanyDetail: ['post', 'vexa/sysaccount/editSysAccount'],
  getAllCompany: ['post', 'vexa/sysaccount/queryAllSysAccount'],
  requestJoinCompany: ['post', 'vexa/sheet/newApply'],
  searchEmployee: ['post', 'vexa/user/getAllUsers'],
  removeEmployeeById: ['post', 'vexa/user/removeUsers'],
  requestEmpJoinCompany: ['post', 'vexa/sheet/newApply'],
  loadOrderList: ['post', 'vexa/sheet/querySheet'],
  orderOperation: ['post', 'vexa/sheet/sheetOp'],
  addEmployee: ['post', 'vexa/user/addUser'],
  scanEmployeeQRadd: ['post', 'vexa/user/qrCodeInvite'],
  searchAddressList: ['post', 'vexa/dispBatch/address/list'],
  addAddress: ['post', 'vexa/dispBatch/address/savePntCustAddr'],
  updateAddress: ['post', 'vexa/dispBatch/address/upPntCustAddr'],
  deleteAddress: ['post', 'vexa/dispBatch/address/deletePntCustAddr'],
} as const satisfies Record<string, readonly [RequestDescription['method'], string]>

export type EndpointName = keyof typeof ENDPOINTS
export type Api = Record<EndpointName, Endpoint>

export function createApi(request: RequestFn): Api {
  const call = (name: EndpointName): Endpoint => {
    const [method, url] = ENDPOINTS[name]
    return (data) => request({ url, method, header: { contentType: 'application/json' }, data: data ?? {} })
  }
  const api = Object.fromEntries(Object.keys(ENDPOINTS).map((name) => [name, call(name as EndpointName)])) as Api
  // One function forwarding to the other, so both always send the same thing.
  api.requestEmpJoinCompany = (data) => api.requestJoinCompany(data)
  return api
}

export type UploadOutcome =
  | { ok: true; url: string }
  | { ok: false; kind: 'refused'; message: string }
  | { ok: false; kind: 'transport' }

export const UPLOAD_TRANSPORT_FAILURE = '上传图片异常'

/** Uploads a picture straight to the upload address: no token, one part named "file". */
export async function uploadPicture(http: Http, uploadUrl: string, file: Blob, fileName = 'picture.jpg'): Promise<UploadOutcome> {
  let text: string
  try {
    text = (await http.upload({ url: uploadUrl, name: 'file', file, fileName, timeoutMs: NETWORK_TIMEOUT_MS })).text
  } catch (error) {
    if (error instanceof TransportError) return { ok: false, kind: 'transport' }
    throw error
  }
  let reply: unknown
  try {
    reply = JSON.parse(text)
  } catch {
    return { ok: false, kind: 'refused', message: UPLOAD_TRANSPORT_FAILURE }
  }
  const data = (reply as ApiResponse | null)?.data
  if (isSuccess(reply) && Array.isArray(data) && typeof data[0] === 'string') return { ok: true, url: data[0] }
  const msg = (reply as ApiResponse | null)?.returnMsg
  // A success code without a picture address is no success, and its returnMsg reads like one.
  const refusal = !isSuccess(reply) && typeof msg === 'string' && msg ? msg : UPLOAD_TRANSPORT_FAILURE
  return { ok: false, kind: 'refused', message: refusal }
}
