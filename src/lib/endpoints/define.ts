import type { RequestDescription } from '../request'
import type { Reader } from '../wire/read'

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

export function endpoint<Req extends object, Res>(method: RequestDescription['method'], path: string, read: Reader<Res>): EndpointDefinition<Req, Res> {
  return { method, path, read }
}
