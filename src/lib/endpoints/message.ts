import { untyped } from './define'

/** Message templates and the texts sent to consignees. */
export const MESSAGE_ENDPOINTS = {
  getMsgList: untyped('vexa/disp/msg/getMsgList'),
  sendSmg: untyped('vexa/disp/msg/sendSmg'),
  sendBatSmg: untyped('vexa/disp/msg/sendSmgs'),
} as const
