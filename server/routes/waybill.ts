/*
 * Registers the waybill routes: listing, creating and editing waybills, moving them between
 * statuses, reading their history, and looking up the drivers, senders and consignees a form
 * needs. Handlers take the viewer from the request, read the untyped body through the input
 * helpers, and answer an expected failure as a refusal envelope instead of throwing. What a viewer
 * may do comes from flags computed on the row just read. Each write then names the status that row
 * had, so a waybill that changed in between ends in a refusal. A status change and its history
 * step share one transaction.
 */
import type { FastifyInstance } from 'fastify'
import type {
  AcptUsersRequest,
  BillRecordRequest,
  CustListRequest,
  DispListRequest,
  DispOpRequest,
  DriverListRequest,
  OrderRequest,
  StaffListRequest,
} from '../../src/lib/wire/waybill'
import type { AppContext } from '../context'
import { viewerOf, type Viewer } from '../auth'
import { transaction } from '../db'
import { listCompanyDrivers, type DriverReply } from '../db/drivers'
import { findSenderDefaults, findUserById, type SenderDefaults, type UserRecord } from '../db/users'
import { listWaybillHistory, recordWaybillStep, stationOf, type HistoryReply, type WaybillStep } from '../db/waybillHistory'
import {
  findVisibleWaybill,
  insertWaybill,
  listConsignees,
  listCustomers,
  listWaybills,
  moveWaybill,
  updateWaybillContent,
  type PartyRecord,
  type WaybillRecord,
} from '../db/waybills'
import { unchangedMemo } from '../db/unchangedMemo'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, MAX_PAGE_SIZE, pagedList, readInt, readPage, readText, type Fields, type PagedList } from '../input'
import {
  roleOf,
  STATUSES_OF_GET_TYPE,
  WAYBILL_STATUS,
  waybillFlags,
  type FlagName,
} from '../rules/waybillFlags'
import { DRIVER_OPERATIONS, driverFlags, driverOperationOf, isCompanyDriver } from '../rules/driverOperations'
import { checkWaybillContent } from '../rules/waybillInput'
import { waybillReply, type WaybillReply } from '../waybillReply'

const DEFAULT_PAGE_SIZE = 10
const HISTORY_PAGE_SIZE = 20
const DRIVER_PAGE_SIZE = 20
const CUSTOMER_PAGE_SIZE = 50
/**
 * Longer search words are cut to this length, not refused, so only their first 50 characters take
 * part in the search.
 */
const MAX_SEARCH_LENGTH = 50

/**
 * Sent when no defaults are found, so the client still gets an object with every field and not
 * null.
 */
const NO_SENDER: SenderDefaults = { custName: '', mobile: '', province: '', city: '', district: '', address: '', compName: '' }

/** A customer row of the consignee and customer lists. */
export interface ConsigneeReply {
  id: number
  custName: string
  contactor: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  workUnit: string
  unitName: string
}

/**
 * A stored party has one name and one company name; each fills two fields of the reply, so both
 * fields of a pair carry the same text.
 */
function customerReply(party: PartyRecord): ConsigneeReply {
  return {
    id: party.id,
    custName: party.name,
    contactor: party.name,
    mobile: party.tel,
    province: party.province,
    city: party.city,
    district: party.district,
    address: party.address,
    workUnit: party.compName,
    unitName: party.compName,
  }
}

/**
 * The opType numbers a client sends. With a driver named, 3 can mean more than accepting: the
 * waybill's current status decides, as dispOp shows.
 */
const OP_TYPE = { departure: 1, accept: 3, cancel: 4, complete: 5 } as const

interface Operation {
  /** The flag the viewer needs on the row; departure always names a driver and has its own rule. */
  flag: FlagName | null
  /**
   * The status reached when no other driver is named; with a named driver the target comes from
   * DRIVER_OPERATIONS instead.
   */
  to: number
  refusal: string
}

/**
 * Keyed by the number from the request, so a lookup can give undefined although the type doesn't
 * say so; dispOp checks for that before using the entry.
 */
