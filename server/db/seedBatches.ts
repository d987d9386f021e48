import { BATCH_KIND, BATCH_STATUS } from '../../src/lib/wire/batch'
import { geocode } from '../rules/geocode'
import { MINUTE_MS } from '../time'
import { insertAddress, type AddressContent } from './addresses'
import { insertBatch, cancelBatch, type BatchContent } from './batches'
import { createBatchWaybills, recordTakeOver } from './seed/batchWaybills'
import type { Database } from './sqlite'

/** The seeded companies and accounts the batches and addresses belong to. */
export interface SeededPeople {
  nadrel: number
  shunda: number
  manager: number
  driver: number
  clerk: number
  otherManager: number
  /** A driver of the second company: a colleague who took over a batch that named nobody. */
  otherDriver: number
}

interface Place {
  province: string
  city: string
  district: string
  address: string
}

const PLACES: Place[] = [
  { province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号' },
  { province: '广东省', city: '广州市', district: '白云区', address: '白云湖街道夏茅物流园3号仓' },
  { province: '广东省', city: '东莞市', district: '南城街道', address: '宏图路88号' },
  { province: '浙江省', city: '杭州市', district: '萧山区', address: '萧山经济开发区建设二路58号' },
  { province: '上海市', city: '上海市', district: '浦东新区', address: '外高桥保税区富特北路211号' },
  { province: '湖北省', city: '武汉市', district: '东西湖区', address: '走马岭汇通大道9号' },
  { province: '四川省', city: '成都市', district: '新都区', address: '新都物流园区龙港路1号' },
  { province: '北京市', city: '北京市', district: '大兴区', address: '亦庄经济开发区科创十三街29号' },
  { province: '福建省', city: '厦门市', district: '湖里区', address: '象屿路97号厦门国际航运中心' },
  // A city the geocoder does not know: its batches have no destination position.
  { province: '海南省', city: '三沙市', district: '西沙区', address: '永兴岛北京路3号' },
]

type Leg = 'toPartner' | 'fromPartner' | 'toDriver' | 'clerkToPartner' | 'noLinkman' | 'partnerOnly'

// Who starts each seeded batch and who takes it over, in turn; every state gets every mix.
const LEGS: Leg[] = ['toPartner', 'fromPartner', 'toDriver', 'clerkToPartner', 'toPartner', 'fromPartner', 'toDriver', 'partnerOnly']

const STATES = [BATCH_STATUS.publishing, BATCH_STATUS.awaitingConfirm, BATCH_STATUS.confirmed, BATCH_STATUS.finished]

const BATCHES_PER_STATE = 16

// The form sends no fee when none or 0 is entered, so no batch holds a fee of 0.
const FEES = [300, null, 850, 1200, null, 460, 2000, 75.5]

interface BatchPeople {
  companyId: number
  starterId: number
  linkmanId: number | null
  /** The manager whose waybills the batch carries: the starter offers only the company's own. */
  managerId: number
}

function people(leg: Leg, seeded: SeededPeople, status: number): BatchPeople {
  switch (leg) {
    case 'toPartner':
      return { companyId: seeded.nadrel, starterId: seeded.manager, linkmanId: seeded.otherManager, managerId: seeded.manager }
    case 'fromPartner':
      return { companyId: seeded.shunda, starterId: seeded.otherManager, linkmanId: seeded.manager, managerId: seeded.otherManager }
    case 'toDriver':
      return { companyId: seeded.nadrel, starterId: seeded.manager, linkmanId: seeded.driver, managerId: seeded.manager }
    case 'clerkToPartner':
      return { companyId: seeded.nadrel, starterId: seeded.clerk, linkmanId: seeded.otherManager, managerId: seeded.manager }
    case 'noLinkman':
      return { companyId: seeded.nadrel, starterId: seeded.manager, linkmanId: null, managerId: seeded.manager }
    case 'partnerOnly': {
      // Whoever takes over a batch that named nobody becomes its linkman: past publishing, a colleague is.
      const linkmanId = status === BATCH_STATUS.publishing ? null : seeded.otherDriver
      return { companyId: seeded.shunda, starterId: seeded.otherManager, linkmanId, managerId: seeded.otherManager }
    }
  }
}

function destinationOf(index: number): Place {
  return PLACES[(index * 3 + 1) % PLACES.length]
}

function content(index: number): BatchContent {
  const from = PLACES[index % PLACES.length]
  const to = destinationOf(index)
  const start = geocode(from.province, from.city)
  const end = geocode(to.province, to.city)
  return {
    optCode: index % 5 === 4 ? BATCH_KIND.unloading : BATCH_KIND.departure,
    sendProvince: from.province,
    sendCity: from.city,
    sendAddress: from.address,
    sendLng: start?.lng ?? null,
    sendLat: start?.lat ?? null,
    optProvince: from.province,
    optCity: from.city,
    optDistrict: from.district,
    optAddress: from.address,
    arivProvince: to.province,
    arivCity: to.city,
    // No create or edit request carries the destination's district.
    arivDistrict: '',
    arivAddress: to.address,
    arivLng: end?.lng ?? null,
    arivLat: end?.lat ?? null,
    optFee: FEES[index % FEES.length],
  }
}

interface SeededBatch {
  who: BatchPeople
  status: number
  /** Picks the places and fee. */
  index: number
  waybillCount: number
  createdAt: number
}

/**
 * A batch as the app makes one: with waybills of its company on their way that no other batch
 * holds (made for it: the seeded waybills on the move are younger than the batches), and, once
 * taken over, their hand-over in each waybill's history.
 */
function seedBatch(db: Database, batchWaybills: ReturnType<typeof createBatchWaybills>, seeded: SeededBatch, now: number): number {
  const { managerId, ...who } = seeded.who
  const batch = content(seeded.index)
  const waybillIds = batchWaybills({
    companyId: who.companyId,
    creatorId: managerId,
    to: destinationOf(seeded.index),
    count: seeded.waybillCount,
    batchStatus: seeded.status,
  })
  const id = insertBatch(db, { content: batch, ...who, status: seeded.status, waybillIds, createdAt: seeded.createdAt })
  if (who.linkmanId !== null) {
    const place = `${batch.sendProvince}${batch.sendCity}${batch.sendAddress}`
    recordTakeOver(db, { waybillIds, linkmanId: who.linkmanId, place, batchStatus: seeded.status, batchAt: seeded.createdAt, now })
  }
  return id
}

function seedBatchRows(db: Database, seeded: SeededPeople, now: number): void {
  const batchWaybills = createBatchWaybills(db, now)
  const total = STATES.length * BATCHES_PER_STATE
  let index = 0
  for (const status of STATES) {
    for (let n = 0; n < BATCHES_PER_STATE; n += 1) {
      const leg: Leg = status === BATCH_STATUS.publishing && n % 7 === 6 ? 'noLinkman' : LEGS[n % LEGS.length]
      const waybillCount = status === BATCH_STATUS.finished ? 1 + (n % 3) : n % 4 === 3 ? 2 : 1
      const createdAt = now - (total - index) * 30 * MINUTE_MS
      seedBatch(db, batchWaybills, { who: people(leg, seeded, status), status, index, waybillCount, createdAt }, now)
      index += 1
    }
  }
  // Two cancelled batches: never listed, their waybills free again.
  for (const status of [BATCH_STATUS.publishing, BATCH_STATUS.awaitingConfirm]) {
    const createdAt = now - (total + 1) * 30 * MINUTE_MS
    const id = seedBatch(db, batchWaybills, { who: people('toPartner', seeded, status), status, index, waybillCount: 1, createdAt }, now)
    cancelBatch(db, id, status, now)
    index += 1
  }
}

const MANAGER_ADDRESSES: AddressContent[] = [
  { contactor: '王经理', mobile: '13800000001', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号' },
  { contactor: '林仓管', mobile: '13612340001', province: '广东省', city: '广州市', district: '白云区', address: '白云湖街道夏茅物流园3号仓' },
  { contactor: '钱总', mobile: '13900000001', province: '广东省', city: '东莞市', district: '南城街道', address: '宏图路88号顺达快运' },
  { contactor: '陈静', mobile: '15811112222', province: '浙江省', city: '杭州市', district: '萧山区', address: '建设二路58号' },
  { contactor: '张伟', mobile: '13698765432', province: '上海市', city: '上海市', district: '浦东新区', address: '富特北路211号' },
  { contactor: '周杰', mobile: '13555556666', province: '湖北省', city: '武汉市', district: '东西湖区', address: '汇通大道9号' },
  { contactor: '赵敏', mobile: '17733334444', province: '四川省', city: '成都市', district: '新都区', address: '龙港路1号' },
  { contactor: '刘洋', mobile: '18622223333', province: '北京市', city: '北京市', district: '大兴区', address: '科创十三街29号' },
  { contactor: '黄丽', mobile: '15977778888', province: '福建省', city: '厦门市', district: '湖里区', address: '象屿路97号' },
  { contactor: '孙涛', mobile: '13766667777', province: '广东省', city: '深圳市', district: '福田区', address: '华强北路1002号赛格广场' },
  { contactor: '李娜', mobile: '13912345678', province: '广东省', city: '广州市', district: '天河区', address: '天河路385号太古汇' },
  { contactor: '吴刚', mobile: '13511112222', province: '江苏省', city: '苏州市', district: '工业园区', address: '星湖街328号' },
  { contactor: '郑强', mobile: '13622223333', province: '海南省', city: '三沙市', district: '西沙区', address: '永兴岛北京路3号' },
  { contactor: '何平', mobile: '15933334444', province: '湖南省', city: '长沙市', district: '岳麓区', address: '麓谷大道627号' },
]

function seedAddressRows(db: Database, seeded: SeededPeople, now: number): void {
  const entries: [number, AddressContent][] = [
    // The first entry of each user is stored first and so becomes the default.
    ...MANAGER_ADDRESSES.map((entry): [number, AddressContent] => [seeded.manager, entry]),
    [seeded.driver, { contactor: '李师傅', mobile: '13800000002', province: '广东省', city: '深圳市', district: '宝安区', address: '福永街道物流园8号' }],
    [seeded.clerk, { contactor: '张仓管', mobile: '13800000003', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号' }],
    [seeded.otherManager, { contactor: '钱总', mobile: '13900000001', province: '广东省', city: '东莞市', district: '南城街道', address: '宏图路88号' }],
  ]
  entries.forEach(([userId, entry], index) => {
    const position = geocode(entry.province, entry.city)
    insertAddress(db, {
      userId,
      content: entry,
      lng: position?.lng ?? null,
      lat: position?.lat ?? null,
      createdAt: now - (entries.length - index) * MINUTE_MS,
    })
  })
}

/** Seeds the batches of every state, with partner companies on both ends, and each user's address book. */
export function seedBatches(db: Database, seeded: SeededPeople, now: number): void {
  seedBatchRows(db, seeded, now)
  seedAddressRows(db, seeded, now)
}
