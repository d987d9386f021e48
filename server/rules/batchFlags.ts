/** Which operations a user gets on a batch: one table by the user's part in it and the batch's state. */
import { BATCH_FLAG_NAMES, BATCH_STATUS, type BatchFlagName, type BatchFlags } from '../../src/lib/wire/batch'

/** The starter began the batch, the linkman takes it over, a colleague works beside either. */
export type BatchRole = 'starter' | 'linkman' | 'colleague' | 'outsider'

const { publishing, awaitingConfirm, confirmed, finished } = BATCH_STATUS

/** The states in which each role gets each flag; everything else is false. */
export const BATCH_FLAG_TABLE: Record<BatchRole, Partial<Record<BatchFlagName, readonly number[]>>> = {
  starter: {
    cancelEnable: [publishing, awaitingConfirm],
    editEnable: [publishing, awaitingConfirm],
    confirmEnable: [awaitingConfirm],
    qrCodeEnable: [publishing, awaitingConfirm, confirmed],
    notifyEnable: [publishing, awaitingConfirm, confirmed, finished],
  },
  linkman: {
    acceptEnable: [publishing],
    qrCodeEnable: [publishing, awaitingConfirm, confirmed],
    transferEnable: [confirmed],
    unloadEnable: [confirmed],
    finishEnable: [confirmed],
    notifyEnable: [confirmed, finished],
  },
  colleague: {
    qrCodeEnable: [publishing, awaitingConfirm, confirmed],
  },
  outsider: {},
}

export interface BatchViewer {
  id: number
  companyId: number | null
}

export interface FlagBatch {
  status: number
  cancelledAt: number | null
  companyId: number
  starterId: number
  linkmanId: number | null
  linkmanCompanyId: number | null
}

export function batchRoleOf(viewer: BatchViewer, batch: FlagBatch): BatchRole {
  if (batch.starterId === viewer.id) return 'starter'
  if (batch.linkmanId === viewer.id) return 'linkman'
  if (viewer.companyId !== null && (batch.companyId === viewer.companyId || batch.linkmanCompanyId === viewer.companyId)) {
    return 'colleague'
  }
  return 'outsider'
}

/** A published batch that names no linkman may be taken over by a colleague of its starter. */
function openToColleague(viewer: BatchViewer, batch: FlagBatch): boolean {
  return batch.linkmanId === null && batch.status === publishing && batch.companyId === viewer.companyId
}

export function batchFlags(viewer: BatchViewer, batch: FlagBatch): BatchFlags {
  const role = batchRoleOf(viewer, batch)
  const states = BATCH_FLAG_TABLE[role]
  const flags = {} as BatchFlags
  for (const name of BATCH_FLAG_NAMES) {
    flags[name] = batch.cancelledAt === null && (states[name]?.includes(batch.status) ?? false)
  }
  if (role === 'colleague' && batch.cancelledAt === null && openToColleague(viewer, batch)) flags.acceptEnable = true
  return flags
}
