import { SCREENS, type CatalogueScreen, type ScreenId } from '../app/catalogue'
import type { Http, HttpMethod } from '../platform/http'
import { NETWORK_TIMEOUT_MS, TransportError } from '../platform/http'
import type { Navigator } from '../platform/navigation/types'
import type { Ui } from '../platform/ui'
import type { Store } from './store'

/** The envelope of every Backend reply. */
export interface ApiResponse<T = unknown> {
  /** 1 success, -3 expired sign-in, anything else failure; may arrive as text. */
  returnCode: number | string
  returnMsg?: string
  data?: T
}

/** What an endpoint function hands to `request`. */
export interface RequestDescription {
  url: string
  method: 'post' | 'get'
  header?: { contentType: string }
  data?: Record<string, unknown>
}

export const TRANSPORT_FAILURE_MESSAGE = '网络超时'

/** A call that never got an answer: no connection, refused, or the time-out ran out. */
export class RequestFailure extends Error {
  constructor() {
    super(TRANSPORT_FAILURE_MESSAGE)
    this.name = 'RequestFailure'
  }
}
export const EXPIRED_SIGN_IN = -3
export const LOGIN_SCREEN: ScreenId = 'pages/login'

/** Screens from which a call may be made without a signed-in user: those the catalogue marks so. */
const ROUTE_WHITELIST: readonly ScreenId[] = SCREENS.filter((screen: CatalogueScreen) => screen.noSignIn === true).map((screen) => screen.id)

/** `returnCode` as a whole number, or null when it holds none. */
export function readReturnCode(body: unknown): number | null {
  if (typeof body !== 'object' || body === null) return null
  const code = (body as { returnCode?: unknown }).returnCode
  if (typeof code === 'number') return Number.isInteger(code) ? code : null
  if (typeof code === 'string' && /^-?\d+$/.test(code)) return Number(code)
  return null
}

export function isSuccess(reply: unknown): reply is ApiResponse {
  return readReturnCode(reply) === 1
}

/** The message to show for a refused reply; a reply of the wrong shape gets a generic one. */
export function replyMessage(reply: unknown): string {
  const msg = typeof reply === 'object' && reply !== null ? (reply as { returnMsg?: unknown }).returnMsg : undefined
  return typeof msg === 'string' && msg !== '' ? msg : '服务异常，请稍后再试'
}

export interface RequestDeps {
  http: Http
  store: Store
  nav: Navigator
  ui: Ui
  wsRoot: string
  wsProject: string
  /** Hears every call that got no answer, and every answer: the app-wide network bar follows them. */
  connectivity?: { transportFailed(): void; answered(): void }
}

export type RequestFn = (desc: RequestDescription) => Promise<ApiResponse>

export function createRequest(deps: RequestDeps): RequestFn {
  const { http, store, nav, ui, wsRoot, wsProject, connectivity } = deps

  return async function request(desc: RequestDescription): Promise<ApiResponse> {
    const url = desc.url.includes(wsRoot) ? desc.url : wsRoot + wsProject + desc.url
    const data = desc.data ?? {}
    const user = store.user()
    const headers: Record<string, string> = {}
    if (desc.header) headers['content-type'] = desc.header.contentType
    if (user) {
      if (desc.header && typeof user.token === 'string') headers.token = user.token
    } else if (!ROUTE_WHITELIST.some((screen) => screen === nav.getCurrentRoute())) {
      nav.restart(LOGIN_SCREEN)
    }

    const method: HttpMethod = desc.method === 'get' ? 'GET' : 'POST'
    let body: unknown
    try {
      body = (await http.request({ url, method, headers, data, timeoutMs: NETWORK_TIMEOUT_MS })).body
    } catch (error) {
      if (error instanceof TransportError) {
        connectivity?.transportFailed()
        throw new RequestFailure()
      }
      throw error
    }
    connectivity?.answered()

    try {
      if (body === null) throw new TypeError('the reply body is empty')
      if (readReturnCode(body) === EXPIRED_SIGN_IN) {
        store.clear()
        nav.restart(LOGIN_SCREEN)
        // The caller hears nothing: the app has been restarted at the login screen.
        return new Promise<never>(() => {})
      }
      return body as ApiResponse
    } catch (error) {
      ui.hideLoading()
      throw error
    }
  }
}
