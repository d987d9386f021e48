/*
 * Fills an empty database with demo data whose parts refer to one another, all in one transaction.
 * Constant tables describe the waybills briefly by sender and consignee, content expands them into
 * full ones, and insertWaybill stores them. The order matters: companies come first, then the
 * users who belong to them, then the waybills that name both, and after these the helpers that
 * receive the ids. The same constants serve seedToSize as patterns when more waybills are asked
 * for.
 */
import { readCargoList } from '../../src/lib/domain/cargo'
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demoAccounts'
import { hashPassword, type PasswordHash } from '../passwords'
import { MINUTE_MS } from '../time'
import { seedMessages } from './seedMessages'
import { seedOfferedWaybills } from './seedOffer'
import { transaction, type Database } from './sqlite'
import { seedCompanyStaff } from './seed/companyStaff'
import { seedBatches } from './seedBatches'
import { insertWaybill, type WaybillContent } from './waybills'
import { seedDispatch, seedDrivers } from './seed/dispatch'
import { seedSmsProducts } from './seed/smsProducts'
import { seedToSize } from './seed/scale'

/**
 * Passed on so that code which works with the seed, such as its test, can take the accounts from
 * here.
 */
export { DEMO_ACCOUNTS, DEMO_PASSWORD }

interface Place {
  province: string
  city: string
  district: string
  address: string
}

interface Party extends Place {
  name: string
  tel: string
  /**
   * May be empty, as for some of the consignees; it is stored as it stands.
   */
  company: string
}

/**
 * Shared by the first company's own row and its sender entry, so the two addresses cannot drift
 * apart.
 */
