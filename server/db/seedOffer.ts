import { MINUTE_MS } from '../time'
import type { Database } from './sqlite'
import { insertWaybill, type WaybillContent } from './waybills'

interface Consignee {
  province: string
  city: string
  district: string
  address: string
  name: string
  tel: string
}

const CONSIGNEES: Consignee[] = [
  { province: '广东省', city: '佛山市', district: '顺德区', address: '大良街道凤山中路9号', name: '梁伟', tel: '13710000001' },
  { province: '广东省', city: '珠海市', district: '香洲区', address: '情侣中路47号', name: '邓芳', tel: '13710000002' },
  { province: '江苏省', city: '南京市', district: '鼓楼区', address: '中山北路30号', name: '许磊', tel: '13710000003' },
  { province: '湖南省', city: '长沙市', district: '岳麓区', address: '麓谷大道627号', name: '彭丽', tel: '13710000004' },
  // A landline: no text message can reach it.
  { province: '广西壮族自治区', city: '南宁市', district: '青秀区', address: '民族大道136号', name: '韦强', tel: '0771-5551234' },
]

const CARGO = ['[{"箱":3}]', '纸箱:2,木箱:1', '[{"电子元件":20},{"袋":2}]', '托盘:2']

/** How many waybills of the demo company wait, in no batch, to be batched. */
export const OFFERED_WAYBILL_COUNT = 24

function content(index: number): WaybillContent {
  const to = CONSIGNEES[index % CONSIGNEES.length]
  return {
    sendProvince: '广东省',
    sendCity: '深圳市',
    sendDistrict: '南山区',
    sendAddress: '科技园南区高新南七道18号',
    sendCompName: '纳德物流',
    sendName: '王经理',
    sendTel: '13800000001',
    acptProvince: to.province,
    acptCity: to.city,
    acptDistrict: to.district,
    acptAddress: to.address,
    acptCompName: '',
    acptName: to.name,
    acptTel: to.tel,
    cargoName: CARGO[index % CARGO.length],
    dispCnt: 3,
    dispWgt: 10 + index,
    tVolume: index % 3 === 0 ? null : 0.1 * (index % 7),
    fee: 50 + index * 5,
    cod: 0,
    blcType: 3,
    remark: '',
  }
}

/**
 * Waybills in no batch, older than every other seeded one so the ship tab's first page stays as it
 * was; the batches are seeded first and so cannot take them.
 */
export function seedOfferedWaybills(db: Database, people: { companyId: number; creatorId: number; driverId: number }, now: number): void {
  for (let index = 0; index < OFFERED_WAYBILL_COUNT; index += 1) {
    const status = [0, 1, 2][index % 3]
    insertWaybill(db, {
      content: content(index),
      companyId: people.companyId,
      creatorId: people.creatorId,
      status,
      // A departure always names the driver who takes the waybill.
      driverId: status === 2 ? people.driverId : null,
      createdAt: now - (1000 - index) * 60 * MINUTE_MS,
    })
  }
}
