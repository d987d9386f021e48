/*
 * Checks the bounds and precision of money, weight, volume and cargo counts by posting to the
 * backend and reading its replies. The waybill tests start from one valid body and replace the
 * fields under test, so a refusal can be traced to the value named in the case. Accepted amounts
 * are compared with what the server returns, refused ones with the exact message. The batch tests
 * do the same for the transfer fee, but need a waybill first and read the stored fee back from the
 * batch detail.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRequest } from '../../src/lib/wire/waybill'
import type { BatchReply } from '../batchReply'
import { DEMO_ACCOUNTS } from '../db/seed'
import type { Fields, PagedList } from '../input'
import { waybillRequest } from '../testBodies'
import { managerEachTest } from '../testkit'
import type { WaybillReply } from '../waybillReply'
import type { BatchDetailReply } from './batch'

const session = managerEachTest()

function waybillBody(overrides: Fields<OrderRequest>): Fields<OrderRequest> {
  // The overrides are spread last, so a case wins over the defaults. The merge is shallow: a
  // case's `cargoName` replaces the whole array.
  return waybillRequest({ sendCompName: '', fee: 80, cod: 0, blcType: 3, cargoName: [{ 箱: 2 }], ...overrides })
}

async function createWaybill(overrides: Record<string, unknown>) {
  return session.backend.post<WaybillReply>('/vexa/disp/createDispBill', waybillBody(overrides), session.manager)
}

async function waybillTotal(): Promise<number> {
  const reply = await session.backend.post<PagedList<WaybillReply>>('/vexa/disp/getDispList', { getType: 99 }, session.manager)
  return reply.data?.total ?? -1
}

describe('amounts of a waybill', () => {
  // Request and reply name some fields differently: `cargoWgt` returns as `dispWgt` and
  // `totalVolume` as `tVolume`. Numeric text comes back as a number, so '008' becomes 8, while an
  // amount left empty stays empty and doesn't turn into 0.
  it.each([
    ['a fee typed with leading zeros', { fee: '008' }, { fee: 8 }],
    ['a fee to the fen', { fee: '0.1', cod: 0.29 }, { fee: 0.1, cod: 0.29 }],
    ['the largest fee', { fee: '99999999.99', cod: 99_999_999.99 }, { fee: 99_999_999.99, cod: 99_999_999.99 }],
    ['no fee and no volume', { fee: '', totalVolume: '' }, { fee: '', tVolume: '' }],
    ['weight and volume to the gram and litre', { cargoWgt: '0.125', totalVolume: 1.5 }, { dispWgt: 0.125, tVolume: 1.5 }],
    ['the heaviest and largest load', { cargoWgt: 1_000_000, totalVolume: '10000' }, { dispWgt: 1_000_000, tVolume: 10_000 }],
  ])('stores %s exactly', async (_case, overrides, expected) => {
    const reply = await createWaybill(overrides)
    expect(reply.returnCode).toBe(1)
    expect(reply.data).toMatchObject(expected)
  })

  // Text and numbers take different paths for exponents: the text '1e3' is refused as not a
  // number, while the number 1e20 passes as one and fails on the upper limit.
  it.each([
    ['a fraction of a fen', { fee: 0.105 }, '运费最多保留两位小数'],
    ['a fraction of a fen as text', { cod: '0.105' }, '代收货款最多保留两位小数'],
    ['a fee of 1e20', { fee: 1e20 }, '运费不能超过99999999.99元'],
    ['a fee of a hundred million', { fee: 100_000_000 }, '运费不能超过99999999.99元'],
    ['a negative fee', { fee: -1 }, '运费不能为负数'],
    ['a negative amount to collect', { cod: '-0.01' }, '代收货款不能为负数'],
    ['a fee in exponent form', { fee: '1e3' }, '运费必须是数字'],
    ['a fee that is no number', { fee: true }, '运费必须是数字'],
    ['a weight of 1e300', { cargoWgt: 1e300 }, '货物总重量不能超过1000000kg'],
    ['a negative weight', { cargoWgt: -1 }, '货物总重量不能为负数'],
    ['a weight finer than a gram', { cargoWgt: '0.0005' }, '货物总重量最多保留三位小数'],
    ['a weight that is no number', { cargoWgt: '12kg' }, '货物总重量必须是数字'],
    ['a volume beyond 10000 m³', { totalVolume: 10_000.001 }, '货物总体积不能超过10000m³'],
    ['a cargo count beyond a million', { cargoName: [{ 箱: 1_000_001 }] }, '货物数量必须是正整数'],
  ])('refuses %s and stores nothing', async (_case, overrides, message) => {
    // The total is taken on both sides of the attempt, since a refusal message alone wouldn't show
    // that nothing was written.
    const before = await waybillTotal()
    expect(await createWaybill(overrides)).toEqual({ returnCode: 0, returnMsg: message, data: null })
    expect(await waybillTotal()).toBe(before)
  })
})

describe('the fee of a batch', () => {
  // Creates its own waybill for each batch, because a waybill already held by an open batch would
  // be refused.
  async function addBatch(optFee: unknown) {
    const bill = await createWaybill({})
    return session.backend.post<{ id: number }>(
      '/vexa/dispPro/addBatch',
      {
        sendProvince: '广东省',
        sendCity: '深圳市',
        acptProvince: '浙江省',
        acptCity: '杭州市',
        acptEmpNo: DEMO_ACCOUNTS.otherManager,
        optCode: 1,
        dispBills: [bill.data?.id],
        optProvince: '广东省',
        optCity: '深圳市',
        optDistrict: '南山区',
        optAddress: '科技园1号',
        sendAddress: '科技园1号',
        acptAddress: '文三路1号',
        optFee,
      },
      session.manager,
    )
  }

  it.each<[string | number, number | '']>([
    ['300.1', 300.1],
    [99_999_999.99, 99_999_999.99],
    ['', ''],
  ])('stores %j as %j', async (optFee, stored) => {
    const reply = await addBatch(optFee)
    expect(reply.returnCode).toBe(1)
    // `addBatch` answers with just an id, so the stored fee has to be read from the detail, whose
    // data is a one-row array.
    const detail = await session.backend.post<BatchDetailReply[]>('/vexa/dispPro/getBatchDetail', { batchId: reply.data?.id }, session.manager)
    expect(detail.data?.[0]).toMatchObject({ optFee: stored } satisfies Partial<BatchReply>)
  })

  it.each([
    [0.105, '转接运费最多保留两位小数'],
    [-1, '转接运费不能为负数'],
    ['100000000', '转接运费不能超过99999999.99元'],
    [1e20, '转接运费不能超过99999999.99元'],
  ])('refuses %j with "%s"', async (optFee, message) => {
    expect(await addBatch(optFee)).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})