const NANSHAN: Place = { province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号' }

/**
 * The keys are the values SeedWaybill.sender may take. The nadrel and shunda entries use the
 * mobile numbers of demo managers, so the sender printed on those waybills is someone who can sign
 * in; huaqiang is a sender for whom no company or user is inserted here.
 */
const SENDERS: Record<'nadrel' | 'huaqiang' | 'shunda', Party> = {
  nadrel: { ...NANSHAN, name: '王经理', tel: DEMO_ACCOUNTS.manager, company: '纳德物流' },
  huaqiang: {
    province: '广东省',
    city: '深圳市',
    district: '福田区',
    address: '华强北路1002号赛格广场',
    name: '孙涛',
    tel: '13766667777',
    company: '深圳华强电子有限公司',
  },
  shunda: {
    province: '广东省',
    city: '东莞市',
    district: '',
    address: '南城街道宏图路88号',
    name: '钱总',
    tel: DEMO_ACCOUNTS.otherManager,
    company: '顺达快运',
  },
}

/**
 * SeedWaybill.consignee is an index into this list. Add new entries at the end: a change of order
 * would send existing waybills elsewhere, and an index beyond the end would make content fail on
 * undefined.
 */
const CONSIGNEES: Party[] = [
  { province: '广东省', city: '广州市', district: '天河区', address: '天河路385号太古汇2楼', name: '李娜', tel: '13912345678', company: '广州优选贸易有限公司' },
  { province: '上海市', city: '上海市', district: '浦东新区', address: '世纪大道100号', name: '张伟', tel: '13698765432', company: '' },
  { province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路478号华星时代广场', name: '陈静', tel: '15811112222', company: '杭州云帆电子商务有限公司' },
  { province: '北京市', city: '北京市', district: '朝阳区', address: '建国路88号SOHO现代城', name: '刘洋', tel: '18622223333', company: '' },
  { province: '四川省', city: '成都市', district: '武侯区', address: '人民南路四段12号', name: '赵敏', tel: '17733334444', company: '成都蜀味食品有限公司' },
  { province: '湖北省', city: '武汉市', district: '洪山区', address: '珞喻路1037号', name: '周杰', tel: '13555556666', company: '' },
  { province: '福建省', city: '厦门市', district: '思明区', address: '鹭江道8号', name: '黄丽', tel: '15977778888', company: '厦门海润进出口有限公司' },
]

/**
 * Holds cargo both as JSON lists and as comma-separated name:count text, so the demo data
 * exercises either form. content deals the entries out in turn by the waybill's index.
 */
const CARGO_LISTS = [
  '[{"箱":2},{"袋":1}]',
  '箱:2,袋:3',
  '[{"电子元件":10}]',
  '托盘:1',
  '[{"箱":5},{"箱":1}]',
  '纸箱:4,木箱:1',
  '',
]

interface SeedWaybill {
  status: number
  sender: keyof typeof SENDERS
  /**
   * Index into CONSIGNEES, from 0 to 6.
   */
  consignee: number
  /**
   * True assigns a driver of the waybill's own company when it is inserted; left out, the waybill
   * has no driver. A waybill that has departed must set it, which the seed's test checks.
   */
  driver?: boolean
  weight: number | null
  volume: number | null
  fee: number
  cod: number
  blcType: 3 | 4 | null
  remark?: string
}

/** Oldest first; each is an hour after the one before, so the newest ones stand first in lists. */
const WAYBILLS: SeedWaybill[] = [
  { status: 9, sender: 'nadrel', consignee: 0, driver: true, weight: 120, volume: 1.2, fee: 300, cod: 0, blcType: 3 },
  { status: 9, sender: 'nadrel', consignee: 1, driver: true, weight: 45.5, volume: 0.4, fee: 180, cod: 500, blcType: 4 },
  { status: 7, sender: 'huaqiang', consignee: 2, driver: true, weight: 30, volume: 0.3, fee: 150, cod: 0, blcType: 3, remark: '收货人拒收，待退回' },
  { status: 4, sender: 'nadrel', consignee: 3, weight: 800, volume: 6, fee: 2200, cod: 0, blcType: 3 },
  { status: 8, sender: 'nadrel', consignee: 4, weight: 12, volume: null, fee: 60, cod: 0, blcType: 3, remark: '客户取消' },
  { status: 9, sender: 'huaqiang', consignee: 0, driver: true, weight: 66, volume: 0.8, fee: 220, cod: 1200, blcType: 4 },
  { status: 8, sender: 'huaqiang', consignee: 5, weight: 5, volume: 0.05, fee: 30, cod: 0, blcType: 4 },
  { status: 2, sender: 'nadrel', consignee: 6, driver: true, weight: 210, volume: 2.1, fee: 650, cod: 0, blcType: 3 },
  { status: 2, sender: 'nadrel', consignee: 2, driver: true, weight: 18, volume: 0.2, fee: 90, cod: 300, blcType: 4 },
  { status: 2, sender: 'huaqiang', consignee: 1, driver: true, weight: 75, volume: 0.9, fee: 260, cod: 0, blcType: 3 },
  { status: 5, sender: 'nadrel', consignee: 3, driver: true, weight: 40, volume: 0.5, fee: 160, cod: 0, blcType: 3, remark: '周末不收货' },
  { status: 6, sender: 'nadrel', consignee: 4, driver: true, weight: 22, volume: 0.3, fee: 110, cod: 0, blcType: 4, remark: '外箱破损，待确认' },
  { status: 1, sender: 'nadrel', consignee: 5, weight: 300, volume: 3, fee: 900, cod: 0, blcType: 3 },
  { status: 1, sender: 'huaqiang', consignee: 0, weight: 8, volume: 0.1, fee: 45, cod: 0, blcType: 3 },
  { status: 0, sender: 'nadrel', consignee: 0, weight: 25, volume: 0.3, fee: 120, cod: 0, blcType: 3 },
  { status: 0, sender: 'nadrel', consignee: 1, weight: 60, volume: 0.7, fee: 240, cod: 800, blcType: 4 },
  { status: 0, sender: 'huaqiang', consignee: 2, weight: 15, volume: 0.2, fee: 80, cod: 0, blcType: 3 },
  { status: 0, sender: 'nadrel', consignee: 3, weight: 150, volume: 1.5, fee: 480, cod: 0, blcType: 3, remark: '易碎品，轻拿轻放' },
  { status: 0, sender: 'nadrel', consignee: 4, weight: 9.5, volume: null, fee: 50, cod: 0, blcType: null },
  { status: 0, sender: 'huaqiang', consignee: 5, weight: 33, volume: 0.4, fee: 140, cod: 260, blcType: 4 },
  { status: 0, sender: 'nadrel', consignee: 6, weight: 500, volume: 4.2, fee: 1500, cod: 0, blcType: 3 },
  { status: 0, sender: 'nadrel', consignee: 0, weight: 2, volume: 0.02, fee: 20, cod: 0, blcType: 3 },
  { status: 0, sender: 'huaqiang', consignee: 1, weight: 48, volume: 0.5, fee: 190, cod: 0, blcType: 4 },
  { status: 0, sender: 'nadrel', consignee: 2, weight: 70, volume: 0.8, fee: 260, cod: 1000, blcType: 4 },
  { status: 0, sender: 'nadrel', consignee: 5, weight: 16, volume: 0.2, fee: 85, cod: 0, blcType: 3 },
  { status: 0, sender: 'nadrel', consignee: 6, weight: 110, volume: 1.1, fee: 380, cod: 0, blcType: 3, remark: '请提前电话联系' },
]

/**
 * Inserted after WAYBILLS, so these two get the newest times of the combined list.
 */
const OTHER_COMPANY_WAYBILLS: SeedWaybill[] = [
  { status: 0, sender: 'shunda', consignee: 0, weight: 40, volume: 0.5, fee: 150, cod: 0, blcType: 3 },
  { status: 2, sender: 'shunda', consignee: 6, driver: true, weight: 90, volume: 1, fee: 320, cod: 0, blcType: 4 },
]

// Seeded passwords are hashed once per process: reseeding for every test would otherwise pay scrypt each time.
const seededHashes = new Map<string, PasswordHash>()

/**
 * Cached by mobile number, so every account has its own entry although all share one password. A
 * second seed in the same process stores the same salt and hash again.
 */
function seededHash(mobile: string): PasswordHash {
  let hash = seededHashes.get(mobile)
  if (!hash) {
    hash = hashPassword(DEMO_PASSWORD)
    seededHashes.set(mobile, hash)
  }
  return hash
}

/**
 * Adds up only whole counts above zero: entries of 5 and 1 give 6. An entry whose count is
 * missing, fractional, negative or not a number adds nothing, so one odd entry cannot turn the
 * whole sum into NaN.
 */
function pieceCount(cargoName: string): number {
  return readCargoList(cargoName).reduce((sum, entry) => {
    const count = Number(entry.num)
    return Number.isInteger(count) && count > 0 ? sum + count : sum
  }, 0)
}

/**
 * Expands a short seed record into the full content of a waybill. The index decides only the
 * cargo: with seven lists, index 8 takes 8 % 7 = 1, the second one. The piece count is worked out
 * from that same text, so the two agree.
 */
function content(bill: SeedWaybill, index: number): WaybillContent {
  const sender = SENDERS[bill.sender]
  const consignee = CONSIGNEES[bill.consignee]
  const cargoName = CARGO_LISTS[index % CARGO_LISTS.length]
  return {
    sendProvince: sender.province,
    sendCity: sender.city,
    sendDistrict: sender.district,
    sendAddress: sender.address,
    sendCompName: sender.company,
    sendName: sender.name,
    sendTel: sender.tel,
    acptProvince: consignee.province,
    acptCity: consignee.city,
    acptDistrict: consignee.district,
    acptAddress: consignee.address,
    acptCompName: consignee.company,
    acptName: consignee.name,
    acptTel: consignee.tel,
    cargoName,
    dispCnt: pieceCount(cargoName),
    dispWgt: bill.weight,
    tVolume: bill.volume,
    fee: bill.fee,
    cod: bill.cod,
    blcType: bill.blcType,
    remark: bill.remark ?? '',
  }
}

/**
 * Returns the new company's id, which the users and waybills need. Number is there because
 * SQLite's lastInsertRowid is typed as number or bigint.
 */
function insertCompany(db: Database, values: { sysAccount: string; company: string } & Place): number {
  return Number(
    db
      .prepare(
        `INSERT INTO companies (sys_account, company, province, city, district, address)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(values.sysAccount, values.company, values.province, values.city, values.district, values.address).lastInsertRowid,
  )
}

interface SeedUser {
  companyId: number
  empName: string
  mobile: string
  /**
   * The accounts below use 0 for managers, 1 for drivers and 2 for the clerk. The driver list and
   * the search for the second company's driver both select on 1.
   */
  sysActor: number
  manager: boolean
  driverLicno?: string
}

/**
 * The manager flag is bound as 1 or 0, since SQLite has no boolean type, and a missing licence
 * number is stored as an empty string, not null. Returns the new user's id.
 */
function insertUser(db: Database, user: SeedUser, now: number): number {
  const password = seededHash(user.mobile)
  return Number(
    db
      .prepare(
        `INSERT INTO users (company_id, emp_name, mobile, sys_actor, manager, driver_licno, pwd_salt, pwd_hash, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.companyId,
        user.empName,
        user.mobile,
        user.sysActor,
        user.manager ? 1 : 0,
        user.driverLicno ?? '',
        password.salt,
        password.hash,
        now,
      ).lastInsertRowid,
  )
}

/**
 * Fills an empty database with the demo companies, accounts and waybills; `waybills` tops the
 * waybills up to that many (batches in proportion) with older copies of the demo ones.
 */
export function seed(db: Database, now: number, waybills?: number): void {
  // All or nothing: openDatabase seeds only while there are no companies, so a seed that stopped
  // halfway and stayed would be taken for a complete one at the next start. resetDatabase calls
  // this inside its own transaction, so transaction has to cope with nesting.
  transaction(db, () => {
    // The ids are kept in variables and passed on, so nothing below relies on which numbers the
    // database hands out.
    const nadrel = insertCompany(db, { sysAccount: 'NAD001', company: '纳德物流', ...NANSHAN })
    const shunda = insertCompany(db, {
      sysAccount: 'SDA002',
      company: '顺达快运',
      province: '广东省',
      city: '东莞市',
      district: '',
      address: '南城街道宏图路88号',
    })
    const manager = insertUser(db, { companyId: nadrel, empName: '王经理', mobile: DEMO_ACCOUNTS.manager, sysActor: 0, manager: true }, now)
    const driver = insertUser(
      db,
      { companyId: nadrel, empName: '李师傅', mobile: DEMO_ACCOUNTS.driver, sysActor: 1, manager: false, driverLicno: '440305198801012345' },
      now,
    )
    const clerk = insertUser(db, { companyId: nadrel, empName: '张仓管', mobile: DEMO_ACCOUNTS.clerk, sysActor: 2, manager: false }, now)
    const otherManager = insertUser(
      db,
      { companyId: shunda, empName: '钱总', mobile: DEMO_ACCOUNTS.otherManager, sysActor: 0, manager: true },
      now,
    )
    // Has to run before the next line: no driver of the second company has been inserted up to
    // here, so this call must supply one. Without it the lookup would find no row, and reading its
    // id would throw.
    seedDrivers(db, DEMO_ACCOUNTS.driver, now)
    // The lowest id is taken, so the choice does not depend on the order in which SQLite returns
    // rows.
    const otherDriver = (db.prepare('SELECT id FROM users WHERE company_id = ? AND sys_actor = 1 ORDER BY id LIMIT 1').get(shunda) as { id: number }).id
    const sender = SENDERS.nadrel
    // Gives the manager a stored default sender with the same details as the nadrel sender on the
    // demo waybills.
    db.prepare(
      `INSERT INTO sender_defaults (user_id, cust_name, mobile, province, city, district, address, comp_name)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(manager, sender.name, sender.tel, sender.province, sender.city, sender.district, sender.address, sender.company)

    // One list for both companies lets the index run on across them: the 26 waybills of the first
    // company come first and get the older times, and the two of the second follow. Each carries
    // the company and manager it is created under.
    const bills = [
      ...WAYBILLS.map((bill) => ({ bill, companyId: nadrel, creatorId: manager })),
      ...OTHER_COMPANY_WAYBILLS.map((bill) => ({ bill, companyId: shunda, creatorId: otherManager })),
    ]
    // Creation times count back from now in whole hours: with 28 bills, index 0 is 28 hours old
    // and index 27 is one hour old, so none lies in the future. The driver comes from the
    // waybill's own company, never from the other one.
    bills.forEach(({ bill, companyId, creatorId }, index) => {
      insertWaybill(db, {
        content: content(bill, index),
        companyId,
        creatorId,
        status: bill.status,
        driverId: bill.driver ? (companyId === nadrel ? driver : otherDriver) : null,
        createdAt: now - (bills.length - index) * 60 * MINUTE_MS,
      })
    })
    // These helpers receive the ids made above, so they stay below the inserts.
    seedBatches(db, { nadrel, shunda, manager, driver, clerk, otherManager, otherDriver }, now)
    seedMessages(db, { nadrel, shunda })
    seedOfferedWaybills(db, { companyId: nadrel, creatorId: manager, driverId: driver }, now)
    seedCompanyStaff(db, now)
    seedDispatch(db)
    seedSmsProducts(db, { nadrel })
    // Without a number the demo set stays as it is; 0 is a number and still goes to seedToSize.
    if (waybills !== undefined) {
      // Only the first company's waybills serve as patterns. They also open the combined list
      // above, so the index is the same in both places and each pattern carries the cargo of its
      // original.
      const patterns = WAYBILLS.map((bill, index) => ({ content: content(bill, index), status: bill.status, driver: bill.driver === true }))
      seedToSize(db, { nadrel, manager, driver, otherManager }, patterns, waybills, now)
    }
  })
}