const OPERATIONS: Record<number, Operation & { step: WaybillStep }> = {
  [OP_TYPE.accept]: { flag: 'acceptEnable', to: WAYBILL_STATUS.accepted, refusal: '该运单当前不能接单', step: 'accept' },
  [OP_TYPE.cancel]: { flag: 'cancelEnable', to: WAYBILL_STATUS.cancelled, refusal: '该运单当前不能取消', step: 'cancel' },
  [OP_TYPE.complete]: { flag: 'finishEnable', to: WAYBILL_STATUS.signed, refusal: '该运单当前不能完成', step: 'complete' },
  [OP_TYPE.departure]: { flag: null, to: WAYBILL_STATUS.shipped, refusal: '该运单当前不能发车', step: 'depart' },
}

/** The driver-list step whose frequent drivers come first: 1 departure, 2 unloading. */
const STEP_OF_EMP_TYPE: Record<number, WaybillStep> = { 1: 'depart', 2: 'unload' }
/**
 * Has no entry in STEP_OF_EMP_TYPE, so it must be tested before that lookup or it would be refused
 * as an unknown type.
 */
const WHOLE_DRIVER_LIST = 3

/** A driver of the viewer's company named by id, or a refusal. */
function companyDriver(context: AppContext, viewer: Viewer, driverId: unknown): UserRecord | { refusal: string } {
  const id = readInt(driverId)
  if (id === null) return { refusal: '请选择司机' }
  // An unknown id and a driver of another company get the same refusal, so the answer doesn't tell
  // whether the id exists elsewhere.
  const driver = findUserById(context.db, id)
  if (!driver || !isCompanyDriver(viewer, driver)) return { refusal: '司机不存在' }
  return driver
}

/**
 * Zero counts as given: a driverId of 0 is treated as naming a driver and is not taken for an
 * absent field.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The origin of a waybill, as its history shows it. */
function originOf(bill: Pick<WaybillRecord, 'sendProvince' | 'sendCity' | 'sendDistrict' | 'sendAddress'>): string {
  // Joined without separators: 广东省, 深圳市, 南山区 and 科技园南区1号 become 广东省深圳市南山区科技园南区1号.
  return `${bill.sendProvince}${bill.sendCity}${bill.sendDistrict}${bill.sendAddress}`
}

// The same list is asked for again and again (each tab's start, each pull to refresh, the next
// page): its reply text is kept until the next write, the same bytes as answering it anew, which
// spares building, serialising and encoding the rows. The viewer is part of the key, as the flags are theirs.
const LIST_REPLIES_KEPT = 64
const keptListReply = unchangedMemo<Buffer>(LIST_REPLIES_KEPT)
const JSON_REPLY = 'application/json; charset=utf-8'

