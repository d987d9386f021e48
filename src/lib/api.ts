import type { Http } from '../platform/http'
import { NETWORK_TIMEOUT_MS, TransportError } from '../platform/http'
import { MALFORMED_REPLY_MESSAGE, type CallOutcome } from './call'
import type { ApiResponse, RequestDescription, RequestFn } from './request'
import { isSuccess, replyMessage, RequestFailure } from './request'
import { MALFORMED, readIgnored, readOptionalRecord, readPage, readRecord, type Page, type Reader } from './wire/read'
import type { AppInfo, AppInfoRequest, CodeLoginRequest, SignedInUser, VerifyCodeRequest } from './wire/user'
import type { AcptUsersRequest, ConsigneeRow, DispListRequest, DispOpRequest, OrderRequest, SenderDefaults, Waybill } from './wire/waybill'

/** Request fields of the endpoints whose screens are not built yet. */
export type UntypedFields = Record<string, unknown>

/** An endpoint that is called without fields. */
export type NoFields = Record<string, never>

/** One Backend call: method, path, and the reader that checks its reply's `data`. */
export interface EndpointDefinition<Req extends object, Res> {
  readonly method: RequestDescription['method']
  readonly path: string
  readonly read: Reader<Res>
  /** Carries the request type only; never set. */
  readonly request?: Req
}

function endpoint<Req extends object, Res>(method: RequestDescription['method'], path: string, read: Reader<Res>): EndpointDefinition<Req, Res> {
  return { method, path, read }
}

const untyped = (path: string) => endpoint<UntypedFields, unknown>('post', path, (data) => data)

// Paths that the catalogue serves under two names: one definition, so both always send the same.
const addUser = untyped('vexa/user/addUser')
const querySysAccount = endpoint<NoFields, unknown>('get', 'vexa/sysaccount/querySysAccount', (data) => data)
const newApply = untyped('vexa/sheet/newApply')

/** Every Backend call of the app. */
export const ENDPOINTS = {
  getVerifyCode: endpoint<VerifyCodeRequest, void>('post', 'vexaSys/getVerifyCode', readIgnored),
  codeLogin: endpoint<CodeLoginRequest, SignedInUser>('post', 'vexaSys/login', readRecord<SignedInUser>()),
  register: untyped('vexaSys/register'),
  resetPwd: untyped('vexaSys/forgotPwd'),
  getDeliverOrders: endpoint<DispListRequest, Page<Waybill>>('post', 'vexa/disp/getDispList', readPage<Waybill>()),
  getBatchDispList: untyped('vexa/disp/getBatchDispList'),
  createDeliverOrder: endpoint<OrderRequest, void>('post', 'vexa/disp/createDispBill', readIgnored),
  updateDeliverOrder: endpoint<OrderRequest, void>('post', 'vexa/disp/editDispBill', readIgnored),
  searchDriver: untyped('vexa/disp/getDriverList'),
  searchBatchDriver: untyped('vexa/dispPro/getTransfers'),
  searchDriverv2: untyped('vexa/disp/getDrivers'),
  deliveryOrderOperation: endpoint<DispOpRequest, void>('post', 'vexa/disp/dispOp', readIgnored),
  billRecord: untyped('vexa/disp/getDispProcess'),
  getBatchList: untyped('vexa/disp/getBatchList'),
  getBatchOrdersList: untyped('vexa/dispPro/getBatchDispBill'),
  createBatch: untyped('vexa/dispPro/addBatch'),
  addEmoloyee: addUser,
  editSysAccountInfo: untyped('vexa/user/editUser'),
  deleteEmoloyee: untyped('vexa/user/delUser'),
  getBatchDataForId: untyped('vexa/dispPro/getBatchDetail'),
  editBatchData: untyped('vexa/dispPro/editBatch'),
  batchOperation: untyped('vexa/dispPro/batchOp'),
  getCustList: untyped('vexa/dispPro/getCustList'),
  getMsgList: untyped('vexa/disp/msg/getMsgList'),
  sendSmg: untyped('vexa/disp/msg/sendSmg'),
  sendBatSmg: untyped('vexa/disp/msg/sendSmgs'),
  getVersion: endpoint<AppInfoRequest, AppInfo | null>('post', 'vexaSys/getAppInfo', readOptionalRecord<AppInfo>()),
  getSendUser: endpoint<NoFields, SenderDefaults | null>('post', 'vexa/dispPro/getSendUser', readOptionalRecord<SenderDefaults>()),
  getAcptUsers: endpoint<AcptUsersRequest, Page<ConsigneeRow>>('post', 'vexa/dispPro/getAcptUsers', readPage<ConsigneeRow>()),
  querySysaccount: querySysAccount,
  querySmsProducts: untyped('vexa/sysaccount/querySmsProducts'),
  uploadLatlon: untyped('vexa/user/updateUserLocation'),
  getBatchBalance: untyped('vexa/dispPro/getBatchBalance'),
  batchSettle: untyped('vexa/dispPro/batchSettle'),
  getCompanyDetail: querySysAccount,
  editCompanyDetail: untyped('vexa/sysaccount/editSysAccount'),
  getAllCompany: untyped('vexa/sysaccount/queryAllSysAccount'),
  requestJoinCompany: newApply,
  searchEmployee: untyped('vexa/user/getAllUsers'),
  removeEmployeeById: untyped('vexa/user/removeUsers'),
  requestEmpJoinCompany: newApply,
  loadOrderList: untyped('vexa/sheet/querySheet'),
  orderOperation: untyped('vexa/sheet/sheetOp'),
  addEmployee: addUser,
  scanEmployeeQRadd: untyped('vexa/user/qrCodeInvite'),
  searchAddressList: untyped('vexa/dispBatch/address/list'),
  addAddress: untyped('vexa/dispBatch/address/savePntCustAddr'),
  updateAddress: untyped('vexa/dispBatch/address/upPntCustAddr'),
  deleteAddress: untyped('vexa/dispBatch/address/deletePntCustAddr'),
} as const

