/*
 * Fills the database with partner companies, staff, unattached users, work orders and partner
 * batches, working from a single `now`. Company and user rows come first, because their new ids
 * feed the work orders and then the batches. Each batch takes one path: a waybill is made, the
 * batch is inserted with its id, and the take-over is written to that waybill's history. The
 * companies NAD001 and SDA002 and the demo manager must already exist, since their ids are read
 * without a fallback.
 */
import { hashPassword, type PasswordHash } from '../../passwords'
import { MINUTE_MS } from '../../time'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../demoAccounts'
import { findCompanyByAccount, saveCompanyProfile } from '../companies'
import { BATCH_KIND, BATCH_STATUS } from '../../../src/lib/wire/batch'
import { insertBatch } from '../batches'
import { createBatchWaybills, recordTakeOver } from './batchWaybills'
import { recordSettlements } from '../settlements'
import type { Database } from '../sqlite'
import { insertWorkOrder, decideWorkOrder } from '../workOrders'

const DAY_MS = 24 * 60 * MINUTE_MS
/**
 * A fixed offset is enough because China keeps no daylight saving time.
 */
const CHINA_OFFSET_MS = 8 * 60 * MINUTE_MS

/** Partner companies that hand batches over to 纳德物流, each with a manager who can sign in. */
export const PARTNERS = [
  { sysAccount: 'HYW003', company: '华运物流', province: '广东省', city: '广州市', district: '白云区', address: '太和镇物流园A区6栋', manager: '赵华', mobile: '13900000003' },
  { sysAccount: 'ZTX004', company: '中通快线', province: '湖南省', city: '长沙市', district: '雨花区', address: '黎托街道物流大道9号', manager: '孙通', mobile: '13900000004' },
  { sysAccount: 'ADS005', company: '安达速运', province: '福建省', city: '厦门市', district: '湖里区', address: '高崎南五路88号', manager: '周安', mobile: '13900000005' },
] as const

/** People with an account but no company: they may be invited, or apply. */
export const FREE_USERS = [
  { empName: '陈晓东', mobile: '13700000001', idCard: '440301199001011234' },
  { empName: '林美玲', mobile: '13700000002', idCard: '350203199205052345' },
  { empName: '黄志强', mobile: '13700000003', idCard: '' },
  { empName: '吴丽华', mobile: '13700000004', idCard: '430104198812123456' },
  { empName: '郑国平', mobile: '13700000005', idCard: '' },
  { empName: '何建军', mobile: '13700000006', idCard: '' },
] as const

/**
 * Position sets the mobile and the hiring date, and the first entry gets 13600000001, the number
 * the agreed invitation looks up later.
 */
const DRIVER_NAMES = ['刘师傅', '陈师傅', '杨师傅', '黄师傅', '周师傅', '吴师傅', '徐师傅', '孙师傅', '马师傅', '朱师傅', '胡师傅', '郭师傅']

/**
 * Keyed by system account; a key with no company row makes the seed throw.
 */
const PROFILES: Record<string, { compTel: string; contact: string; remark: string; regAddress: string }> = {
  NAD001: { compTel: '07558600123', contact: '王经理', remark: '深圳—广州、东莞、长沙、厦门干线，每日发车', regAddress: '深圳市南山区科技园南区高新南七道18号' },
  SDA002: { compTel: '07692233445', contact: '钱总', remark: '东莞—深圳零担专线', regAddress: '东莞市南城街道宏图路88号' },
}

