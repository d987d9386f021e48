/*
 * Lists, creates, edits and moves waybills for the signed-in viewer, answering with an envelope
 * that holds either data or a refusal text. Editing and operating follow the same path: read the
 * id, load the row through findVisibleWaybill, check the viewer's right to it, then write. The
 * status seen at the load goes along with that write, and a falsy result is answered as a status
 * that has changed meanwhile. A waybill the viewer cannot see gets the same answer as one that
 * does not exist.
 */
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { viewerOf, type Viewer } from '../auth'
import { transaction } from '../db'
import { findUserById } from '../db/users'
import {
  findVisibleWaybill,
  insertWaybill,
  listWaybills,
  moveWaybill,
  updateWaybillContent,
  type WaybillRecord,
} from '../db/waybills'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, pagedList, readInt, readPage, readText, type PagedList } from '../input'
import {
  isOwnWaybill,
  roleOf,
  STATUSES_OF_GET_TYPE,
  WAYBILL_STATUS,
  waybillFlags,
  type FlagName,
} from '../rules/waybillFlags'
import { checkWaybillContent } from '../rules/waybillInput'
import { waybillReply, type WaybillReply } from '../waybillReply'

const DEFAULT_PAGE_SIZE = 10
const MAX_SEARCH_LENGTH = 50

/**
 * The opType numbers a request to dispOp sends. They are the keys of OPERATIONS as well, so a new
 * operation needs an entry in both.
 */
const OP_TYPE = { departure: 1, accept: 3, cancel: 4, complete: 5 } as const

interface Operation {
  /** The flag the viewer needs on the row; departure has none and is checked by role. */
  flag: FlagName | null
  /**
   * The status the waybill has once the operation succeeds.
   */
  to: number
  /**
   * Sent when mayOperate says no, whether the role, the owner or the status was the cause.
   */
  refusal: string
}

/**
 * Looked up with a number straight from the request, so a missing key is an expected case: opType
 * 2 finds no entry and dispOp refuses it as an unknown operation.
 */
const OPERATIONS: Record<number, Operation> = {
  [OP_TYPE.accept]: { flag: 'acceptEnable', to: WAYBILL_STATUS.accepted, refusal: '该运单当前不能接单' },
  [OP_TYPE.cancel]: { flag: 'cancelEnable', to: WAYBILL_STATUS.cancelled, refusal: '该运单当前不能取消' },
  [OP_TYPE.complete]: { flag: 'finishEnable', to: WAYBILL_STATUS.signed, refusal: '该运单当前不能完成' },
  [OP_TYPE.departure]: { flag: null, to: WAYBILL_STATUS.shipped, refusal: '该运单当前不能发车' },
}

/**
 * Typed as plain numbers so that includes accepts any status a row may hold.
 */
const DEPARTURE_FROM: readonly number[] = [WAYBILL_STATUS.created, WAYBILL_STATUS.accepted]

/**
 * Operations with a flag follow waybillFlags, the same source the edit check uses. Departure needs
 * three things at once: the company role, an own waybill, and a status in DEPARTURE_FROM. A
 * waybill already shipped is therefore refused a second departure.
 */
function mayOperate(viewer: Viewer, bill: WaybillRecord, operation: Operation): boolean {
  if (operation.flag) return waybillFlags(viewer, bill)[operation.flag]
  return roleOf(viewer.sysActor) === 'company' && isOwnWaybill(viewer, bill) && DEPARTURE_FROM.includes(bill.status)
}

/** A driver of the viewer's company named by id, or a refusal. */
function companyDriver(context: AppContext, viewer: Viewer, driverId: unknown): { id: number } | { refusal: string } {
  const id = readInt(driverId)
  if (id === null) return { refusal: '请选择司机' }
  const driver = findUserById(context.db, id)
  // The null test matters when the viewer has no company either: null would equal null, and a
  // driver without a company would pass as a colleague. An unknown id, a user who is no driver and
  // a driver from elsewhere all get one answer.
  if (!driver || roleOf(driver.sysActor) !== 'driver' || driver.companyId === null || driver.companyId !== viewer.companyId) {
    return { refusal: '司机不存在' }
  }
  return { id }
}

