/**
 * Requests as the app's forms send them, typed by the app's request types, for the server tests and
 * the browser tests. A test replaces fields by name, also with values the Backend must refuse.
 */
import type { BatchRequest } from '../src/lib/wire/batch'
import type { CompanyRegisterRequest } from '../src/lib/wire/user'
import type { OrderRequest } from '../src/lib/wire/waybill'
import { DEMO_ACCOUNTS } from './db/seed'
import type { Fields } from './input'

/** A create request as the waybill form sends it. */
export const WAYBILL_REQUEST: OrderRequest = {
  sendProvince: '广东省',
  sendCity: '深圳市',
  sendDistrict: '南山区',
  sendAddress: '科技园南区1号',
  sendName: '王经理',
  sendTel: '13800000001',
  sendCompName: '纳德物流',
  acptCompName: '',
  acptTel: '13612345678',
  acptProvince: '江苏省',
  acptCity: '南京市',
  acptDistrict: '鼓楼区',
  acptAddress: '中山路1号',
  acptName: '吴刚',
  totalVolume: '',
  cargoWgt: 12.5,
  fee: 0,
  cod: 30,
  remark: '',
  blcType: 4,
  cargoName: [{ 箱: 2 }, { '': 1 }],
}

export function waybillRequest(overrides: Fields<OrderRequest> = {}): Fields<OrderRequest> {
  return { ...WAYBILL_REQUEST, ...overrides }
}

/** A departure batch as the batch form sends it, handed to the other company's manager; no waybills yet. */
export const BATCH_REQUEST: BatchRequest = {
  sendProvince: '广东省',
  sendCity: '深圳市',
  acptProvince: '浙江省',
  acptCity: '杭州市',
  acptEmpNo: DEMO_ACCOUNTS.otherManager,
  optCode: 1,
  dispBills: [],
  optProvince: '广东省',
  optCity: '深圳市',
  optDistrict: '南山区',
  optAddress: '科技园1号',
  optLng: 113.9,
  optLat: 22.5,
  sendLng: 113.9,
  sendLat: 22.5,
  arivLng: 120.1,
  arivLat: 30.2,
  sendAddress: '科技园1号',
  acptAddress: '文三路1号',
  optFee: 300,
}

export function batchRequest(overrides: Fields<BatchRequest> = {}): Fields<BatchRequest> {
  return { ...BATCH_REQUEST, ...overrides }
}

/** A company registration of a new number, all but the text-message code it needs. */
export const COMPANY_REGISTRATION: Omit<CompanyRegisterRequest, 'verifyCode'> = {
  regType: 1,
  mobile: '13612345678',
  pwd: 'abc123',
  long: null,
  lat: null,
  sysAccount: 'abc123',
  compName: '新星物流',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路1号',
}

export function companyRegistrationRequest(overrides: Fields<CompanyRegisterRequest> = {}): Fields<CompanyRegisterRequest> {
  return { ...COMPANY_REGISTRATION, ...overrides }
}
