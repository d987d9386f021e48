import { readIgnored, readList, readPage, type Page } from '../wire/read'
import type { Batch, BatchDetailRequest, BatchListRequest, BatchOpRequest, BatchRequest } from '../wire/batch'
import { endpoint, untyped } from './define'

/** Batches, the waybills offered for them and the people who take them over. */
export const BATCH_ENDPOINTS = {
  getBatchList: endpoint<BatchListRequest, Page<Batch>>('post', 'vexa/disp/getBatchList', readPage<Batch>()),
  getBatchDataForId: endpoint<BatchDetailRequest, Batch[]>('post', 'vexa/dispPro/getBatchDetail', readList<Batch>()),
  createBatch: endpoint<BatchRequest, void>('post', 'vexa/dispPro/addBatch', readIgnored),
  editBatchData: endpoint<BatchRequest, void>('post', 'vexa/dispPro/editBatch', readIgnored),
  batchOperation: endpoint<BatchOpRequest, void>('post', 'vexa/dispPro/batchOp', readIgnored),
  getBatchDispList: untyped('vexa/disp/getBatchDispList'),
  getBatchOrdersList: untyped('vexa/dispPro/getBatchDispBill'),
  searchBatchDriver: untyped('vexa/dispPro/getTransfers'),
} as const