export async function dispRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  app.post('/getDispList', async (request): Promise<Envelope<PagedList<WaybillReply>>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf(request.body)
    // A request that leaves getType out, or sends null, gets list 99. A value that is sent but
    // cannot be read as an integer is refused, not replaced by the default.
    const getType = fields.getType === undefined || fields.getType === null ? 99 : readInt(fields.getType)
    const statuses = getType === null ? undefined : STATUSES_OF_GET_TYPE[getType]
    if (!statuses) return refuse('查询类型不正确')
    const page = readPage(fields, DEFAULT_PAGE_SIZE)
    // A longer search word is cut to its first 50 characters, not refused.
    const searchWord = readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH)
    const { rows, total } = listWaybills(db, viewer, { statuses, searchWord, page })
    return ok(
      pagedList(
        rows.map((row) => waybillReply(row, viewer)),
        total,
        page,
      ),
    )
  })

  app.post('/createDispBill', async (request): Promise<Envelope<WaybillReply>> => {
    const viewer = viewerOf(request)
    const checked = checkWaybillContent(fieldsOf(request.body))
    if (!checked.ok) return refuse(checked.message)
    const id = transaction(db, () =>
      insertWaybill(db, {
        content: checked.value,
        companyId: viewer.companyId,
        creatorId: viewer.id,
        status: WAYBILL_STATUS.created,
        driverId: null,
        createdAt: now(),
      }),
    )
    // Read back as the viewer would see it, so the reply is built from the stored row. Not finding
    // it is no mistake of the user, hence an error and not a refusal.
    const created = findVisibleWaybill(db, viewer, id)
    if (!created) throw new Error('created waybill is not visible to its creator')
    return ok(waybillReply(created, viewer), '运单创建成功')
  })

  app.post('/editDispBill', async (request): Promise<Envelope<WaybillReply>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf(request.body)
    const id = readInt(fields.id)
    if (id === null) return refuse('运单编号不正确')
    const bill = findVisibleWaybill(db, viewer, id)
    if (!bill) return refuse('运单不存在')
    // The right to edit is checked before the content, so a viewer who may not edit hears that
    // first and not a complaint about a field.
    if (!waybillFlags(viewer, bill).editEnable) return refuse('该运单当前不能编辑')
    const checked = checkWaybillContent(fields)
    if (!checked.ok) return refuse(checked.message)
    // bill.status is the status the edit right was judged on. Passing it lets the update miss when
    // the row has moved on since, and the viewer is asked to refresh.
    const updated = transaction(db, () => updateWaybillContent(db, id, bill.status, checked.value, now()))
    if (!updated) return refuse('该运单状态已变化，请刷新后重试')
    return ok(waybillReply(findVisibleWaybill(db, viewer, id) ?? bill, viewer), '运单编辑成功')
  })

  app.post('/dispOp', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf(request.body)
    const id = readInt(fields.dispBillId)
    if (id === null) return refuse('运单编号不正确')
    const opType = readInt(fields.opType)
    const operation = opType === null ? undefined : OPERATIONS[opType]
    if (!operation) return refuse('操作类型不正确')
    const bill = findVisibleWaybill(db, viewer, id)
    if (!bill) return refuse('运单不存在')
    if (!mayOperate(viewer, bill, operation)) return refuse(operation.refusal)

    let driverId: number | undefined
    // A departure always goes through companyDriver, so leaving the driver out is refused there.
    // For the other operations a driver is optional, and undefined, null or an empty string all
    // count as not named.
    const namesDriver = opType === OP_TYPE.departure || (fields.driverId !== undefined && fields.driverId !== null && fields.driverId !== '')
    if (namesDriver) {
      const driver = companyDriver(context, viewer, fields.driverId)
      if ('refusal' in driver) return refuse(driver.refusal)
      driverId = driver.id
    } else if (opType === OP_TYPE.accept && roleOf(viewer.sysActor) === 'driver') {
      // A driver who accepts takes the waybill on.
      driverId = viewer.id
    }
    // from ties the move to the status mayOperate approved. If two requests both saw the waybill
    // as created, the one whose move no longer applies gets the changed-status refusal. driverId
    // stays undefined when no driver was named and the viewer is not a driver accepting.
    const moved = moveWaybill(db, { id, from: bill.status, to: operation.to, driverId, now: now() })
    if (!moved) return refuse('该运单状态已变化，请刷新后重试')
    return ok(null)
  })
}
