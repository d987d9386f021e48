/*
 * Registers three POST routes for choosing a batch's waybills and recipient and for showing the
 * waybills of an existing batch. Each handler takes the viewer from the request, turns loosely
 * typed body fields into plain values with the input readers, and hands them to a query together
 * with the viewer's company or id. That id or company is what scopes the answer; it is never read
 * from the body. Refusals are returned as envelopes with a message, not thrown.
 */
import type { FastifyInstance } from 'fastify'
import type { BatchBillsRequest, BatchDispListRequest, TransferPerson, TransferSearchRequest } from '../../src/lib/wire/batchOffer'
import type { AppContext } from '../context'
import { viewerOf } from '../auth'
import { findCompanyBatch } from '../db/batches'
import { listBatchWaybills, listOfferedWaybills, listTransferPeople } from '../db/batchOffer'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, pagedList, readInt, readPage, readText, type PagedList } from '../input'
import { OFFER_GET_TYPES, TRANSFER_LIST } from '../rules/batchOffer'
import { waybillReply, type WaybillReply } from '../waybillReply'

const DEFAULT_PAGE_SIZE = 20
const MAX_SEARCH_LENGTH = 50

/** The waybills offered for a batch, a batch's waybills by its number, and the people a batch may go to. */
export async function batchOfferRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db } = context

  app.post('/disp/getBatchDispList', async (request): Promise<Envelope<PagedList<WaybillReply>>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<BatchDispListRequest>(request.body)
    const getType = readInt(fields.getType)
    if (getType === null || !OFFER_GET_TYPES.includes(getType)) return refuse('查询类型不正确')
    const page = readPage(fields, DEFAULT_PAGE_SIZE)
    // A viewer without a company gets a successful empty list here, not a refusal. The type check
    // comes first, so a wrong `getType` is still refused for them.
    if (viewer.companyId === null) return ok(pagedList([], 0, page))
    // Trimming before the cut keeps leading spaces from using up the 50 characters.
    const searchWord = readText(fields.searchWord).trim().slice(0, MAX_SEARCH_LENGTH)
    const { rows, total } = listOfferedWaybills(db, viewer.companyId, { searchWord, page })
    return ok(pagedList(rows.map((row) => waybillReply(row, viewer)), total, page))
  })

  app.post('/dispPro/getBatchDispBill', async (request): Promise<Envelope<WaybillReply[]>> => {
    const viewer = viewerOf(request)
    const batchNo = readText(fieldsOf<BatchBillsRequest>(request.body).batchNo).trim()
    if (batchNo === '') return refuse('请指定批次')
    // Having no company and finding no batch for the company both end in the same refusal below.
    const batch = viewer.companyId === null ? null : findCompanyBatch(db, viewer.companyId, { batchNo })
    if (!batch) return refuse('未找到该批次')
    return ok(listBatchWaybills(db, batch.id).map((row) => waybillReply(row, viewer)))
  })

  app.post('/dispPro/getTransfers', async (request): Promise<Envelope<PagedList<TransferPerson>>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<TransferSearchRequest>(request.body)
    // A `getType` that reads as null falls back to the frequent list, while any other number
    // outside the two is refused. The waybill offer above refuses null as well.
    const getType = readInt(fields.getType) ?? TRANSFER_LIST.frequent
    if (getType !== TRANSFER_LIST.frequent && getType !== TRANSFER_LIST.all) return refuse('查询类型不正确')
    const page = readPage(fields, DEFAULT_PAGE_SIZE)
    const searchWord = readText(fields.searchWord).trim().slice(0, MAX_SEARCH_LENGTH)
    const { rows, total } = listTransferPeople(db, { viewerId: viewer.id, frequent: getType === TRANSFER_LIST.frequent, searchWord, page })
    // People sign in with their mobile number: that is the account number a batch names.
    return ok(pagedList(rows.map((row): TransferPerson => ({ ...row, empNo: row.mobile })), total, page))
  })
}
