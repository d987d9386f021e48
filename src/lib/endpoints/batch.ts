import type { BatchBillsRequest, BatchDispListRequest, TransferPerson, TransferSearchRequest } from '../wire/batchOffer'
import { readIgnored, readOptionalList, readPage, type Page } from '../wire/read'
import type { Batch, BatchDetailRequest, BatchListRequest, BatchOpRequest, BatchRequest } from '../wire/batch'
import type { Waybill } from '../wire/waybill'
import { endpoint } from './define'

/** Batches, the waybills offered for them and the people who take them over. */
export const BATCH_ENDPOINTS = {
  getBatchList: endpoint<BatchListRequest, Page<Batch>>('post', 'vexa/disp/getBatchList', readPage<Batch>()),
  getBatchDataForId: endpoint<BatchDetailRequest, Batch[]>('post', 'vexa/dispPro/getBatchDetail', readOptionalList<Batch>()),
  createBatch: endpoint<BatchRequest, void>('post', 'vexa/dispPro/addBatch', readIgnored),
  editBatchData: endpoint<BatchRequest, void>('post', 'vexa/dispPro/editBatch', readIgnored),
  batchOperation: endpoint<BatchOpRequest, void>('post', 'vexa/dispPro/batchOp', readIgnored),
  getBatchDispList: endpoint<BatchDispListRequest, Page<Waybill>>('post', 'vexa/disp/getBatchDispList', readPage<Waybill>()),
  getBatchOrdersList: endpoint<BatchBillsRequest, Page<Waybill>>('post', 'vexa/dispPro/getBatchDispBill', readPage<Waybill>()),
  searchBatchDriver: endpoint<TransferSearchRequest, Page<TransferPerson>>('post', 'vexa/dispPro/getTransfers', readPage<TransferPerson>()),
} as const