export type EndpointName = keyof typeof ENDPOINTS

type RequestOf<D> = D extends EndpointDefinition<infer Req, unknown> ? Req : never
type ReplyOf<D> = D extends EndpointDefinition<object, infer Res> ? Res : never

/** An endpoint function: fields in, one outcome out; endpoints without required fields may be called bare. */
export type Endpoint<Req extends object, Res> = Record<never, never> extends Req
  ? (body?: Req) => Promise<CallOutcome<Res>>
  : (body: Req) => Promise<CallOutcome<Res>>

export type Api = { [Name in EndpointName]: Endpoint<RequestOf<(typeof ENDPOINTS)[Name]>, ReplyOf<(typeof ENDPOINTS)[Name]>> }

/** The outcome of a reply envelope for an endpoint whose `data` is checked by `read`. */
export function outcomeOf<Res>(reply: ApiResponse, read: Reader<Res>): CallOutcome<Res> {
  if (!isSuccess(reply)) return { ok: false, kind: 'refused', message: replyMessage(reply) }
  const data = read(reply.data)
  if (data === MALFORMED) return { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }
  return { ok: true, data, message: typeof reply.returnMsg === 'string' ? reply.returnMsg : '' }
}

async function call<Res>(request: RequestFn, definition: EndpointDefinition<object, Res>, body: object | undefined): Promise<CallOutcome<Res>> {
  let reply: ApiResponse
  try {
    reply = await request({ url: definition.path, method: definition.method, header: { contentType: 'application/json' }, data: { ...body } })
  } catch (error) {
    if (error instanceof RequestFailure) return { ok: false, kind: 'transport' }
    // An answer that could not be handled (a null body, not an envelope) is no usable reply.
    return { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }
  }
  return outcomeOf(reply, definition.read)
}

export function createApi(request: RequestFn): Api {
  const entries = Object.entries(ENDPOINTS).map(([name, definition]) => [
    name,
    (body?: object) => call(request, definition as EndpointDefinition<object, unknown>, body),
  ])
  const api = Object.fromEntries(entries) as Api
  // Forwards to the other function, so both always send the same thing.
  api.requestEmpJoinCompany = (body) => api.requestJoinCompany(body)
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
