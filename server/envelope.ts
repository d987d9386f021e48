/** The body of every reply. */
export interface Envelope<T = unknown> {
  returnCode: number
  returnMsg: string
  data: T | null
}

export const SUCCESS = 1
export const REFUSED = 0
export const EXPIRED_SIGN_IN = -3

export const EXPIRED_SIGN_IN_MESSAGE = '登录已过期，请重新登录'

export function ok<T>(data: T, returnMsg = '操作成功'): Envelope<T> {
  return { returnCode: SUCCESS, returnMsg, data }
}

/**
 * With `never` as its type argument, `data` can only be null, so a refusal can be returned
 * wherever an Envelope of another type is expected.
 */
export function refuse(returnMsg: string, returnCode = REFUSED): Envelope<never> {
  return { returnCode, returnMsg, data: null }
}
