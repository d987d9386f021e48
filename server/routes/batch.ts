/*
 * Serves the life of a batch: finding it, creating and editing it, moving it between states, and
 * choosing its waybills and linkman. Handlers turn the untyped body into checked values, then
 * limit what they find by the viewer's company. What a viewer may do to an existing batch is
 * decided by the flags computed from viewer and batch, and the operation table maps those flags to
 * state changes. Writes run in a transaction and name the state they start from, so a batch that
 * has moved on meanwhile yields a request to refresh.
 */
import type { FastifyInstance } from 'fastify'
import {
  BATCH_OP,
  BATCH_STATUS,
  type BatchDetailRequest,
  type BatchFlagName,
  type BatchListRequest,
  type BatchOpRequest,
  type BatchRequest,
} from '../../src/lib/wire/batch'
import type { BatchBillsRequest, BatchDispListRequest, TransferPerson, TransferSearchRequest } from '../../src/lib/wire/batchOffer'
import { recordWaybillStep } from '../db/waybillHistory'
import type { AppContext } from '../context'
import { viewerOf, type Viewer } from '../auth'
import { batchReply, type BatchReply } from '../batchReply'
import { transaction, type Database } from '../db'
import {
  batchWaybillIds,
  batchWaybills,
  cancelBatch,
  findCompanyBatch,
  insertBatch,
  listBatches,
  moveBatch,
  openBatchOfWaybill,
  rewriteBatch,
  setLinkman,
  type BatchQuery,
  type BatchRecord,
} from '../db/batches'
import { listBatchWaybills, listOfferedWaybills, listTransferPeople } from '../db/batchOffer'
import { findCompanyByAccount } from '../db/companies'
import { findUserByMobile } from '../db/users'
import { findVisibleWaybill } from '../db/waybills'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, pagedList, readInt, readPage, readText, type Fields, type PagedList } from '../input'
import { batchFlags } from '../rules/batchFlags'
import { OFFER_GET_TYPES, TRANSFER_LIST } from '../rules/batchOffer'
import { checkBatchInput, type BatchInput } from '../rules/batchInput'
import { WAYBILL_STATUS } from '../rules/waybillFlags'
import { waybillReply, type WaybillReply } from '../waybillReply'

const DEFAULT_PAGE_SIZE = 10
const OFFER_PAGE_SIZE = 20
const MAX_SEARCH_LENGTH = 50
/**
 * The states a list may be asked for. Cancellation isn't one of them: it shows in `cancelledAt`,
 * not in a status number.
 */
const LIST_STATES: readonly number[] = Object.values(BATCH_STATUS)

const NOT_FOUND = '批次不存在'
/**
 * Sent when a write reports that it changed nothing, although the batch was found and the viewer's
 * flags allowed the step.
 */
const MOVED_ON = '批次状态已变化，请刷新后重试'

/** A batch detail row: the batch with its waybills. */
export type BatchDetailReply = BatchReply & { dispBillList: WaybillReply[] }

/** The batch named by `batchNo` (lists) or `batchId` (detail) when it concerns the viewer's company. */
function batchOfRequest(db: Database, viewer: Viewer, fields: Fields<BatchOpRequest>): BatchRecord | null {
  // Without a company there is nothing to match a batch against, so the caller sees the same null
  // as for an unknown batch.
  if (viewer.companyId === null) return null
  const batchNo = readText(fields.batchNo)
  // A batch number wins over an id: when both are sent, `batchId` isn't looked at, even if the
  // number finds nothing.
  if (batchNo !== '') return findCompanyBatch(db, viewer.companyId, { batchNo })
  const id = readInt(fields.batchId)
  return id === null ? null : findCompanyBatch(db, viewer.companyId, { id })
}

/**
 * Carries either a value or a message for the user. The `ok` tag is needed because null is itself
 * a valid value for a linkman.
 */
type Resolved<T> = { ok: true; value: T } | { ok: false; message: string }

/**
 * Turns the account number in a request into a user id. An empty number is allowed and gives null,
 * meaning the batch names nobody; that is different from a number that finds no one, which is
 * refused. The linkman may belong to another company but must have one, and can't be the viewer.
 */
function linkmanOf(db: Database, viewer: Viewer, linkmanNo: string): Resolved<number | null> {
  if (linkmanNo === '') return { ok: true, value: null }
  const linkman = findUserByMobile(db, linkmanNo)
  if (!linkman || linkman.companyId === null) return { ok: false, message: '转接联系人不存在' }
  if (linkman.id === viewer.id) return { ok: false, message: '转接联系人不能是自己' }
  return { ok: true, value: linkman.id }
}

