import type { WaybillId } from './waybill'

/** A text-message template the Backend keeps for the company. */
export interface MessageTemplate {
  id: number | string
  tmpName?: string
  tmpContent?: string
}

/** `getMsgList`: the templates of one kind; "10" are the notices to consignees, sent as text. */
export interface MsgListRequest {
  msgType: string
}

/** `sendBatSmg`: the template's text to the consignee of each waybill. */
export interface SendMessagesRequest {
  billIds: WaybillId[]
  msgTmpId: number | string
}

/** `sendSmg`: the template's text to the consignee of one waybill. */
export interface SendMessageRequest {
  billId: WaybillId
  msgTmpId: number | string
}

/** The reply of a send: how many messages went out. */
export interface SendMessagesReply {
  sent: number
}

/** The kind of template the notice screen offers. */
export const NOTICE_MSG_TYPE = '10'
