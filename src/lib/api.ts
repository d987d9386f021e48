import type { Http } from '../platform/http'
import { NETWORK_TIMEOUT_MS, TransportError } from '../platform/http'
import { MALFORMED_REPLY_MESSAGE, type CallOutcome } from './call'
import type { ApiResponse, RequestDescription, RequestFn } from './request'
import { isSuccess, replyMessage, RequestFailure } from './request'
import { ACCOUNT_ENDPOINTS } from './endpoints/account'
import { ADDRESS_ENDPOINTS } from './endpoints/address'
import { BATCH_ENDPOINTS } from './endpoints/batch'
import { COMPANY_ENDPOINTS } from './endpoints/company'
import type { EndpointDefinition } from './endpoints/define'
import { MESSAGE_ENDPOINTS } from './endpoints/message'
import { SETTLEMENT_ENDPOINTS } from './endpoints/settlement'
import { STAFF_ENDPOINTS } from './endpoints/staff'
import { SYSTEM_ENDPOINTS } from './endpoints/system'
import { WAYBILL_ENDPOINTS } from './endpoints/waybill'
import { WORK_ORDER_ENDPOINTS } from './endpoints/workOrder'
import { MALFORMED, type Reader } from './wire/read'

/** Every Backend call of the app, gathered from the modules of each area. */
export const ENDPOINTS = {
  ...ACCOUNT_ENDPOINTS,
  ...WAYBILL_ENDPOINTS,
  ...BATCH_ENDPOINTS,
  ...ADDRESS_ENDPOINTS,
  ...MESSAGE_ENDPOINTS,
  ...COMPANY_ENDPOINTS,
  ...STAFF_ENDPOINTS,
  ...WORK_ORDER_ENDPOINTS,
  ...SETTLEMENT_ENDPOINTS,
  ...SYSTEM_ENDPOINTS,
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
  const data = read(reply.data)
  if (!isSuccess(reply)) return { ok: false, kind: 'refused', message: replyMessage(reply), data: data === MALFORMED ? null : data }
  if (data === MALFORMED) return { ok: false, kind: 'malformed', message: MALFORMED_REPLY_MESSAGE }
  return { ok: true, data, message: typeof reply.returnMsg === 'string' ? reply.returnMsg : '' }
}

/** What an endpoint hands to the request layer for the given fields. */
export function describeCall(definition: EndpointDefinition<object, unknown>, body: object | undefined): RequestDescription {
  return { url: definition.path, method: definition.method, header: { contentType: 'application/json' }, data: { ...body } }
}

async function call<Res>(request: RequestFn, definition: EndpointDefinition<object, Res>, body: object | undefined): Promise<CallOutcome<Res>> {
  let reply: ApiResponse
  try {
    reply = await request(describeCall(definition, body))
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