/** Every waybill must be the viewer's to send, not cancelled, and in no other open batch. */
function checkWaybills(db: Database, viewer: Viewer, ids: readonly number[], batchId: number | null): string | null {
  // Stops at the first waybill that fails, so the user gets one message at a time, in the order
  // the ids were sent.
  for (const id of ids) {
    const bill = findVisibleWaybill(db, viewer, id)
    // A cancelled waybill gets the same message as one the viewer can't see.
    if (!bill || bill.status === WAYBILL_STATUS.cancelled) return '运单不存在'
    // `batchId` is the batch being edited, left out of the search so that it doesn't count as a
    // rival holder; a new batch passes null. The result is the holder's number, which goes
    // straight into the message.
    const holder = openBatchOfWaybill(db, id, batchId)
    if (holder) return `运单${bill.billNo}已在批次${holder}中`
  }
  return null
}

/**
 * Compares ids without regard to order: [4, 7] equals [7, 4], while [4, 7] and [4] differ by
 * length. It assumes neither list repeats an id.
 */
function sameSet(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id) => b.includes(id))
}

/**
 * One permitted state change. It applies when the viewer has `flag` and the batch is in state
 * `from`. 'cancelled' stands apart from the numeric targets because it's carried out by
 * `cancelBatch` instead of `moveBatch`.
 */
interface Operation {
  flag: BatchFlagName
  from: number
  to: number | 'cancelled'
}

/** The operations one `opType` may mean, tried in order; the viewer's flags pick the one that applies. */
const OPERATIONS: Record<number, readonly Operation[]> = {
  [BATCH_OP.accept]: [
    { flag: 'acceptEnable', from: BATCH_STATUS.publishing, to: BATCH_STATUS.awaitingConfirm },
    { flag: 'confirmEnable', from: BATCH_STATUS.awaitingConfirm, to: BATCH_STATUS.confirmed },
  ],
  [BATCH_OP.cancel]: [
    { flag: 'cancelEnable', from: BATCH_STATUS.publishing, to: 'cancelled' },
    { flag: 'cancelEnable', from: BATCH_STATUS.awaitingConfirm, to: 'cancelled' },
  ],
  [BATCH_OP.finish]: [{ flag: 'finishEnable', from: BATCH_STATUS.confirmed, to: BATCH_STATUS.finished }],
}

/**
 * Keyed like `OPERATIONS`: a new `opType` needs an entry in both, or its refusal has no text.
 */
const REFUSALS: Record<number, string> = {
  [BATCH_OP.accept]: '该批次当前不能接单或确认',
  [BATCH_OP.cancel]: '该批次当前不能取消',
  [BATCH_OP.finish]: '该批次当前不能完成',
}

