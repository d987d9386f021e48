/*
 * Adds drivers with stations, sets the companies' message counts and writes history for waybills
 * that have none. The work is split in two because of order: the drivers must exist before the
 * batches that name them, while the history pass must follow the batches, so that it can pass over
 * waybills whose steps they have already written. Both halves find existing rows by mobile or
 * system account.
 */
import { MINUTE_MS } from '../../time'
import type { Database } from '../sqlite'
import { findCompanyByAccount } from '../companies'
import { recordWaybillStep, stationOf, type WaybillStep } from '../waybillHistory'

interface Station {
  province: string
  city: string
  district: string
  address: string
}

/**
 * Order matters: the first station goes to the demo driver and the fourth to the second company's
 * driver, while the extra drivers rotate through all four.
 */
const STATIONS: Station[] = [
  { province: '广东省', city: '深圳市', district: '南山区', address: '科技园南站' },
  { province: '广东省', city: '深圳市', district: '宝安区', address: '西乡物流园3号仓' },
  { province: '广东省', city: '广州市', district: '白云区', address: '太和货运站' },
  { province: '广东省', city: '东莞市', district: '', address: '常平转运中心' },
]

/**
 * The 24 names get mobiles 13650000001 to 13650000024 by position, six drivers to a station.
 */
const DRIVER_NAMES = [
  '程师傅', '董师傅', '袁师傅', '邹师傅', '潘师傅', '蒋师傅', '彭师傅', '卢师傅', '蔡师傅', '贾师傅', '丁师傅', '魏师傅',
  '林师傅', '罗师傅', '郑师傅', '梁师傅', '谢师傅', '宋师傅', '唐师傅', '许师傅', '韩师傅', '冯师傅', '邓师傅', '曹师傅',
]

/** Messages each demo company has left; the second has none, so a refused send can be tried. */
const SMS_COUNTS: Record<string, number> = { NAD001: 200, SDA002: 0 }

/**
 * A mobile that matches no user updates nothing and raises no error.
 */
function setStation(db: Database, mobile: string, station: Station): void {
  db.prepare('UPDATE users SET node_province = ?, node_city = ?, node_district = ?, node_address = ? WHERE mobile = ?').run(
    station.province,
    station.city,
    station.district,
    station.address,
    mobile,
  )
}

/** More drivers with the demo driver's password, so the driver lists page. */
function insertDrivers(db: Database, driverMobile: string, now: number): void {
  // Salt and hash are copied from the row found by the last parameter, so nothing is hashed again.
  // If no user has that mobile, the SELECT is empty and no driver is inserted, without an error.
  const insert = db.prepare(
    `INSERT INTO users (company_id, emp_name, mobile, sys_actor, manager, pwd_salt, pwd_hash, created_at,
                        node_province, node_city, node_district, node_address)
     SELECT ?, ?, ?, 1, 0, pwd_salt, pwd_hash, ?, ?, ?, ?, ? FROM users WHERE mobile = ?`,
  )
  const nadrel = findCompanyByAccount(db, 'NAD001')!.id
  DRIVER_NAMES.forEach((name, index) => {
    const station = STATIONS[index % STATIONS.length]
    const mobile = `1365${String(index + 1).padStart(7, '0')}`
    insert.run(nadrel, name, mobile, now, station.province, station.city, station.district, station.address, driverMobile)
  })
  const shundaStation = STATIONS[3]
  insert.run(findCompanyByAccount(db, 'SDA002')!.id, '顺达司机', '13659999999', now, shundaStation.province, shundaStation.city, shundaStation.district, shundaStation.address, driverMobile)
}

interface SeededBill {
  id: number
  status: number
  creatorId: number
  driverId: number | null
  createdAt: number
  origin: string
}

/** The steps that brought a seeded waybill to its status, minutes after its creation. */
function stepsTo(status: number): [WaybillStep, number][] {
  // Each list extends the one before, so a change to the accept or depart time carries into every
  // later status. Status 5 gives accept at 10, depart at 30 and unload at 50 minutes; status 8 has
  // a cancel alone.
  const accepted: [WaybillStep, number][] = [['accept', 10]]
  const departed: [WaybillStep, number][] = [...accepted, ['depart', 30]]
  const byStatus: Record<number, [WaybillStep, number][]> = {
    1: accepted,
    2: departed,
    5: [...departed, ['unload', 50]],
    6: departed,
    7: departed,
    8: [['cancel', 20]],
    9: [...departed, ['complete', 90]],
  }
  // An unlisted status adds no steps, leaving the waybill with its creation only.
  return byStatus[status] ?? []
}

function personOf(db: Database, id: number): { id: number; empName: string; mobile: string } {
  return db.prepare('SELECT id, emp_name AS empName, mobile FROM users WHERE id = ?').get(id) as { id: number; empName: string; mobile: string }
}

function seedHistory(db: Database): void {
  // The missing 'create' step marks a waybill as unwritten, so a second run would not duplicate
  // steps. All rows are read before the first write.
  const bills = db
    .prepare(
      `SELECT id, status, creator_id AS creatorId, driver_id AS driverId, created_at AS createdAt,
              send_province || send_city || send_district || send_address AS origin
       FROM waybills w
       WHERE NOT EXISTS (SELECT 1 FROM waybill_history h WHERE h.waybill_id = w.id AND h.step = 'create')
       ORDER BY id`,
    )
    .all() as unknown as SeededBill[]
  for (const bill of bills) {
    const creator = personOf(db, bill.creatorId)
    recordWaybillStep(db, { waybillId: bill.id, step: 'create', person: creator, place: bill.origin, at: bill.createdAt })
    for (const [step, minutes] of stepsTo(bill.status)) {
      // A cancellation belongs to the creator even when a driver is named; other steps fall to the
      // driver, or to the creator if there is none.
      const actorId = step === 'cancel' || bill.driverId === null ? bill.creatorId : bill.driverId
      recordWaybillStep(db, { waybillId: bill.id, step, person: personOf(db, actorId), place: stationOf(db, actorId), at: bill.createdAt + minutes * MINUTE_MS })
    }
  }
}

/** Drivers and their stations; before the batches, which the second company's driver takes over too. */
export function seedDrivers(db: Database, driverMobile: string, now: number): void {
  setStation(db, driverMobile, STATIONS[0])
  insertDrivers(db, driverMobile, now)
}

/** The companies' message counts, and the history of the seeded waybills that the batches have not written. */
export function seedDispatch(db: Database): void {
  const setCount = db.prepare('UPDATE companies SET sms_cnt = ? WHERE sys_account = ?')
  // Companies not listed keep the count they have.
  for (const [sysAccount, count] of Object.entries(SMS_COUNTS)) setCount.run(count, sysAccount)
  seedHistory(db)
}
