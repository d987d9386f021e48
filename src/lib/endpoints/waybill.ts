import { readIgnored, readListPage, readOptionalRecord, readPage, type Page } from '../wire/read'
import type {
  AcptUsersRequest,
  BillRecordRequest,
  ConsigneeRow,
  CustListRequest,
  DispListRequest,
  DispOpRequest,
  DriverListRequest,
  StaffListRequest,
  DriverRow,
  HistoryRecord,
  OrderRequest,
  SenderDefaults,
  Waybill,
} from '../wire/waybill'
import { endpoint, type NoFields } from './define'

/** Waybills, their customers, history and drivers. */
export const WAYBILL_ENDPOINTS = {
  getDeliverOrders: endpoint<DispListRequest, Page<Waybill>>('post', 'vexa/disp/getDispList', readPage<Waybill>()),
  createDeliverOrder: endpoint<OrderRequest, void>('post', 'vexa/disp/createDispBill', readIgnored),
  updateDeliverOrder: endpoint<OrderRequest, void>('post', 'vexa/disp/editDispBill', readIgnored),
  deliveryOrderOperation: endpoint<DispOpRequest, void>('post', 'vexa/disp/dispOp', readIgnored),
  getSendUser: endpoint<NoFields, SenderDefaults | null>('post', 'vexa/dispPro/getSendUser', readOptionalRecord<SenderDefaults>()),
  getAcptUsers: endpoint<AcptUsersRequest, Page<ConsigneeRow>>('post', 'vexa/dispPro/getAcptUsers', readPage<ConsigneeRow>()),
  getCustList: endpoint<CustListRequest, Page<ConsigneeRow>>('post', 'vexa/dispPro/getCustList', readPage<ConsigneeRow>()),
  billRecord: endpoint<BillRecordRequest, Page<HistoryRecord>>('post', 'vexa/disp/getDispProcess', readListPage<HistoryRecord>()),
  searchDriver: endpoint<DriverListRequest | StaffListRequest, Page<DriverRow>>('post', 'vexa/disp/getDriverList', readListPage<DriverRow>()),
  searchDriverv2: endpoint<DriverListRequest, Page<DriverRow>>('post', 'vexa/disp/getDrivers', readListPage<DriverRow>()),
} as const
