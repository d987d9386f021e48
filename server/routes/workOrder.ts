/*
 * Lets a person enter a company by work order: one route files an application or an invitation,
 * one lists orders page by page, one settles a pending order. joinRefusal serves both filing and
 * agreeing, so membership is judged afresh at each of the two moments. Filing and settling keep
 * their checks and writes in one transaction, and a refusal goes back as an ordinary return value
 * before anything is written. Listing only reads, and orderReply marks each row with whether this
 * viewer may decide it.
 */
import type { FastifyInstance } from 'fastify'
import type { NewApplyRequest, SheetOpRequest, WorkOrder, WorkOrderListRequest } from '../../src/lib/wire/workOrder'
import { viewerOf, type Viewer } from '../auth'
import type { AppContext } from '../context'
import { transaction } from '../db'
import { countManagers, findCompanyByAccount } from '../db/companies'
import { findStaff, moveToCompany } from '../db/staff'
import { decideWorkOrder, findWorkOrder, hasPendingOrder, insertWorkOrder, listWorkOrders, type WorkOrderRecord } from '../db/workOrders'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, pagedList, readInt, readPage, readText, type PagedList } from '../input'
import { isManagerOf, mayDecide, mayLeaveCompany, SHEET_STATUS, SHEET_TYPE } from '../rules/membership'
import { chinaDateTime } from '../time'

const SHEET_PAGE_SIZE = 10
const OP = { refuse: 0, agree: 1 } as const
/**
 * Goes in front of the company name in orderReply; a type without an entry leaves the company name
 * alone.
 */
const TITLES: Record<number, string> = { [SHEET_TYPE.application]: '申请加入', [SHEET_TYPE.invitation]: '邀请加入' }

function orderReply(viewer: Viewer, order: WorkOrderRecord): WorkOrder {
  // One verdict feeds both flags, because mayDecide does not tell agreeing from refusing. sheetOp
  // asks the same rule again instead of relying on what the client was shown.
  const decidable = mayDecide(viewer, order)
  return {
    id: order.id,
    title: `${TITLES[order.sheetType] ?? ''}${order.company}`,
    status: order.status,
    userName: order.userName,
    userTel: order.userTel,
    submitTime: chinaDateTime(order.createdAt),
    agreeEnable: decidable,
    refuseEnable: decidable,
  }
}

export async function workOrderRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  /** Why this person cannot join the company now, or null. */
  function joinRefusal(personId: number, companyId: number): string | null {
    const person = findStaff(db, personId)
    if (!person) return '该用户不存在'
    if (person.companyId === companyId) return '该用户已是本企业成员'
    // A person without a company skips the manager count. For a member of another company the
    // count decides: a manager there with a count of 1 has to stay, with 2 the move is open.
    if (person.companyId !== null && !mayLeaveCompany(person, countManagers(db, person.companyId))) return '该用户是其企业唯一的管理员，不能加入其他企业'
    return null
  }

  app.post('/vexa/sheet/newApply', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<NewApplyRequest>(request.body)
    const sheetType = readInt(fields.sheetType)
    // Both branches end in the same pair, the company to be joined and the person who would join
    // it. An application takes the person from the viewer, an invitation takes the company from
    // the viewer, so neither can be set freely by the request.
    let order: { companyId: number; userId: number }
    if (sheetType === SHEET_TYPE.application) {
      const company = findCompanyByAccount(db, readText(fields.reqAccount))
      if (!company) return refuse('该物流公司不存在')
      order = { companyId: company.id, userId: viewer.id }
    } else if (sheetType === SHEET_TYPE.invitation) {
      if (viewer.companyId === null || !isManagerOf(viewer, viewer.companyId)) return refuse('需要管理员权限')
      const userId = readInt(fields.inviteUserId)
      if (userId === null) return refuse('该用户不存在')
      order = { companyId: viewer.companyId, userId }
    } else {
      return refuse('工单类型不正确')
    }
    return transaction(db, () => {
      const refusal = joinRefusal(order.userId, order.companyId)
      if (refusal) return refuse(refusal)
      if (hasPendingOrder(db, order.companyId, order.userId)) return refuse('已有待处理的工单，请等待审核')
      insertWorkOrder(db, { sheetType, ...order, createdBy: viewer.id }, now())
      return ok(null, '提交成功')
    })
  })

  app.post('/vexa/sheet/querySheet', async (request): Promise<Envelope<PagedList<WorkOrder>>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<WorkOrderListRequest>(request.body)
    const status = readInt(fields.status)
    const page = readPage(fields, SHEET_PAGE_SIZE)
    // The cast widens the literal status values to number[], since includes would otherwise not
    // accept a plain number.
    if (status === null || !(Object.values(SHEET_STATUS) as number[]).includes(status)) return refuse('工单状态不正确')
    const managedCompanyId = viewer.companyId !== null && isManagerOf(viewer, viewer.companyId) ? viewer.companyId : null
    const { rows, total } = listWorkOrders(db, { id: viewer.id, managedCompanyId }, status, page)
    return ok(pagedList(rows.map((order) => orderReply(viewer, order)), total, page))
  })

  app.post('/vexa/sheet/sheetOp', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<SheetOpRequest>(request.body)
    const id = readInt(fields.sheetId)
    const opType = readInt(fields.opType)
    if (opType !== OP.agree && opType !== OP.refuse) return refuse('操作类型不正确')
    return transaction(db, () => {
      const order = id === null ? null : findWorkOrder(db, id)
      if (!order) return refuse('工单不存在')
      // Read inside the transaction, so an order that is already settled stops here and cannot
      // move the person a second time.
      if (order.status !== SHEET_STATUS.pending) return refuse('该工单已处理')
      if (!mayDecide(viewer, order)) return refuse('无权处理该工单')
      // The person may have joined elsewhere since the order was filed, so agreeing repeats the
      // check. If it fails, the return comes before decideWorkOrder and the order stays pending.
      // Refusing skips the check, so an order that can no longer be agreed to can still be closed.
      if (opType === OP.agree) {
        const refusal = joinRefusal(order.userId, order.companyId)
        if (refusal) return refuse(refusal)
        moveToCompany(db, order.userId, order.companyId)
      }
      decideWorkOrder(db, order.id, opType === OP.agree ? SHEET_STATUS.agreed : SHEET_STATUS.refused, viewer.id, now())
      return ok(null, '操作成功')
    })
  })
}
