import { untyped } from './define'

/** Batches, the waybills offered for them and the people who take them over. */
export const BATCH_ENDPOINTS = {
  getBatchList: untyped('vexa/disp/getBatchList'),
  getBatchDataForId: untyped('vexa/dispPro/getBatchDetail'),
  createBatch: untyped('vexa/dispPro/addBatch'),
  editBatchData: untyped('vexa/dispPro/editBatch'),
  batchOperation: untyped('vexa/dispPro/batchOp'),
  getBatchDispList: untyped('vexa/disp/getBatchDispList'),
  getBatchOrdersList: untyped('vexa/dispPro/getBatchDispBill'),
  searchBatchDriver: untyped('vexa/dispPro/getTransfers'),
} as const
