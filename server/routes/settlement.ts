/*
 * Answers what a company owes its partners for batches in a day range, and records those batches
 * as settled. Any member of a company may read the balances, but settling needs a manager. A
 * settlement names either one batch or a partner with a range, and both ways check and write
 * inside one transaction, so a batch is not recorded twice. Business refusals come back as
 * envelopes with a message rather than as thrown errors.
 */
import type { FastifyInstance } from 'fastify'
import type { BalanceRequest, CompanyBalance, SettleRequest } from '../../src/lib/wire/settlement'
import { BATCH_STATUS } from '../../src/lib/wire/batch'
import { viewerOf, type Viewer } from '../auth'
import type { AppContext } from '../context'
import { transaction } from '../db'
import { findCompanyByAccount } from '../db/companies'
import { balances, recordSettlements, settlementFacts, unsettledOfPartner } from '../db/settlements'
import { ok, refuse, type Envelope } from '../envelope'
import { fieldsOf, readInt, readText } from '../input'
import { readDayRange } from '../rules/dayRange'
import { isManagerOf } from '../rules/membership'
import { yuanText } from '../rules/money'

export async function settlementRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const { db, now } = context

  // Gives the company the viewer may settle for, or null both for a person of no company and for a
  // member who doesn't manage it. The caller answers both with the same refusal.
  function settlingCompany(viewer: Viewer): number | null {
    return viewer.companyId !== null && isManagerOf(viewer, viewer.companyId) ? viewer.companyId : null
  }

  app.post('/vexa/dispPro/getBatchBalance', async (request): Promise<Envelope<CompanyBalance[]>> => {
    const viewer = viewerOf(request)
    if (viewer.companyId === null) return refuse('您尚未加入企业')
    const fields = fieldsOf<BalanceRequest>(request.body)
    const range = readDayRange(fields.startDt, fields.endDt)
    if (!range.ok) return refuse(range.message)
    // Fees stay in fen up to this point and become yuan text only for the reply, so 1234 fen goes
    // out as 12.34.
    const rows = balances(db, viewer.companyId, range.range).map(
      (row): CompanyBalance => ({ id: row.companyId, company: row.company, sysAccount: row.sysAccount, batchCnt: row.batchCnt, fee: yuanText(row.feeFen) }),
    )
    return ok(rows)
  })

  app.post('/vexa/dispPro/batchSettle', async (request): Promise<Envelope<null>> => {
    const viewer = viewerOf(request)
    const companyId = settlingCompany(viewer)
    if (companyId === null) return refuse('需要管理员权限')
    const fields = fieldsOf<SettleRequest>(request.body)
    // A batchId decides the case alone: the partner and the range are not read. Only undefined
    // falls through to the range, so an unreadable batchId is refused below and never settles a
    // whole range instead.
    if (fields.batchId !== undefined) {
      const batchId = readInt(fields.batchId)
      return transaction(db, () => {
        const batch = batchId === null ? null : settlementFacts(db, batchId)
        // The company must have taken the batch over and not have started it itself. All these
        // cases share one message and come before the status checks, so a caller learns nothing
        // about the state of another company's batch.
        if (!batch || batch.cancelled || batch.takenOverBy !== companyId || batch.startedBy === companyId) return refuse('批次不存在')
        if (batch.status !== BATCH_STATUS.finished) return refuse('该批次尚未完成，不能结算')
        if (batch.settled) return refuse('该批次已结算')
        recordSettlements(db, [batch], viewer.id, now())
        return ok(null, '结算操作成功')
      })
    }
    const partner = findCompanyByAccount(db, readText(fields.outSysAccount))
    if (!partner) return refuse('结算企业不存在')
    const range = readDayRange(fields.startDt, fields.endDt)
    if (!range.ok) return refuse(range.message)
    return transaction(db, () => {
      // The unsettled batches are read inside the transaction that records them. Reading them
      // earlier would let two requests at once pick up the same batches.
      const batches = unsettledOfPartner(db, companyId, partner.id, range.range)
      if (batches.length === 0) return refuse('该时间段内没有待结算的批次')
      recordSettlements(db, batches, viewer.id, now())
      return ok(null, '结算操作成功')
    })
  })
}