export async function waybillRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  app.post('/vexa/disp/getDispList', async (request, reply) => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<DispListRequest>(request.body)
    // Only an absent or null getType falls back to 99. A value that is given but can't be read as
    // an integer becomes null and is refused below.
    const getType = fields.getType === undefined || fields.getType === null ? 99 : readInt(fields.getType)
    const statuses = getType === null ? undefined : STATUSES_OF_GET_TYPE[getType]
    if (!statuses) return refuse('查询类型不正确')
    const page = readPage(fields, DEFAULT_PAGE_SIZE)
    const searchWord = readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH)
    // Everything the reply depends on besides the stored data must be in this key; a new filter
    // left out of it would serve one query's rows to another. As a JSON array, a search word
    // containing commas or quotes can't run into its neighbours.
    const key = JSON.stringify([viewer.id, statuses, searchWord, page.offset, page.pageSize])
    const text = keptListReply(db, key, () => {
      const { rows, total } = listWaybills(db, viewer, { statuses, searchWord, page })
      const envelope: Envelope<PagedList<WaybillReply>> = ok(pagedList(rows.map((row) => waybillReply(row, viewer)), total, page))
      return Buffer.from(JSON.stringify(envelope))
    })
    // The kept reply is already serialised bytes, for which Fastify would otherwise send a binary
    // content type, so the JSON type is set here.
    return reply.type(JSON_REPLY).send(text)
  })

  app.post('/vexa/disp/createDispBill', async (request): Promise<Envelope<WaybillReply>> => {
    const viewer = viewerOf(request)
    const checked = checkWaybillContent(fieldsOf<OrderRequest>(request.body))
    if (!checked.ok) return refuse(checked.message)
    // Read once, so the waybill's creation time and its first history record carry the same
    // moment.
    const at = now()
    // Both inserts succeed or neither does; otherwise a failure in between would leave a waybill
    // without the origin record of its history.
    const id = transaction(db, () => {
      const created = insertWaybill(db, {
        content: checked.value,
        companyId: viewer.companyId,
        creatorId: viewer.id,
        status: WAYBILL_STATUS.created,
        driverId: null,
        createdAt: at,
      })
      recordWaybillStep(db, { waybillId: created, step: 'create', person: viewer, place: originOf(checked.value), at })
      return created
    })
    // Read back through the viewer's own visibility, so the reply shows the stored row. A miss
    // here means the insert and the visibility rule disagree, which is no mistake of the user,
    // hence the throw.
    const created = findVisibleWaybill(db, viewer, id)
    if (!created) throw new Error('created waybill is not visible to its creator')
    return ok(waybillReply(created, viewer), '运单创建成功')
  })

  app.post('/vexa/disp/editDispBill', async (request): Promise<Envelope<WaybillReply>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<OrderRequest>(request.body)
    const id = readInt(fields.id)
    if (id === null) return refuse('运单编号不正确')
    // A waybill the viewer may not see is answered exactly like one that doesn't exist.
    const bill = findVisibleWaybill(db, viewer, id)
    if (!bill) return refuse('运单不存在')
    if (!waybillFlags(viewer, bill).editEnable) return refuse('该运单当前不能编辑')
    const checked = checkWaybillContent(fields)
    if (!checked.ok) return refuse(checked.message)
    // The status read above goes along as the expected one. If the waybill has moved on since,
    // nothing is updated and the user is asked to refresh. An edit adds no history step.
    const updated = transaction(db, () => updateWaybillContent(db, id, bill.status, checked.value, now()))
    if (!updated) return refuse('该运单状态已变化，请刷新后重试')
    return ok(waybillReply(findVisibleWaybill(db, viewer, id) ?? bill, viewer), '运单编辑成功')
  })

  app.post('/vexa/disp/dispOp', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<DispOpRequest>(request.body)
    const id = readInt(fields.dispBillId)
    if (id === null) return refuse('运单编号不正确')
    const opType = readInt(fields.opType)
    const operation = opType === null ? undefined : OPERATIONS[opType]
    if (!operation) return refuse('操作类型不正确')
    const bill = findVisibleWaybill(db, viewer, id)
    if (!bill) return refuse('运单不存在')

    // A driver who names themself accepts as themself.
    const namesOther = isGiven(fields.driverId) && !(roleOf(viewer.sysActor) === 'driver' && readInt(fields.driverId) === viewer.id)
    // The path for operations that name a driver. A manager sending opType 3 with driverId 7 comes
    // here; driver 7 sending the same takes the plain path below. A departure comes here even
    // without a driverId, and companyDriver then asks for one.
    if (opType === OP_TYPE.departure || namesOther) {
      // The number alone is ambiguous: 3 on a waybill in status 0 is an acceptance, in status 2 an
      // unloading. The name found here picks the rule and is also the step written to the history.
      // opType can't be null at this point; the test only narrows its type.
      const named = opType === null ? null : driverOperationOf(opType, bill.status)
      const rule = named === null ? null : DRIVER_OPERATIONS[named]
      if (!named || !rule) return refuse(operation.refusal)
      // The viewer's right is checked before the driver is looked up, so someone who may not do
      // this learns nothing about the driver named.
      if (!driverFlags(viewer, bill)[rule.flag]) return refuse(rule.refusal)
      const driver = companyDriver(context, viewer, fields.driverId)
      if ('refusal' in driver) return refuse(driver.refusal)
      const at = now()
      // The step is recorded only after the move succeeded from the expected status; recording
      // first would leave a step in the history for a move that didn't happen.
      const moved = transaction(db, () => {
        if (!moveWaybill(db, { id, from: bill.status, to: rule.to, driverId: driver.id, now: at })) return false
        // The history names the driver and the driver's station, not the desk user who sent the
        // request.
        recordWaybillStep(db, { waybillId: id, step: named, person: driver, place: stationOf(db, driver.id), at })
        return true
      })
      if (!moved) return refuse('该运单状态已变化，请刷新后重试')
      return ok(null)
    }

    // A departure has already returned above; testing for a null flag lets the type checker index
    // the flags.
    if (operation.flag === null || !waybillFlags(viewer, bill)[operation.flag]) return refuse(operation.refusal)
    // A driver who accepts takes the waybill on.
    const driverId = opType === OP_TYPE.accept && roleOf(viewer.sysActor) === 'driver' ? viewer.id : undefined
    const at = now()
    const moved = transaction(db, () => {
      if (!moveWaybill(db, { id, from: bill.status, to: operation.to, driverId, now: at })) return false
      // Here the viewer is the one who acted, so the record carries their name and station.
      recordWaybillStep(db, { waybillId: id, step: operation.step, person: viewer, place: stationOf(db, viewer.id), at })
      return true
    })
    if (!moved) return refuse('该运单状态已变化，请刷新后重试')
    return ok(null)
  })

  app.post('/vexa/disp/getDispProcess', async (request): Promise<Envelope<HistoryReply[]>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<BillRecordRequest>(request.body)
    const id = readInt(fields.dispBillId)
    if (id === null) return refuse('运单编号不正确')
    // listWaybillHistory gets no viewer, so this check is what keeps one company's history from
    // another.
    if (!findVisibleWaybill(db, viewer, id)) return refuse('运单不存在')
    return ok(listWaybillHistory(db, id, readPage(fields, HISTORY_PAGE_SIZE)))
  })

  // Shared by both driver routes. frequentFor is the step whose frequent drivers lead the list, or
  // null for no such preference; defaultSize is handed to readPage as the fallback page size.
  function driverList(fields: Fields<DriverListRequest>, viewer: Viewer, frequentFor: WaybillStep | null, defaultSize = DRIVER_PAGE_SIZE): Envelope<DriverReply[]> {
    // A viewer without a company has no colleagues to list; that is an empty success, not a
    // refusal.
    if (viewer.companyId === null) return ok([])
    return ok(
      listCompanyDrivers(db, {
        companyId: viewer.companyId,
        searchWord: readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH),
        qrCode: readText(fields.qrCode).slice(0, MAX_SEARCH_LENGTH),
        frequentFor,
        page: readPage(fields, defaultSize),
      }),
    )
  }

  // Drivers for a departure or an unloading: those who took that step most often first.
  app.post('/vexa/disp/getDriverList', async (request): Promise<Envelope<DriverReply[]>> => {
    const fields = fieldsOf<DriverListRequest | StaffListRequest>(request.body)
    const empType = readInt(fields.empType)
    // The simple staff screen asks for the company's whole driver list at once, by name.
    if (empType === WHOLE_DRIVER_LIST) return driverList(fields, viewerOf(request), null, MAX_PAGE_SIZE)
    const step = empType === null ? undefined : STEP_OF_EMP_TYPE[empType]
    if (!step) return refuse('司机类型不正确')
    return driverList(fields, viewerOf(request), step)
  })

  // Every driver of the company, by name.
  app.post('/vexa/disp/getDrivers', async (request): Promise<Envelope<DriverReply[]>> => {
    // An empType in the body is ignored here.
    return driverList(fieldsOf<DriverListRequest>(request.body), viewerOf(request), null)
  })

  app.post('/vexa/dispPro/getSendUser', async (request): Promise<Envelope<SenderDefaults>> => {
    return ok(findSenderDefaults(db, viewerOf(request).id) ?? NO_SENDER)
  })

  app.post('/vexa/dispPro/getAcptUsers', async (request): Promise<Envelope<PagedList<ConsigneeReply>>> => {
    const fields = fieldsOf<AcptUsersRequest>(request.body)
    const page = readPage(fields, CUSTOMER_PAGE_SIZE)
    // With an empty sendMobile the list covers the consignees of the whole company, otherwise
    // those of that one sender.
    const { rows, total } = listConsignees(db, viewerOf(request), {
      sendTel: readText(fields.sendMobile),
      searchWord: readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH),
      page,
    })
    return ok(pagedList(rows.map(customerReply), total, page))
  })

  // The senders the user ships for, as their newest waybills name them.
  app.post('/vexa/dispPro/getCustList', async (request): Promise<Envelope<PagedList<ConsigneeReply>>> => {
    const fields = fieldsOf<CustListRequest>(request.body)
    const page = readPage(fields, CUSTOMER_PAGE_SIZE)
    const { rows, total } = listCustomers(db, viewerOf(request), {
      searchWord: readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH),
      page,
    })
    return ok(pagedList(rows.map(customerReply), total, page))
  })
}