/** Where the partners' batches go: the desk of 纳德物流, whose manager takes them over. */
const DESK = { province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号' } as const

// Hashed once per process, like the other seeded accounts.
let seededPassword: PasswordHash | null = null

function password(): PasswordHash {
  // Salt and hash stay in module state, so every user inserted here shares one pair and hashing
  // runs only on the first call.
  seededPassword ??= hashPassword(DEMO_PASSWORD)
  return seededPassword
}

function insertUser(db: Database, user: { companyId: number | null; empName: string; mobile: string; sysActor: number; manager: boolean }, createdAt: number): number {
  const { salt, hash } = password()
  // The row id comes back as a plain number, ready to be used as a foreign key. The manager flag
  // is stored as 1 or 0, as SQLite has no boolean type.
  return Number(
    db
      .prepare(
        `INSERT INTO users (company_id, emp_name, mobile, sys_actor, manager, pwd_salt, pwd_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(user.companyId, user.empName, user.mobile, user.sysActor, user.manager ? 1 : 0, salt, hash, createdAt).lastInsertRowid,
  )
}

/** The start of the desk's calendar day holding `now`. */
function dayStart(now: number): number {
  // Shifts to China time, cuts to a whole day and shifts back. For example, 20:00 UTC becomes hour
  // 28, is cut to 24 and returns as 16:00 UTC, which is midnight in China.
  return Math.floor((now + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS
}

/** Finished batches from the partners over six weeks (two of them today), a few settled, a few still on their way. */
function seedPartnerBatches(db: Database, linkmanId: number, partners: { companyId: number; managerId: number }[], now: number): void {
  const today = dayStart(now)
  const sinceMidnight = Math.max(1, now - today)
  let serial = 1
  const settled: { id: number; feeFen: number }[] = []
  // One maker serves all the batches, so its counter keeps running and each waybill is dated a
  // minute after the one before.
  const batchWaybills = createBatchWaybills(db, now)
  // Each leaves from the partner's own place, as its manager's phone found it, with a waybill of the partner's.
  const batch = (partnerIndex: number, status: number, createdAt: number, feeFen: number): number => {
    // Moves the fee sequence on, so a caller that derives a fee from `serial` must do so before
    // calling.
    serial++
    const from = PARTNERS[partnerIndex]
    // Both lists are read with the same index, so `partners` must keep the order of `PARTNERS`.
    const { companyId, managerId } = partners[partnerIndex]
    const waybillIds = batchWaybills({ companyId, creatorId: managerId, to: DESK, count: 1, batchStatus: status })
    const id = insertBatch(db, {
      content: {
        optCode: BATCH_KIND.departure,
        sendProvince: from.province,
        sendCity: from.city,
        sendAddress: from.address,
        sendLng: null,
        sendLat: null,
        optProvince: from.province,
        optCity: from.city,
        optDistrict: from.district,
        optAddress: from.address,
        arivProvince: DESK.province,
        arivCity: DESK.city,
        // No create or edit request carries the destination's district.
        arivDistrict: '',
        arivAddress: DESK.address,
        arivLng: null,
        arivLat: null,
        optFee: feeFen / 100,
      },
      companyId,
      starterId: managerId,
      linkmanId,
      status,
      waybillIds,
      createdAt,
    })
    // Writes nothing for a publishing batch, whose waybill keeps just its created and accepted
    // steps.
    recordTakeOver(db, { waybillIds, linkmanId, place: `${from.province}${from.city}${from.address}`, batchStatus: status, batchAt: createdAt, now })
    return id
  }
  // Covers 21 days, two batches on each, 42 in all. The oldest, on day 40, is at most 975 hours
  // old, while the waybills start 1100 hours back; a loop reaching much past six weeks would date
  // batches before their own waybills.
  for (let day = 0; day < 42; day += 2) {
    partners.forEach((_, index) => {
      // Leaves out one partner per day in rotation: the third on day 0, the second on day 2, the
      // first on day 4, then again from the third.
      if ((day / 2 + index) % 3 === 2) return
      // Today's batches fall at one and two quarters of the time since midnight, so neither lies
      // in the future. Earlier days use 9:00, 10:00 or 11:00 China time by partner.
      const createdAt = day === 0 ? today + Math.floor((sinceMidnight * (index + 1)) / (partners.length + 1)) : today - day * DAY_MS + (9 + index) * 60 * MINUTE_MS
      // Fees with fen, so sums that floats would round show up.
      const feeFen = 35_000 + ((serial * 7919) % 90_000) + [10, 1, 99][serial % 3]
      // With `serial` at 1 the fee is 35,000 + 7,919 + 1 = 42,920 fen, stored on the batch as
      // 429.2.
      const id = batch(index, BATCH_STATUS.finished, createdAt, feeFen)
      // Picks the first partner's batches of days 30, 32, 36 and 38; the rotation leaves that
      // partner out on days 28, 34 and 40.
      if (day >= 28 && index === 0) settled.push({ id, feeFen })
    })
  }
  // Batches not finished yet count for no balance.
  for (const status of [BATCH_STATUS.publishing, BATCH_STATUS.awaitingConfirm, BATCH_STATUS.confirmed]) {
    batch(0, status, today + Math.floor(sinceMidnight / 2), 20_000)
  }
  // Settled three days ago, later than any batch in the list, with the whole fen amounts and not
  // the divided fees.
  recordSettlements(db, settled, null, now - 3 * DAY_MS)
}

/** Partner companies, staff of each kind, free users, pending work orders of both kinds, batch fees. */
export function seedCompanyStaff(db: Database, now: number): void {
  const nadrel = findCompanyByAccount(db, 'NAD001')!.id
  const shunda = findCompanyByAccount(db, 'SDA002')!.id
  for (const [account, profile] of Object.entries(PROFILES)) saveCompanyProfile(db, findCompanyByAccount(db, account)!.id, profile)

  const partners = PARTNERS.map((partner) => {
    const id = Number(
      db
        .prepare('INSERT INTO companies (sys_account, company, province, city, district, address) VALUES (?, ?, ?, ?, ?, ?)')
        .run(partner.sysAccount, partner.company, partner.province, partner.city, partner.district, partner.address).lastInsertRowid,
    )
    saveCompanyProfile(db, id, { compTel: '', contact: partner.manager, remark: '', regAddress: '' })
    const managerId = insertUser(db, { companyId: id, empName: partner.manager, mobile: partner.mobile, sysActor: 0, manager: true }, now - 300 * DAY_MS)
    return { companyId: id, managerId }
  })

  DRIVER_NAMES.forEach((empName, index) => {
    // Accounts date from 200 days ago for the first driver to 90 for the twelfth, ten days apart.
    insertUser(db, { companyId: nadrel, empName, mobile: `1360000${String(index + 1).padStart(4, '0')}`, sysActor: 1, manager: false }, now - (200 - index * 10) * DAY_MS)
  })
  insertUser(db, { companyId: nadrel, empName: '李副经理', mobile: '13800000004', sysActor: 0, manager: true }, now - 150 * DAY_MS)
  insertUser(db, { companyId: nadrel, empName: '赵销售', mobile: '13800000005', sysActor: 3, manager: false }, now - 90 * DAY_MS)
  insertUser(db, { companyId: nadrel, empName: '钱客服', mobile: '13800000006', sysActor: 4, manager: false }, now - 60 * DAY_MS)

  const free = FREE_USERS.map((user, index) => {
    const id = insertUser(db, { companyId: null, empName: user.empName, mobile: user.mobile, sysActor: 1, manager: false }, now - (30 - index) * DAY_MS)
    // An empty card number leaves the user without a details row.
    if (user.idCard) db.prepare('INSERT INTO staff_details (user_id, id_card) VALUES (?, ?)').run(id, user.idCard)
    return id
  })
  // This one account sends the invitations, decides the closed orders and takes over the partner
  // batches.
  const manager = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS.manager) as { id: number }).id

  // Two applications and one invitation wait; older ones were decided.
  insertWorkOrder(db, { sheetType: 1, companyId: nadrel, userId: free[0], createdBy: free[0] }, now - 3 * 60 * MINUTE_MS)
  insertWorkOrder(db, { sheetType: 1, companyId: nadrel, userId: free[1], createdBy: free[1] }, now - 2 * 60 * MINUTE_MS)
  insertWorkOrder(db, { sheetType: 2, companyId: nadrel, userId: free[2], createdBy: manager }, now - 60 * MINUTE_MS)
  // Goes to the second company, so it is not among the three that wait at the first. The last free
  // user gets no order at all.
  insertWorkOrder(db, { sheetType: 1, companyId: shunda, userId: free[3], createdBy: free[3] }, now - 30 * MINUTE_MS)
  const refused = insertWorkOrder(db, { sheetType: 1, companyId: nadrel, userId: free[4], createdBy: free[4] }, now - 5 * DAY_MS)
  decideWorkOrder(db, refused, 2, manager, now - 4 * DAY_MS)
  // Works only after the driver loop above has inserted this mobile.
  const driver = (db.prepare("SELECT id FROM users WHERE mobile = '13600000001'").get() as { id: number }).id
  // Dated at the same moment as the driver's account, the earliest it can be without preceding the
  // person invited.
  const agreed = insertWorkOrder(db, { sheetType: 2, companyId: nadrel, userId: driver, createdBy: manager }, now - 200 * DAY_MS)
  decideWorkOrder(db, agreed, 9, manager, now - 199 * DAY_MS)

  seedPartnerBatches(db, manager, partners, now)
}
