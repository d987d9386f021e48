/*
 * Drives the balance and settlement routes over a test backend, with a manager of one company as
 * the usual caller. Each test gets its own backend and token, because settling changes the data
 * that the next balance reads. Most cases read the balance first, settle something taken from it,
 * then read or settle again to see that the work counts once. Replies are judged by returnCode and
 * message: 1 is success and 0 a refusal with its reason.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { CompanyBalance } from '../../src/lib/wire/settlement'
import { DEMO_ACCOUNTS } from '../db/seed'
import { testBackend, type TestBackend } from '../testkit'

let backend: TestBackend
let token: string

beforeEach(async () => {
  backend = await testBackend()
  token = (await backend.signIn(DEMO_ACCOUNTS.manager)).token
})
afterEach(async () => {
  await backend.app.close()
})

// The fake clock stands at 2024-01-09 09:31 on the desk.
const TODAY = { startDt: '2024-01-09 00:00:00', endDt: '2024-01-09 23:59:59' }
const SIX_WEEKS = { startDt: '2023-11-20 00:00:00', endDt: '2024-01-09 23:59:59' }

/**
 * Reads the manager's balance and fails the calling test at once when the reply is a refusal, so
 * callers can use the rows straight away. The wide range is the default, and the settling tests
 * send the same range, so both look at the same batches.
 */
async function balance(range = SIX_WEEKS): Promise<CompanyBalance[]> {
  const reply = await backend.post<CompanyBalance[]>('/vexa/dispPro/getBatchBalance', range, token)
  expect(reply.returnCode).toBe(1)
  return reply.data ?? []
}

describe('balances', () => {
  it('lists each partner company with a count and an exact fee total in yuan', async () => {
    const rows = await balance()
    expect(rows.map((row) => row.sysAccount)).toEqual(expect.arrayContaining(['ADS005', 'HYW003', 'ZTX004']))
    // The fee travels as text with exactly two decimals, such as 12.30, so a bare number like 12.3
    // would fail here.
    for (const row of rows) expect(String(row.fee)).toMatch(/^\d+\.\d{2}$/)
    expect((await balance(TODAY)).length).toBeGreaterThan(0)
  })

  it.each([
    [{ startDt: '2024-01-10 00:00:00', endDt: '2024-01-09 23:59:59' }, '开始时间不能大于结束时间'],
    [{ startDt: '2024-02-30 00:00:00', endDt: '2024-03-01 23:59:59' }, '请选择正确的起止时间'],
  ])('refuses a bad range %o', async (range, message) => {
    expect(await backend.post('/vexa/dispPro/getBatchBalance', range, token)).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})

describe('settling', () => {
  it('settles a company for a range once: a second time is refused and the balance no longer holds it', async () => {
    const [first] = await balance()
    const body = { outSysAccount: first.sysAccount, ...SIX_WEEKS }
    expect(await backend.post('/vexa/dispPro/batchSettle', body, token)).toMatchObject({ returnCode: 1 })
    // The first call left nothing unsettled for this partner in the range, so the repeat is
    // refused instead of answering an empty success.
    expect(await backend.post('/vexa/dispPro/batchSettle', body, token)).toMatchObject({ returnCode: 0, returnMsg: '该时间段内没有待结算的批次' })
    expect((await balance()).map((row) => row.sysAccount)).not.toContain(first.sysAccount)
  })

  it('settles one batch once and takes its fee off the balance exactly', async () => {
    const first = (await balance()).find((row) => row.sysAccount === 'HYW003')!
    const page = await backend.post<{ list: { id: number; optFee: string }[] }>(
      '/vexa/disp/getBatchList',
      { status: 11, outSysAccount: first.sysAccount, pageNum: 1, pageSize: 10 },
      token,
    )
    const batch = page.data!.list[0]
    expect(await backend.post('/vexa/dispPro/batchSettle', { batchId: batch.id }, token)).toMatchObject({ returnCode: 1, returnMsg: '结算操作成功' })
    expect(await backend.post('/vexa/dispPro/batchSettle', { batchId: batch.id }, token)).toMatchObject({ returnCode: 0, returnMsg: '该批次已结算' })
    const after = (await balance()).find((row) => row.sysAccount === first.sysAccount)!
    // Rounding matters because 0.29 * 100 gives 28.999999999999996 in floating point. Whole fen
    // can then be subtracted and compared exactly.
    const fen = (text: unknown) => Math.round(Number(text) * 100)
    expect(fen(after.fee)).toBe(fen(first.fee) - fen(batch.optFee))
    expect(Number(after.batchCnt)).toBe(Number(first.batchCnt) - 1)
  })

  it('two settlements at once record it once', async () => {
    const [first] = await balance()
    const body = { outSysAccount: first.sysAccount, ...SIX_WEEKS }
    // Both requests are sent before either reply is awaited. Which one wins is open, so the codes
    // are sorted before they are compared with one refusal and one success.
    const replies = await Promise.all([backend.post('/vexa/dispPro/batchSettle', body, token), backend.post('/vexa/dispPro/batchSettle', body, token)])
    expect(replies.map((reply) => reply.returnCode).sort()).toEqual([0, 1])
  })

  it('refuses a batch that is not finished yet', async () => {
    const open = await backend.post<{ list: { id: number }[] }>('/vexa/disp/getBatchList', { status: 0, outSysAccount: 'HYW003', pageNum: 1, pageSize: 10 }, token)
    // Makes sure there is an open batch to try; otherwise list[0] below would be undefined and the
    // test would break for the wrong reason.
    expect(open.data!.list.length).toBeGreaterThan(0)
    expect(await backend.post('/vexa/dispPro/batchSettle', { batchId: open.data!.list[0].id }, token)).toMatchObject({ returnCode: 0, returnMsg: '该批次尚未完成，不能结算' })
  })

  // The driver is stopped by the manager check before the batch is looked up. The other manager
  // passes that check but did not take the batch over, so it is reported as not existing.
  it.each([
    ['a member who is no manager', DEMO_ACCOUNTS.driver, '需要管理员权限'],
    ['another company’s manager', DEMO_ACCOUNTS.otherManager, '批次不存在'],
  ])('refuses %s', async (_case, mobile, message) => {
    // The batch is looked up with the usual manager's token, so both cases aim at a real one that
    // this manager could settle.
    const page = await backend.post<{ list: { id: number }[] }>('/vexa/disp/getBatchList', { status: 11, outSysAccount: 'HYW003', pageNum: 1, pageSize: 1 }, token)
    const other = (await backend.signIn(mobile)).token
    expect(await backend.post('/vexa/dispPro/batchSettle', { batchId: page.data!.list[0].id }, other)).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})
