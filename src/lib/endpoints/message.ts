import type { MessageTemplate, MsgListRequest, SendMessageRequest, SendMessagesRequest } from '../wire/message'
import { endpoint } from './define'
import { readIgnored, readList } from '../wire/read'

/** Message templates and the texts sent to consignees. */
export const MESSAGE_ENDPOINTS = {
  getMsgList: endpoint<MsgListRequest, MessageTemplate[]>('post', 'vexa/disp/msg/getMsgList', readList<MessageTemplate>()),
  sendSmg: endpoint<SendMessageRequest, void>('post', 'vexa/disp/msg/sendSmg', readIgnored),
  sendBatSmg: endpoint<SendMessagesRequest, void>('post', 'vexa/disp/msg/sendSmgs', readIgnored),
} as const