export async function batchRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  app.post('/vexa/disp/getBatchList', async (request): Promise<Envelope<PagedList<BatchReply>>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<BatchListRequest>(request.body)
    const status = readInt(fields.status)
    // The status is checked before the company, so a wrong status is refused even for a viewer who
    // has no company.
    if (status === null || !LIST_STATES.includes(status)) return refuse('查询状态不正确')
    const page = readPage(fields, DEFAULT_PAGE_SIZE)
    // A viewer without a company gets an empty page, not an error.
    if (viewer.companyId === null) return ok(pagedList([], 0, page))
    const searchWord = readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH)
    const query: BatchQuery = { companyId: viewer.companyId, status, searchWord, page }
    // The settlement detail names the partner company whose batches are to be settled.
    const outSysAccount = readText(fields.outSysAccount)
    if (outSysAccount !== '') {
      const partner = findCompanyByAccount(db, outSysAccount)
      // An unknown partner account gives an empty page. Running the query without the filter would
      // instead list batches of all partners.
      if (!partner) return ok(pagedList([], 0, page))
      query.settlingWith = partner.id
    }
    const { rows, total } = listBatches(db, query)
    return ok(pagedList(rows.map((row) => batchReply(row, viewer)), total, page))
  })

  app.post('/vexa/dispPro/getBatchDetail', async (request): Promise<Envelope<BatchDetailReply[]>> => {
    const viewer = viewerOf(request)
    // Just the id is passed on, so a batch number in this body has no effect.
    const batch = batchOfRequest(db, viewer, { batchId: fieldsOf<BatchDetailRequest>(request.body).batchId })
    if (!batch || batch.cancelledAt !== null) return refuse(NOT_FOUND)
    const dispBillList = batchWaybills(db, batch.id).map((bill) => waybillReply(bill, viewer))
    // The detail is a list with one row, the shape the client expects.
    return ok([{ ...batchReply(batch, viewer), dispBillList }])
  })

  app.post('/vexa/dispPro/addBatch', async (request): Promise<Envelope<{ id: number }>> => {
    const viewer = viewerOf(request)
    if (viewer.companyId === null) return refuse('请先加入企业')
    const checked = checkBatchInput(fieldsOf<BatchRequest>(request.body))
    if (!checked.ok) return refuse(checked.message)
    const input: BatchInput = checked.value
    // TypeScript doesn't carry the null check on `viewer.companyId` into the callback below; the
    // constant keeps the narrowed type.
    const companyId = viewer.companyId
    // The checks share a transaction with the insert, so what they found about linkman and
    // waybills is decided together with the write. A refusal returns before anything is written.
    return transaction(db, () => {
      const linkman = linkmanOf(db, viewer, input.linkmanNo)
      if (!linkman.ok) return refuse(linkman.message)
      const waybillRefusal = checkWaybills(db, viewer, input.waybillIds, null)
      if (waybillRefusal) return refuse(waybillRefusal)
      const id = insertBatch(db, {
        content: input.content,
        companyId,
        starterId: viewer.id,
        linkmanId: linkman.value,
        status: BATCH_STATUS.publishing,
        waybillIds: input.waybillIds,
        createdAt: now(),
      })
      return ok({ id })
    })
  })

  app.post('/vexa/dispPro/editBatch', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<BatchRequest>(request.body)
    const id = readInt(fields.id)
    // The edit request names its batch `id`, so it's handed over as `batchId`, which is where the
    // lookup reads it.
    const batch = id === null ? null : batchOfRequest(db, viewer, { batchId: id })
    if (!batch || batch.cancelledAt !== null || viewer.companyId === null) return refuse(NOT_FOUND)
    const flags = batchFlags(viewer, batch)
    // Plain editing takes precedence; a new leg is considered when the viewer may not edit.
    const editing = flags.editEnable
    // The linkman of a confirmed batch sends it on as a new leg: onward (transfer) or to be unloaded.
    const newLeg = !editing && (flags.transferEnable || flags.unloadEnable)
    if (!editing && !newLeg) return refuse('该批次当前不能编辑')
    const checked = checkBatchInput(fields)
    if (!checked.ok) return refuse(checked.message)
    const input = checked.value
    const companyId = viewer.companyId
    return transaction(db, () => {
      const linkman = linkmanOf(db, viewer, input.linkmanNo)
      if (!linkman.ok) return refuse(linkman.message)
      // Read inside the transaction, so the comparison uses the waybills the batch holds now.
      const current = batchWaybillIds(db, batch.id)
      if (batch.status >= BATCH_STATUS.confirmed && !sameSet(current, input.waybillIds)) return refuse('已确认批次的运单不能更改')
      // Waybills already in the batch aren't checked again. With [4, 7] stored and [7, 9] sent,
      // just 9 is checked, while 4 is dropped by the rewrite.
      const added = input.waybillIds.filter((waybillId) => !current.includes(waybillId))
      const waybillRefusal = checkWaybills(db, viewer, added, batch.id)
      if (waybillRefusal) return refuse(waybillRefusal)
      // Naming nobody where someone was named counts as a change too, as does the reverse.
      const linkmanChanged = linkman.value !== batch.linkmanId
      // An edit keeps the batch's company and starter, whereas a new leg makes the viewer the
      // starter on behalf of their own company. `batch.status` is the state the permission was
      // judged on; if the rewrite reports failure, the user is asked to refresh.
      const rewritten = rewriteBatch(
        db,
        batch.id,
        batch.status,
        {
          content: input.content,
          companyId: newLeg ? companyId : batch.companyId,
          starterId: newLeg ? viewer.id : batch.starterId,
          linkmanId: linkman.value,
          // A new leg, or a batch handed to someone else, waits for its linkman again.
          status: newLeg || linkmanChanged ? BATCH_STATUS.publishing : batch.status,
          waybillIds: input.waybillIds,
        },
        now(),
      )
      return rewritten ? ok(null) : refuse(MOVED_ON)
    })
  })

  app.post('/vexa/dispPro/batchOp', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<BatchOpRequest>(request.body)
    const opType = readInt(fields.opType)
    // An unreadable `opType` and one without a table entry end in the same refusal, before the
    // batch is looked up.
    const candidates = opType === null ? undefined : OPERATIONS[opType]
    if (opType === null || !candidates) return refuse('操作类型不正确')
    const batch = batchOfRequest(db, viewer, fields)
    if (!batch || batch.cancelledAt !== null) return refuse(NOT_FOUND)
    const flags = batchFlags(viewer, batch)
    // The flag alone isn't enough: both cancel entries share `cancelEnable` and differ in `from`.
    // Matching the state as well makes sure `operation.from` is the batch's present state. For
    // accept, a publishing batch goes to awaiting confirmation and one already waiting goes to
    // confirmed, each if the viewer has the matching flag.
    const operation = candidates.find((candidate) => flags[candidate.flag] && candidate.from === batch.status)
    if (!operation) return refuse(REFUSALS[opType])
    return transaction(db, () => {
      // Read once, so the state change and the history entries carry the same time.
      const time = now()
      let moved: boolean
      if (operation.to === 'cancelled') {
        moved = cancelBatch(db, batch.id, operation.from, time)
      } else {
        // Passing the starting state lets the move fail if the batch has left it. The steps below
        // depend on `moved`, so a failed move names no linkman and writes no history.
        moved = moveBatch(db, batch.id, operation.from, operation.to, time)
        // Whoever takes over a batch that named nobody becomes its linkman.
        if (moved && operation.flag === 'acceptEnable' && batch.linkmanId === null) {
          setLinkman(db, batch.id, viewer.id)
        }
        // Taking a batch over hands each of its waybills on: their history says who took them, and where.
        if (moved && operation.flag === 'acceptEnable') {
          // The place is where the batch sets out from, not where the person taking it over is:
          // 广东省, 深圳市 and 科技园1号 become 广东省深圳市科技园1号.
          const place = `${batch.sendProvince}${batch.sendCity}${batch.sendAddress}`
          for (const bill of batchWaybills(db, batch.id)) recordWaybillStep(db, { waybillId: bill.id, step: 'handOver', person: viewer, place, at: time })
        }
      }
      return moved ? ok(null, '操作成功') : refuse(MOVED_ON)
    })
  })

  // The waybills offered for a batch, a batch's waybills by its number, and the people a batch may go to.
  app.post('/vexa/disp/getBatchDispList', async (request): Promise<Envelope<PagedList<WaybillReply>>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<BatchDispListRequest>(request.body)
    const getType = readInt(fields.getType)
    if (getType === null || !OFFER_GET_TYPES.includes(getType)) return refuse('查询类型不正确')
    const page = readPage(fields, OFFER_PAGE_SIZE)
    if (viewer.companyId === null) return ok(pagedList([], 0, page))
    // Trimmed before it's cut, so leading spaces don't use up the 50 characters.
    const searchWord = readText(fields.searchWord).trim().slice(0, MAX_SEARCH_LENGTH)
    const { rows, total } = listOfferedWaybills(db, viewer.companyId, { searchWord, page })
    return ok(pagedList(rows.map((row) => waybillReply(row, viewer)), total, page))
  })

  app.post('/vexa/dispPro/getBatchDispBill', async (request): Promise<Envelope<WaybillReply[]>> => {
    const viewer = viewerOf(request)
    const batchNo = readText(fieldsOf<BatchBillsRequest>(request.body).batchNo).trim()
    // An empty number is refused here, with a message that differs from the one for a batch that
    // isn't found.
    if (batchNo === '') return refuse('请指定批次')
    const batch = viewer.companyId === null ? null : findCompanyBatch(db, viewer.companyId, { batchNo })
    if (!batch) return refuse('未找到该批次')
    return ok(listBatchWaybills(db, batch.id).map((row) => waybillReply(row, viewer)))
  })

  app.post('/vexa/dispPro/getTransfers', async (request): Promise<Envelope<PagedList<TransferPerson>>> => {
    const viewer = viewerOf(request)
    const fields = fieldsOf<TransferSearchRequest>(request.body)
    // Without a readable `getType` the frequent contacts are listed; a number that is neither list
    // is refused.
    const getType = readInt(fields.getType) ?? TRANSFER_LIST.frequent
    if (getType !== TRANSFER_LIST.frequent && getType !== TRANSFER_LIST.all) return refuse('查询类型不正确')
    const page = readPage(fields, OFFER_PAGE_SIZE)
    const searchWord = readText(fields.searchWord).trim().slice(0, MAX_SEARCH_LENGTH)
    // A viewer without a company isn't turned away here: the null company id goes into the query.
    const { rows, total } = listTransferPeople(db, { viewerId: viewer.id, viewerCompanyId: viewer.companyId, frequent: getType === TRANSFER_LIST.frequent, searchWord, page })
    // People sign in with their mobile number: that is the account number a batch names.
    return ok(pagedList(rows.map((row): TransferPerson => ({ ...row, empNo: row.mobile })), total, page))
  })
}
