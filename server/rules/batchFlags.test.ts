/*
 * Checks which flags a viewer gets on a batch by pairing five fixed people with batches in
 * different states. batch supplies a complete record to override, and setFlags reduces the flag
 * object to the names that are true, so an expected list also proves that the unlisted flags are
 * off. The table covers role and status; the tests after it cover cancellation, a batch without a
 * linkman and a viewer without a company.
 */
import { describe, expect, it } from 'vitest'
import { BATCH_FLAG_NAMES, BATCH_STATUS, type BatchFlagName } from '../../src/lib/wire/batch'
import { batchFlags, batchRoleOf, type FlagBatch } from './batchFlags'

/**
 * These ids fit the defaults in batch: person 1 of company 10 is its starter, person 2 of company
 * 20 its linkman. The colleagues match by company only, the outsider by neither.
 */
const STARTER = { id: 1, companyId: 10 }
const LINKMAN = { id: 2, companyId: 20 }
const STARTER_COLLEAGUE = { id: 3, companyId: 10 }
const LINKMAN_COLLEAGUE = { id: 4, companyId: 20 }
const OUTSIDER = { id: 5, companyId: 30 }

function batch(overrides: Partial<FlagBatch> = {}): FlagBatch {
  return { status: 0, cancelledAt: null, companyId: 10, starterId: 1, linkmanId: 2, linkmanCompanyId: 20, ...overrides }
}

function setFlags(viewer: { id: number; companyId: number | null }, record: FlagBatch): BatchFlagName[] {
  const flags = batchFlags(viewer, record)
  // The result follows the order of BATCH_FLAG_NAMES, and toEqual compares arrays by position, so
  // the expected lists must keep that order too.
  return BATCH_FLAG_NAMES.filter((name) => flags[name])
}

const { publishing, awaitingConfirm, confirmed, finished } = BATCH_STATUS

describe('batch flags', () => {
  it.each([
    ['starter', STARTER, publishing, ['cancelEnable', 'qrCodeEnable', 'editEnable', 'notifyEnable']],
    ['starter', STARTER, awaitingConfirm, ['cancelEnable', 'qrCodeEnable', 'confirmEnable', 'editEnable', 'notifyEnable']],
    ['starter', STARTER, confirmed, ['qrCodeEnable', 'notifyEnable']],
    ['starter', STARTER, finished, ['notifyEnable']],
    ['linkman', LINKMAN, publishing, ['acceptEnable', 'qrCodeEnable']],
    ['linkman', LINKMAN, awaitingConfirm, ['qrCodeEnable']],
    ['linkman', LINKMAN, confirmed, ['qrCodeEnable', 'transferEnable', 'unloadEnable', 'notifyEnable', 'finishEnable']],
    ['linkman', LINKMAN, finished, ['notifyEnable']],
    ['starter colleague', STARTER_COLLEAGUE, publishing, ['qrCodeEnable']],
    ['linkman colleague', LINKMAN_COLLEAGUE, confirmed, ['qrCodeEnable']],
    ['colleague', STARTER_COLLEAGUE, finished, []],
    ['outsider', OUTSIDER, publishing, []],
    ['outsider', OUTSIDER, confirmed, []],
  ] as const)('%s at status %i gets %j', (_role, viewer, status, expected) => {
    expect(setFlags(viewer, batch({ status }))).toEqual(expected)
  })

  it('gives nothing on a cancelled batch, to anyone', () => {
    for (const viewer of [STARTER, LINKMAN, STARTER_COLLEAGUE, OUTSIDER]) {
      // Any cancelledAt other than null counts as cancelled, so the small number 5 is enough.
      expect(setFlags(viewer, batch({ cancelledAt: 5 }))).toEqual([])
    }
  })

  it('lets a colleague of the starter, and nobody outside, take over a published batch that names no linkman', () => {
    const open = batch({ linkmanId: null, linkmanCompanyId: null })
    // acceptEnable is missing from the colleague row of the flag table; it is added separately
    // while linkmanId is null and the batch is still publishing.
    expect(setFlags(STARTER_COLLEAGUE, open)).toEqual(['acceptEnable', 'qrCodeEnable'])
    expect(setFlags(OUTSIDER, open)).toEqual([])
    expect(setFlags(STARTER, open)).not.toContain('acceptEnable')
    expect(setFlags(STARTER_COLLEAGUE, { ...open, status: awaitingConfirm })).not.toContain('acceptEnable')
  })

  it('sees a user without a company as an outsider', () => {
    expect(batchRoleOf({ id: 9, companyId: null }, batch())).toBe('outsider')
  })
})
