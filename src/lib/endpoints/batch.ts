import type { BatchBillsRequest, BatchDispListRequest, TransferPerson, TransferSearchRequest } from '../wire/batchOffer'
import { readPage, type Page } from '../wire/read'
import type { Waybill } from '../wire/waybill'
import { endpoint, untyped } from './define'

/** Batches, the waybills offered for them and the people who take them over. */
export const BATCH_ENDPOINTS = {
  getBatchList: untyped('vexa/disp/getBatchList'),
  getBatchDataForId: untyped('vexa/dispPro/getBatchDetail'),
  createBatch: untyped('vexa/dispPro/addBatch'),
  editBatchData: untyped('vexa/dispPro/editBatch'),
  batchOperation: untyped('vexa/dispPro/batchOp'),
  getBatchDispList: endpoint<BatchDispListRequest, Page<Waybill>>('post', 'vexa/disp/getBatchDispList', readPage<Waybill>()),
  getBatchOrdersList: endpoint<BatchBillsRequest, Page<Waybill>>('post', 'vexa/dispPro/getBatchDispBill', readPage<Waybill>()),
  searchBatchDriver: endpoint<TransferSearchRequest, Page<TransferPerson>>('post', 'vexa/dispPro/getTransfers', readPage<TransferPerson>()),
} as const
