import type { FastifyInstance } from 'fastify'
import type { CompanyBalance, SettlementBatch } from '../../src/lib/wire/settlement'
import { viewerOf, type Viewer } from '../auth'
import type { AppContext } from '../context'
import { transaction } from '../db'
import { findCompanyByAccount } from '../db/companies'
import { balances, FINISHED, findFeeBatch, listUnsettled, recordSettlements, unsettledIds, type FeeBatchRecord } from '../db/feeBatches'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, pagedList, readInt, readPage, readText, type PagedList } from '../input'
import { readDayRange } from '../rules/dayRange'
import { isManagerOf } from '../rules/membership'
import { yuanText } from '../rules/money'
import { chinaDateTime } from '../time'

const BATCH_PAGE_SIZE = 10
const MAX_SEARCH_LENGTH = 50

export function settlementBatchReply(batch: FeeBatchRecord): SettlementBatch {
  return {
    id: batch.id,
    batchNo: batch.batchNo,
    optTime: chinaDateTime(batch.optTime),
    sendProvince: batch.sendProvince,
    sendCity: batch.sendCity,
    sendName: batch.sendName,
    arivProvince: batch.arivProvince,
    arivCity: batch.arivCity,
    arivName: batch.arivName,
    dispWgt: batch.dispWgt,
    dispCnt: batch.dispCnt,
    tVolume: batch.tVolume,
    inUsername: batch.inUsername,
    inUserno: batch.inUserno,
    optFee: yuanText(batch.optFeeFen),
  }
}

export async function settlementRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  function settlingCompany(viewer: Viewer): number | null {
    return viewer.companyId !== null && isManagerOf(viewer, viewer.companyId) ? viewer.companyId : null
  }

  app.post('/getBatchBalance', async (request): Promise<Envelope<CompanyBalance[]>> => {
    const viewer = viewerOf(request)
    if (viewer.companyId === null) return refuse('您尚未加入企业')
    const fields = fieldsOf(request.body)
    const range = readDayRange(fields.startDt, fields.endDt)
    if (!range.ok) return refuse(range.message)
    const rows = balances(db, viewer.companyId, range.range).map(
      (row): CompanyBalance => ({ id: row.companyId, company: row.company, sysAccount: row.sysAccount, batchCnt: row.batchCnt, fee: yuanText(row.feeFen) }),
    )
    return ok(rows)
  })

  app.post('/batchSettle', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const companyId = settlingCompany(viewer)
    if (companyId === null) return refuse('需要管理员权限')
    const fields = fieldsOf(request.body)
    if (fields.batchId !== undefined) {
      const batchId = readInt(fields.batchId)
      return transaction(db, () => {
        const batch = batchId === null ? null : findFeeBatch(db, batchId)
        if (!batch || batch.inCompanyId !== companyId) return refuse('批次不存在')
        if (batch.status !== FINISHED) return refuse('该批次尚未完成，不能结算')
        if (batch.settled) return refuse('该批次已结算')
        recordSettlements(db, [batch.id], viewer.id, now())
        return ok(null, '结算操作成功')
      })
    }
    const partner = findCompanyByAccount(db, readText(fields.outSysAccount))
    if (!partner) return refuse('结算企业不存在')
    const range = readDayRange(fields.startDt, fields.endDt)
    if (!range.ok) return refuse(range.message)
    return transaction(db, () => {
      const ids = unsettledIds(db, companyId, partner.id, range.range)
      if (ids.length === 0) return refuse('该时间段内没有待结算的批次')
      recordSettlements(db, ids, viewer.id, now())
      return ok(null, '结算操作成功')
    })
  })
}

/** Finished, unsettled batches taken over from one partner company, as the settlement detail lists them. */
export function finishedBatchPage(context: AppContext, viewer: Viewer, body: unknown): Envelope<PagedList<SettlementBatch>> {
  if (viewer.companyId === null) return refuse('您尚未加入企业')
  const fields = fieldsOf(body)
  const partner = findCompanyByAccount(context.db, readText(fields.outSysAccount))
  const page = readPage(fields, BATCH_PAGE_SIZE)
  if (!partner) return ok(pagedList([], 0, page))
  const { rows, total } = listUnsettled(context.db, {
    companyId: viewer.companyId,
    partnerId: partner.id,
    searchWord: readText(fields.searchWord).slice(0, MAX_SEARCH_LENGTH),
    page,
  })
  return ok(pagedList(rows.map(settlementBatchReply), total, page))
}

/** The batch list as the settlement detail asks it: finished batches with one partner company. */
export async function finishedBatchRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  app.post('/getBatchList', async (request) => finishedBatchPage(context, viewerOf(request), request.body))
}
