/*
 * Lists a company's message templates and sends notices to the consignees of its waybills. The
 * single and the batch endpoint both end in send, which checks the request first and then, in one
 * transaction, reads the waybills, judges the viewer's right, takes from the message count and
 * queues the texts. The count is taken before anything is queued, so a company without enough
 * messages left queues none.
 */
import type { FastifyInstance } from 'fastify'
import type { MessageTemplate, MsgListRequest, SendMessageRequest, SendMessagesReply, SendMessagesRequest } from '../../src/lib/wire/message'
import type { AppContext } from '../context'
import { viewerOf, type Viewer } from '../auth'
import { transaction } from '../db'
import { findNoticeBills, findTemplate, listTemplates, queueMessages } from '../db/messages'
import { takeMessages } from '../db/smsQuota'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, readIds, readInt, readText } from '../input'
import { fillTemplate, isMobile, MAX_BILLS_PER_SEND } from '../rules/messageText'
import { noticeRefusal } from '../rules/noticeRights'
import type { Database } from '../db/sqlite'

/**
 * Fills the template for the consignee of each waybill and queues the messages. The whole send is
 * refused, nothing queued and nothing taken, when any waybill is not one the viewer may notify.
 */
function send(db: Database, viewer: Viewer, billIds: number[] | null, templateId: number | null, now: number): Envelope<SendMessagesReply> {
  if (viewer.companyId === null) return refuse('请先加入企业')
  const template = templateId === null ? null : findTemplate(db, templateId)
  // Another company's template gets the same answer as a missing one.
  if (!template || template.companyId !== viewer.companyId) return refuse('请选择短信模板')
  if (!billIds || billIds.length === 0) return refuse('请至少选择一单')
  if (billIds.length > MAX_BILLS_PER_SEND) return refuse(`一次最多通知${MAX_BILLS_PER_SEND}单`)
  const company = viewer.company
  // The waybills are read where the count is taken, so none changes between the check and the charge.
  return transaction(db, (): Envelope<SendMessagesReply> => {
    const bills = findNoticeBills(db, billIds)
    // One unknown id is enough to refuse the send: three ids that find two rows end here.
    if (bills.length !== billIds.length) return refuse('运单不存在')
    const refusal = noticeRefusal(viewer, bills)
    if (refusal !== null) return refuse(refusal)
    // Looking rows up by id puts the messages in the order of the request, whatever order the
    // query returned. The length check above is what makes the non-null lookup hold.
    const byId = new Map(bills.map((bill) => [bill.id, bill]))
    const messages = billIds
      .map((id) => byId.get(id)!)
      .filter((bill) => isMobile(bill.acptTel))
      .map((bill) => ({ mobile: bill.acptTel, text: fillTemplate(template.tmpContent, { ...bill, company }) }))
    // Stands before takeMessages, so a send with no usable number costs nothing.
    if (messages.length === 0) return refuse('收货人手机号不正确，无法发送')
    // Charges by message, not by waybill: three waybills of which one has no mobile number take 2,
    // and the reply then reports 2 sent and 1 skipped.
    const taken = takeMessages(db, viewer.companyId, messages.length)
    if (!taken.ok) return refuse(taken.message)
    queueMessages(db, messages, now)
    const skipped = billIds.length - messages.length
    return ok({ sent: messages.length }, skipped === 0 ? '发送成功' : `已发送${messages.length}条，${skipped}单收货人手机号不正确`)
  })
}

/** The company's message templates and the notices sent with them. */
export async function messageRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  app.post('/vexa/disp/msg/getMsgList', async (request): Promise<Envelope<MessageTemplate[]>> => {
    const viewer = viewerOf(request)
    const msgType = readText(fieldsOf<MsgListRequest>(request.body).msgType).trim()
    if (msgType === '') return refuse('请指定模板类型')
    // A viewer without a company gets an empty list here, while send refuses the same viewer.
    if (viewer.companyId === null) return ok([])
    // Copies three named fields, so anything else on the record stays out of the reply.
    return ok(listTemplates(db, viewer.companyId, msgType).map(({ id, tmpName, tmpContent }) => ({ id, tmpName, tmpContent })))
  })

  app.post('/vexa/disp/msg/sendSmgs', async (request) => {
    const fields = fieldsOf<SendMessagesRequest>(request.body)
    return send(db, viewerOf(request), readIds(fields.billIds), readInt(fields.msgTmpId), now())
  })

  app.post('/vexa/disp/msg/sendSmg', async (request) => {
    const fields = fieldsOf<SendMessageRequest>(request.body)
    const billId = readInt(fields.billId)
    // An unreadable id is passed on as null, which send answers as no waybill chosen.
    return send(db, viewerOf(request), billId === null ? null : [billId], readInt(fields.msgTmpId), now())
  })
}
