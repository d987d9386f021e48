import type { Ui } from '../platform/ui'

export const MALFORMED_REPLY_MESSAGE = '服务返回数据异常'

/** What one endpoint call came to; a call never throws. */
export type CallOutcome<T> =
  | { ok: true; data: T; message: string }
  /** `data` is what the refusal carried, when it has the endpoint's shape; null otherwise. */
  | { ok: false; kind: 'refused'; message: string; data: T | null }
  | { ok: false; kind: 'malformed'; message: typeof MALFORMED_REPLY_MESSAGE }
  | { ok: false; kind: 'transport' }

export type CallFailure = Exclude<CallOutcome<unknown>, { ok: true }>

/** The reply's data whatever its `returnCode`, for the few screens that read it without testing the code. */
export function dataOf<T>(outcome: CallOutcome<T>): T | null {
  if (outcome.ok) return outcome.data
  return outcome.kind === 'refused' ? outcome.data : null
}

/**
 * Tells the user why a call failed: the Backend's message for a refusal, one notice for a reply
 * of the wrong shape; a transport failure shows nothing here (the app-wide bar says it).
 */
export function showFailure(ui: Ui, failure: CallFailure): void {
  if (failure.kind !== 'transport') void ui.errorToast(failure.message)
}
